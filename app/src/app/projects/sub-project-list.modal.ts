/*
 * Lists the sub-projects of the project in `inputProject` and hands the tapped one to the code
 * that opened the dialog. On initialisation the project's id goes into a new
 * `SubProjectsDatasource`, which looks the project up through the contracts repository and gives
 * the list panel its rows. The dialog closes through `choose` with a result or through `back`
 * without one, so an opener must expect both.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type Contract, type SubProject } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { ListPanel, ListPanelRowDef } from '../ui';
import { SubProjectsDatasource } from './sub-projects.datasource';

/** What the sub-project dialog closes with when a sub-project is tapped; the back arrow closes without data. */
export interface SubProjectListResult {
  /**
   * Spelled in lower case throughout, unlike the `subProject` members elsewhere; an opener has to
   * read exactly this key.
   */
  subproject: SubProject;
}

/** Asks for one of the sub-projects of `inputProject`, full-screen. */
@Component({
  selector: 'app-sub-project-list',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    ListPanel,
    ListPanelRowDef,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'subProjectListModal.btnBack' | translate" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'subProjectListModal.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-list-panel [dataSource]="dataSource()" [disableLoading]="true" [disableSearching]="true" loaderType="arrow">
        <ng-template [appListPanelRow]="dataSource()" let-subProject>
          <ion-item
            button
            class="sub-project-row"
            [detail]="true"
            detailIcon="chevron-forward"
            (click)="choose(subProject)"
          >
            <ion-label>{{ subProject.label }}</ion-label>
          </ion-item>
        </ng-template>
      </app-list-panel>
    </ion-content>
  `,
  styles: `
    /* The panel clips each row to its height: the separator line must fit inside it. */
    .sub-project-row {
      --min-height: calc(var(--list-panel-row-height) - 1px);
    }
  `,
})
export class SubProjectListModal implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly contracts = inject(ContractsRepository);

  /** The project whose sub-projects are offered. */
  readonly inputProject = input<Contract | null | undefined>();

  /**
   * Undefined until `ngOnInit`, because the source needs the project's id and inputs are not yet
   * set in the constructor. The panel and its row template both read this signal, so one `set`
   * reaches both.
   */
  protected readonly dataSource = signal<SubProjectsDatasource | undefined>(undefined);

  constructor() {
    // The template asks for these icons by the names `arrow-back` and `chevron-forward`; ionicons
    // finds them under those names once they are registered here.
    addIcons({ arrowBack, chevronForward });
  }

  ngOnInit(): void {
    const project = this.inputProject();
    // The opener must pass a project. Null and undefined both stop here, before any lookup starts.
    if (!project) throw new Error('Project details could not be null on subproject modal');
    // Only the id is used, so the rows come from the repository's record and not from the
    // sub-projects `inputProject` may carry. The lookup starts inside this constructor call; the
    // list is empty until it answers, and a panel that connects later still receives the latest
    // rows.
    this.dataSource.set(new SubProjectsDatasource(this.contracts, project.id ?? ''));
  }

  /**
   * The annotated constant makes the compiler check what is sent against `SubProjectListResult`.
   */
  protected choose(subproject: SubProject): void {
    const result: SubProjectListResult = { subproject };
    void this.dialog.dismiss(result);
  }

  protected back(): void {
    void this.dialog.dismiss();
  }
}
