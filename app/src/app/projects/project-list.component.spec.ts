import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { Contract, FavoriteProjectsResponse, type LoginDetails, SubProject } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { ProjectList, SUB_PROJECT_CHOICE_DELAY_MS } from './project-list.component';
import { type ProjectSelection } from './project-selection.model';
import { ProjectSorting } from './project-sorting.service';
import { type SubProjectListResult } from './sub-project-list.modal';

const NORTH = Object.assign(new SubProject(), { id: '71', label: 'North span' });
/**
 * The row helpers look for "Bridge" in the drawn text, which comes from `projectName`, so the name
 * has to contain the word the tests pass.
 */
const BRIDGE = Object.assign(new Contract(), { id: '15', label: 'Bridge', projectName: 'P-15 - Bridge' });
const ROOF = Object.assign(new Contract(), {
  id: '3',
  label: 'Roof',
  projectName: 'P-3 - Roof',
  subProjects: [NORTH],
});

function favorites(text: string): FavoriteProjectsResponse {
  return Object.assign(new FavoriteProjectsResponse(), { favoriteProjects: text });
}

async function render(subProjectResult?: SubProjectListResult) {
  // Copies for each render: toggling a star writes `isFavorite` on the record itself, which would
  // otherwise carry over into the next test.
  const projects = [Object.assign(new Contract(), BRIDGE), Object.assign(new Contract(), ROOF)];
  // A subject replays nothing, so a test must click the star before it sends the answer; the click
  // subscribes before it returns.
  const calls = new Subject<FavoriteProjectsResponse>();
  const contracts = {
    findAllRecords: vi.fn(() => of(projects)),
    addToFavorite: vi.fn(() => calls),
    removeToFavorite: vi.fn(() => calls),
  };
  const auth = {
    loginDetails: { user: { cieProfile: { favoriteProjects: '[]' } } } as LoginDetails,
    updateLocalFavoriteProjects: vi.fn(async () => undefined),
  };
  const toasts = { showToastSuccessMessage: vi.fn(async () => undefined), showToastWarningMessage: vi.fn() };
  const modals = {
    showModal: vi.fn(async () => ({ closed: Promise.resolve(subProjectResult), close: async () => true })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: ContractsRepository, useValue: contracts },
      { provide: AuthService, useValue: auth },
      { provide: ToastService, useValue: toasts },
      { provide: ModalService, useValue: modals },
      { provide: ProjectSorting, useValue: { sortChange: new BehaviorSubject('label') } },
    ],
  });
  const fixture = TestBed.createComponent(ProjectList);
  const selections: ProjectSelection[] = [];
  fixture.componentInstance.selectionChange.subscribe((selection) => selections.push(selection));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Searches the page anew on each call, so a star is read as currently drawn.
  const row = (name: string) =>
    [...element.querySelectorAll('.project-row')].find((item) => item.textContent?.includes(name)) as HTMLElement;
  return {
    fixture,
    contracts,
    auth,
    toasts,
    modals,
    calls,
    selections,
    star: (name: string) => row(name).querySelector<HTMLButtonElement>('.project-row__star')!,
    open: (name: string) => row(name).querySelector<HTMLButtonElement>('.project-row__open')!.click(),
  };
}

describe('ProjectList', () => {
  afterEach(() => {
    // Runs after a failed test too, so the next `render` does not wait under a fake clock.
    vi.useRealTimers();
  });

  it('turns a star on once for two quick taps, stores the new favourites, then says so and fills the star', async () => {
    const view = await render();
    view.star('Bridge').click();
    // The first click marks the project as busy before its first wait, so this one returns without
    // a second call.
    view.star('Bridge').click();
    expect(view.contracts.addToFavorite).toHaveBeenCalledExactlyOnceWith('15');

    view.calls.next(favorites('["15"]'));
    view.calls.complete();
    await view.fixture.whenStable();
    expect(view.auth.updateLocalFavoriteProjects).toHaveBeenCalledExactlyOnceWith('["15"]');
    expect(view.toasts.showToastSuccessMessage).toHaveBeenCalledExactlyOnceWith('projectListShared.favoriteAdded');
    expect(view.star('Bridge').getAttribute('aria-pressed')).toBe('true');
  });

  it('leaves the star and the session as they were when the call fails', async () => {
    const view = await render();
    view.star('Bridge').click();
    // The rejection is caught inside `toggleFavorite`, which returns before it touches the
    // session, the toast or the flag.
    view.calls.error(new Error('offline'));
    await view.fixture.whenStable();
    expect(view.auth.updateLocalFavoriteProjects).not.toHaveBeenCalled();
    expect(view.toasts.showToastSuccessMessage).not.toHaveBeenCalled();
    expect(view.star('Bridge').getAttribute('aria-pressed')).toBe('false');
  });

  it('reports a project without sub-projects at once', async () => {
    const view = await render();
    view.open('Bridge');
    // No wait is needed: without sub-projects, `choose` emits before its first `await`.
    expect(view.selections).toEqual([{ project: expect.objectContaining({ id: '15' }), subProject: null }]);
    expect(view.modals.showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['a sub-project chosen, half a second later', { subproject: NORTH }, [NORTH]],
    ['nothing when the dialog closes without one', undefined, []],
  ])('asks for the sub-project of a project that has some, and reports %s', async (_case, result, expected) => {
    const view = await render(result);
    // Set after `render`, which waits in real time, but before the click, so that the delay starts
    // on the fake clock.
    vi.useFakeTimers();
    view.open('Roof');
    // Moves no time, but lets the promises of the dialog settle, so the delay is counted from
    // zero.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.modals.showModal).toHaveBeenCalledWith(expect.anything(), {
      inputProject: expect.objectContaining({ id: '3' }),
    });
    // With a delay of 500 ms this stops at 499, where nothing may be reported yet; the last
    // millisecond below brings the selection. Without a chosen sub-project no timer starts and the
    // list stays empty.
    await vi.advanceTimersByTimeAsync(SUB_PROJECT_CHOICE_DELAY_MS - 1);
    expect(view.selections).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.selections.map((selection) => selection.subProject)).toEqual(expected);
  });
});
