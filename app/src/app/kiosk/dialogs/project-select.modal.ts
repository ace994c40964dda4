/*
 * Shows a list of projects and closes its modal with the one picked, or with one built from a name
 * typed in a second dialog. Both ways end in `choose`, so a caller awaiting the modal's `closed`
 * promise gets the same result shape from either. The back button closes without a result, which
 * the caller has to read as no change.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { ProjectList, type ProjectSelection, ProjectSortButton } from '../../projects';
import { customProject } from '../../timesheets/contracts/timesheet-contracts.page';
import { type CreateProjectResult, CreateProjectDialog } from '../../timesheets/contracts/create-project.dialog';
import { ModalService } from '../../ui/overlays/modal.service';

/** What `ProjectSelectModal` closes with. */
export interface ProjectSelectResult {
  /**
   * What the list emitted, or a selection holding just a project when the name was typed.
   */
  projectData: ProjectSelection;
}

/** How long after the name dialog has closed the typed project is handed back, in milliseconds. */
export const TYPED_PROJECT_DELAY_MS = 300;

/** Picks a project of the company, or a project typed by name, for a punch. */
@Component({
  selector: 'app-project-select-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    ProjectList,
    ProjectSortButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'projectSelectModal.header' | translate" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'projectSelectModal.header' | translate }}</span></ion-title
        >
        <ion-buttons slot="end"><app-project-sort-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-project-list (selectionChange)="choose($event)" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="project-select__other" expand="block" fill="outline" (click)="specifyOther()">
          {{ 'projectSelectModal.btnOther' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .project-select__other {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class ProjectSelectModal {
  private readonly dialog = inject(IonModalToken);
  private readonly modals = inject(ModalService);

  constructor() {
    // The template asks for the icon by name, so it has to be registered before the first render.
    addIcons({ arrowBackOutline });
  }

  protected back(): void {
    void this.dialog.dismiss();
  }

  protected choose(selection: ProjectSelection | null | undefined): void {
    // The list may emit no selection, or one without a project; the modal then stays open instead
    // of closing with an empty result.
    if (!selection?.project) return;
    const result: ProjectSelectResult = { projectData: selection };
    void this.dialog.dismiss(result);
  }

  protected async specifyOther(): Promise<void> {
    const name = await this.modals.showDialog<CreateProjectResult>(CreateProjectDialog);
    // Resolves once the name dialog has gone. No result, or one without a label, leaves the user
    // on the project list.
    const result = await name.closed;
    if (!result?.projectLabel) return;
    // This modal stays up for another 300 ms after the name dialog, so the two overlays do not
    // close in the same step.
    await new Promise((resolve) => setTimeout(resolve, TYPED_PROJECT_DELAY_MS));
    // Goes through `choose` so that a typed project closes the modal just as a listed one does.
    this.choose({ project: customProject(result.projectLabel) });
  }
}
