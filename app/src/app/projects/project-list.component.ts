import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { Subject, type Subscription, firstValueFrom, takeUntil, timer } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { ProjectListArrival } from '../session/project-list-version';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { TranslatePipe } from '@ngx-translate/core';
import { isNullOrEmpty } from '../util';
import { type Contract, type FavoriteProjectsResponse } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { ListPanel, ListPanelRowDef } from '../ui';
import { type ProjectSelection } from './project-selection.model';
import { ProjectSorting } from './project-sorting.service';
import { ProjectsDatasource } from './projects.datasource';
import { type SubProjectListResult, SubProjectListModal } from './sub-project-list.modal';

/** The pause between the choice of a sub-project and the report of the selection, in milliseconds. */
export const SUB_PROJECT_CHOICE_DELAY_MS = 500;

/**
 * The height of one project row in pixels at the standard text size: two lines of name and one of description
 * (the rows grow with the text size).
 */
const PROJECT_ROW_HEIGHT = 64;

/**
 * On a list no wider than 18 times the text size (large text on a phone) a row has room for four lines of name, a
 * word on each line at worst; the description keeps its one line (the project's details show it whole).
 */
const NARROW_ROW_HEIGHT = 112;
const NARROW_WIDTH_IN_TEXT = 18;

/**
 * The project picker of every screen that asks for a project: the company's projects after `optionalProjects`,
 * favourites first, in the order of `ProjectSorting`, searchable, each with a favourite star. A project with
 * sub-projects asks for one before `selectionChange` reports the choice. It scrolls by itself: put it in an
 * `ion-content` with `[scrollY]="false"`, or in a box of the page that gives it its height. It loads when it starts;
 * a routed host calls `reload()` each time its screen becomes active again.
 */
@Component({
  selector: 'app-project-list',
  imports: [ListPanel, ListPanelRowDef, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'project-list', '[class.project-list--narrow]': 'narrow()' },
  template: `
    @if (projectsMissing()) {
      <p class="project-list__missing" role="status">{{ 'projectListShared.waitingForList' | translate }}</p>
    }
    <app-list-panel
      [dataSource]="dataSource()"
      [disableLoading]="!waitsForProjects"
      [recycleRows]="true"
      loaderType="arrow"
      [itemSize]="rowHeight()"
    >
      <ng-template [appListPanelRow]="dataSource()" let-project>
        <!-- Plain elements drawn like an item: thousands of rows scroll past, each made in a few microseconds. -->
        <!-- The star and the caret are drawn by the buttons themselves: no element of their own in every row. -->
        <div class="project-row" role="listitem">
          <button
            type="button"
            class="project-row__star"
            [class.project-row__star--hidden]="project.isBankHours"
            [class.project-row__star--on]="isFavorite(project)"
            [disabled]="project.isBankHours"
            [attr.aria-hidden]="project.isBankHours ? 'true' : null"
            [attr.aria-label]="favoriteLabel"
            [attr.aria-pressed]="isFavorite(project)"
            (click)="toggleFavorite(project, $event)"
          ></button>
          <button type="button" class="project-row__open" (click)="choose(project)">
            @if (project.isBankHours) {
              <!-- The banked-hours row is made by the app, with its figures in bold. -->
              <span class="project-row__name" [innerHTML]="project.projectName"></span>
            } @else {
              <span class="project-row__name">{{ project.projectName }}</span>
            }
            <span class="project-row__description">{{ project.projectDescription }}</span>
          </button>
        </div>
      </ng-template>
    </app-list-panel>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    app-list-panel {
      flex: 1 1 auto;
      min-height: 0;
    }
    .project-list__missing {
      margin: 0;
      padding: 12px 16px;
      color: var(--ion-text-color, #000);
    }
    .project-row {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      /* The panel clips each row to its height: the separator line fits inside it. */
      height: var(--list-panel-row-height);
      padding-inline-start: 4px;
      border-bottom: 1px solid
        var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-250, #c8c7cc)));
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-size: 1rem;
    }
    .project-row__star {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0 8px 0 0;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-text-color, #000);
      cursor: pointer;
    }
    .project-row__star--on {
      color: var(--cs-favourite, #8a5800);
    }
    .project-row__star--hidden {
      visibility: hidden;
    }
    /*
     * The name and the description follow each other in one block, which the button centres in its height; the caret
     * is placed at the end. One pass of layout for each row, where a grid measured its tracks first.
     */
    .project-row__open {
      display: block;
      position: relative;
      flex: 1 1 auto;
      min-width: 0;
      height: 100%;
      margin: 0;
      /* Room at the end for the caret and the 8 px between it and the texts. */
      padding: 0 40px 0 4px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .project-row__star:focus-visible,
    .project-row__open:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    /* A long name wraps onto a second line (the row has room for it at every text size) before it is cut. */
    .project-row__name {
      display: -webkit-box;
      overflow: hidden;
      line-height: 1.25;
      overflow-wrap: anywhere;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
    }
    .project-row__description {
      display: block;
      margin-top: 2px;
      overflow: hidden;
      color: var(--ion-color-medium);
      font-size: 0.875rem;
      line-height: 1.25;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    :host(.project-list--narrow) .project-row__name {
      -webkit-line-clamp: 4;
      line-clamp: 4;
    }
    /*
     * The icons are shapes cut out of the text colour: drawn with the row, without an image to decode (each picture
     * of its own costs the list's first frame more than all its rows).
     */
    .project-row__star::before,
    .project-row__open::after {
      content: '';
      display: block;
      background-color: currentColor;
    }
    /* The star's outer edge, shared by its outline and the filled star. */
    .project-row__star {
      --star-edge:
        24.92px 9px, 14.98px 9px, 12px -0.18px, 9.02px 9px, -0.92px 9px, 7.17px 14.55px, 4.07px 23.74px, 12px 17.99px,
        19.93px 23.74px, 16.83px 14.55px;
    }
    /* The outline: the outer edge, then the inner edge back round, cut out as one ring. */
    .project-row__star::before {
      width: 24px;
      height: 24px;
      clip-path: polygon(
        evenodd,
        var(--star-edge),
        24.92px 9px,
        21.43px 10.08px,
        15.05px 13.95px,
        17.8px 20.84px,
        12px 16.14px,
        6.2px 20.84px,
        8.95px 13.95px,
        2.57px 10.08px,
        10.11px 10.5px,
        12px 3.38px,
        13.89px 10.5px,
        21.43px 10.08px,
        24.92px 9px
      );
    }
    /* The filled star: the outer edge alone. */
    .project-row__star--on::before {
      clip-path: polygon(var(--star-edge));
    }
    /* The caret at the end, beside the name and the description, centred in the row. */
    .project-row__open::after {
      position: absolute;
      top: calc(50% - 10px);
      inset-inline-end: 12px;
      width: 20px;
      height: 20px;
      color: var(--ion-color-medium);
      clip-path: polygon(6.52px 5.04px, 11.49px 10px, 6.52px 14.96px, 7.85px 16.29px, 14.14px 10px, 7.85px 3.71px);
    }
    @media (forced-colors: active) {
      .project-row__star::before,
      .project-row__open::after {
        forced-color-adjust: none;
        background-color: CanvasText;
      }
    }
  `,
})
export class ProjectList {
  private readonly contracts = inject(ContractsRepository);
  private readonly auth = inject(AuthService);
  private readonly sorting = inject(ProjectSorting);
  private readonly modals = inject(ModalService);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationService);

  /** Projects placed before all others (the banked-hours project of a timesheet); empty entries are left out. */
  readonly optionalProjects = input<readonly (Contract | null | undefined)[] | null | undefined>([]);
  /** The project chosen, with the sub-project picked for it when it has sub-projects. */
  readonly selectionChange = output<ProjectSelection>();

  // Whether the list is narrow for the text size; measured as the list is laid out and resized.
  protected readonly narrow = signal(false);
  protected readonly rowHeight = computed(() => (this.narrow() ? NARROW_ROW_HEIGHT : PROJECT_ROW_HEIGHT));
  // Right after a login the projects may still be on their way: the list shows that it loads until they come.
  private readonly arrival = inject(ProjectListArrival);
  protected readonly waitsForProjects = this.arrival.pending;
  // The projects could not come (no connection): the list says it waits for them, and loads once they are held.
  protected readonly projectsMissing = this.arrival.missing;
  protected readonly favoriteLabel = this.translation.instant('projectListShared.favorite');
  protected readonly dataSource = signal<ProjectsDatasource | undefined>(undefined);
  // The favourite flags change on the records themselves: reading this makes the rows draw them again.
  private readonly flagChanges = signal(0);
  // The projects whose star is being changed on the server: a second tap meanwhile would undo the first.
  private readonly favoriteCalls = new Set<Contract>();
  private sortSubscription?: Subscription;
  private askingSubProject = false;
  private destroyed = false;
  private readonly stop = new Subject<void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver !== 'function') return;
      const sizes = new ResizeObserver((entries) => {
        const width = entries[0]?.contentRect.width ?? 0;
        const textPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
        if (width > 0) this.narrow.set(width <= NARROW_WIDTH_IN_TEXT * textPx);
      });
      sizes.observe(host);
      destroyRef.onDestroy(() => sizes.disconnect());
    });
    effect(() => {
      this.optionalProjects();
      untracked(() => this.reload());
    });
    let wasMissing = this.projectsMissing();
    effect(() => {
      const missing = this.projectsMissing();
      if (wasMissing && !missing) untracked(() => this.reload());
      wasMissing = missing;
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.sortSubscription?.unsubscribe();
      this.stop.next();
      this.stop.complete();
    });
  }

  /** Loads the projects anew, with the current optional projects, in the current sort order. */
  reload(): void {
    const source = new ProjectsDatasource(this.contracts, this.auth, this.optionalProjects() ?? [], {
      waitForSortKey: true,
    });
    this.dataSource.set(source);
    this.sortSubscription?.unsubscribe();
    this.sortSubscription = this.sorting.sortChange.subscribe((key) => source.sortPojectsBy(key));
  }

  protected isFavorite(project: Contract): boolean {
    this.flagChanges();
    return project.isFavorite === true;
  }

  protected async choose(project: Contract): Promise<void> {
    if (isNullOrEmpty(project.subProjects)) {
      this.selectionChange.emit({ project, subProject: null });
      return;
    }
    if (this.askingSubProject) return;
    this.askingSubProject = true;
    let result: SubProjectListResult | undefined;
    try {
      const dialog = await this.modals.showModal<SubProjectListResult>(SubProjectListModal, { inputProject: project });
      result = await dialog.closed;
    } finally {
      this.askingSubProject = false;
    }
    const subProject = result?.subproject;
    if (!subProject || this.destroyed) return;
    timer(SUB_PROJECT_CHOICE_DELAY_MS)
      .pipe(takeUntil(this.stop))
      .subscribe(() => this.selectionChange.emit({ project, subProject }));
  }

  protected async toggleFavorite(project: Contract, event: Event): Promise<void> {
    event.stopPropagation();
    if (project.isBankHours || isNullOrEmpty(project.id) || this.favoriteCalls.has(project)) return;
    const wasFavorite = project.isFavorite === true;
    this.favoriteCalls.add(project);
    try {
      const call = wasFavorite
        ? this.contracts.removeToFavorite(project.id as string)
        : this.contracts.addToFavorite(project.id as string);
      let answer: FavoriteProjectsResponse | undefined;
      try {
        answer = await firstValueFrom(call, { defaultValue: undefined });
      } catch {
        // The API client reports the failure; the star and the session stay as they were.
        return;
      }
      try {
        await this.auth.updateLocalFavoriteProjects(answer?.favoriteProjects);
      } catch {
        // The session holds the new favourites in memory; only their survival of a restart is lost.
      }
      if (wasFavorite) {
        void this.toasts.showToastWarningMessage(this.translation.instant('projectListShared.favoriteRemoved'));
      } else {
        void this.toasts.showToastSuccessMessage(this.translation.instant('projectListShared.favoriteAdded'));
      }
      project.isFavorite = !wasFavorite;
      this.flagChanges.update((count) => count + 1);
    } finally {
      this.favoriteCalls.delete(project);
    }
  }
}
