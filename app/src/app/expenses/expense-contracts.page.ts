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
import { expenseUrls } from './expenses.urls';

/** The project of a new expense: one of the company's, or "No project / Other". */
@Component({
  selector: 'app-expense-contracts',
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
          <ion-back-button [defaultHref]="listUrl" />
        </ion-buttons>
        <ion-title>{{ 'expenseContracts.header' | translate }}</ion-title>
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
        <ion-button class="expense-contracts__none" expand="block" fill="outline" (click)="chooseNone()">
          {{ 'expenseContracts.btnNoProject' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .expense-contracts__none {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class ExpenseContractsPage extends RouterPage {
  private readonly navigation = inject(NavigationService);
  private readonly projectList = viewChild(ProjectList);
  private entered = false;

  protected readonly listUrl = expenseUrls.list;

  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectList()?.reload();
    this.entered = true;
  }

  /** Opens the form for the chosen project and sub-project. */
  choose(selection: ProjectSelection): void {
    void this.navigation.navigateForward(expenseUrls.create(selection.project.id, selection.subProject?.id));
  }

  /** Opens the form for an expense on no project. */
  chooseNone(): void {
    void this.navigation.navigateForward(expenseUrls.create());
  }
}
