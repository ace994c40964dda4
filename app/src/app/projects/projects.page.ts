import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RouterPage } from '../shell/router-page';
import { NavigationService } from '../shell/navigation.service';
import { ProjectList } from './project-list.component';
import { type ProjectSelection } from './project-selection.model';
import { ProjectSortButton } from './project-sort-button.component';
import { projectsUrls } from './projects.urls';

/** The company's projects; a choice opens the project's details. */
@Component({
  selector: 'app-projects',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, ProjectList, ProjectSortButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'projects.header' | translate }}</span></ion-title
        >
        <!-- The one button of the title bar stands in its end slot by itself: no group to build with the screen. -->
        <app-project-sort-button slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-project-list (selectionChange)="open($event)" />
    </ion-content>
  `,
})
export class ProjectsPage extends RouterPage {
  private readonly navigation = inject(NavigationService);
  private readonly projectList = viewChild(ProjectList);
  private entered = false;

  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectList()?.reload();
    this.entered = true;
  }

  protected open(selection: ProjectSelection): void {
    void this.navigation.navigateForward(projectsUrls.details(selection));
  }
}
