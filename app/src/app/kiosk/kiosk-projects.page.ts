/*
 * Lets the crew pick a project and then an activity, and opens the dashboard once both are known.
 * Each way to a project, a pick in the list or a name typed after the button for another one, ends
 * in choose(), which stores the project in the KioskBuilderService, asks for the activity in a
 * dialog and stores that too. A dialog closed without an activity leaves the user on this page.
 * One busy flag covers both ways, so a second tap cannot open another dialog.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectList, type ProjectSelection, ProjectSortButton } from '../projects';
import { RouterPage } from '../shell/router-page';
import { NavigationService } from '../shell/navigation.service';
import { type ActivitySelectionResult, ActivitySelectModal } from '../time-entry/dialogs';
import { customProject } from '../timesheets/contracts/timesheet-contracts.page';
import { type CreateProjectResult, CreateProjectDialog } from '../timesheets/contracts/create-project.dialog';
import { ModalService } from '../ui/overlays/modal.service';
import { KioskBuilderService } from './kiosk-builder.service';
import { kioskUrls } from './kiosk.urls';

/** The kiosk's first screen: the project and then the activity on which the crew punches. */
@Component({
  selector: 'app-kiosk-projects',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonFab,
    IonButton,
    ProjectList,
    ProjectSortButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'kiosk.header' | translate }}</span></ion-title
        >
        <ion-buttons slot="end"><app-project-sort-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-project-list (selectionChange)="choose($event)" />
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-button class="kiosk-projects__other" shape="round" (click)="specifyOther()">
          {{ 'kiosk.btnOther' | translate }}
        </ion-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .kiosk-projects__other {
      min-height: 48px;
    }
  `,
})
export class KioskProjectsPage extends RouterPage {
  private readonly builder = inject(KioskBuilderService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  /**
   * Set while a dialog or the navigation after it is under way. It is no signal because the
   * template does not read it.
   */
  private busy = false;

  onPageEnter(): void {
    // The builder is provided on the kiosk route, not on this page, so it is reset here before a
    // new choice starts.
    this.builder.resetBuilder();
  }

  async choose(selection: ProjectSelection | null | undefined): Promise<void> {
    if (!selection?.project || this.busy) return;
    this.busy = true;
    try {
      // Stored before the dialog opens, so a dismissed dialog leaves the project set; the next
      // choice sets it again.
      this.builder.setProject(selection);
      const dialog = await this.modals.showDialog<ActivitySelectionResult>(ActivitySelectModal, {
        projectCategories: selection.project.specificCategories ?? [],
      });
      const result = await dialog.closed;
      if (!result?.activity) return;
      this.builder.setActivity(result.activity);
      // Awaited inside the try, so taps are ignored until the navigation has ended too.
      await this.navigation.navigateForward(kioskUrls.dashboard);
    } finally {
      this.busy = false;
    }
  }

  async specifyOther(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let name: CreateProjectResult | undefined;
    try {
      const dialog = await this.modals.showDialog<CreateProjectResult>(CreateProjectDialog);
      name = await dialog.closed;
    } finally {
      // Must be released before choose() is called below, because choose() returns at once while
      // the flag is set.
      this.busy = false;
    }
    // A dismissed dialog or an empty label ends here. Otherwise the typed project takes the same
    // path as one from the list, including the question for the activity.
    if (name?.projectLabel) await this.choose({ project: customProject(name.projectLabel) });
  }
}
