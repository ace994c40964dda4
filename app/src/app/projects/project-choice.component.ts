import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Contract } from '../records';
import { ProjectList } from './project-list.component';
import { type ProjectSelection } from './project-selection.model';
import { ProjectSortButton } from './project-sort-button.component';

/**
 * The frame of a screen where the user picks a project: a title bar with the way back and the sort order, the
 * company's projects, and one button below them for a choice outside the list. Content marked
 * `projectChoiceHeader` goes under the title bar. The routed screen that holds it stays the page.
 */
@Component({
  selector: 'app-project-choice',
  imports: [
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
  // The header, content and footer must stand as the page's own children for Ionic's page layout.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backUrl()" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <app-project-sort-button />
        </ion-buttons>
      </ion-toolbar>
      <ng-content select="[projectChoiceHeader]" />
    </ion-header>
    <ion-content [scrollY]="false">
      <app-project-list [optionalProjects]="optionalProjects()" (selectionChange)="chosen.emit($event)" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button [class]="otherClass()" expand="block" fill="outline" (click)="other.emit()">
          {{ otherText() }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-footer ion-button {
      min-height: 48px;
      /* 8 px clear of the last row's controls above it and of the tab bar below. */
      margin: 8px 12px;
    }
  `,
})
export class ProjectChoice {
  /** The screen's title, translated. */
  readonly title = input.required<string>();
  /** Where the back button leads when the screen has no history. */
  readonly backUrl = input.required<string>();
  /** The text of the button below the list, translated. */
  readonly otherText = input.required<string>();
  /** The class of the button below the list, for the screen's own tests and styles. */
  readonly otherClass = input('');
  /** The projects listed before the company's. */
  readonly optionalProjects = input<readonly (Contract | null)[]>([]);

  /** A listed project (and sub-project) was chosen. */
  readonly chosen = output<ProjectSelection>();
  /** The button below the list was tapped. */
  readonly other = output<void>();

  private readonly projectList = viewChild(ProjectList);

  /** Loads the projects anew, for a screen entered again. */
  reload(): void {
    this.projectList()?.reload();
  }
}
