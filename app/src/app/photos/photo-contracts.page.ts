import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectList, type ProjectSelection, ProjectSortButton } from '../projects';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import { PhotoService } from './photo.service';
import { photoUrls } from './photos.urls';

/** The project of the photos, or none. */
@Component({
  selector: 'app-photo-contracts',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ProjectList,
    ProjectSortButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backUrl" />
        </ion-buttons>
        <ion-title>{{ 'photoContracts.header' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-project-sort-button />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-project-list (selectionChange)="choose($event)" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="photo-contracts__none" expand="block" fill="outline" (click)="chooseNone()">
          {{ 'photoContracts.btnNoProject' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-contracts__none {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class PhotoContractsPage extends RouterPage {
  private readonly photos = inject(PhotoService);
  private readonly navigation = inject(NavigationService);
  private readonly projectList = viewChild(ProjectList);
  private entered = false;

  protected readonly backUrl = photoUrls.types;

  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectList()?.reload();
    this.entered = true;
  }

  protected choose(selection: ProjectSelection): void {
    this.photos.setPhotoContract(selection.project, selection.subProject ?? null);
    void this.navigation.navigateForward(photoUrls.users);
  }

  protected chooseNone(): void {
    this.photos.setPhotoContract(null, null);
    void this.navigation.navigateForward(photoUrls.users);
  }
}
