/*
 * Runs one set of tests against both activity dialogs, which share their behaviour and differ in
 * their group of texts. `open` replaces the modal and both repositories with stubs, renders the
 * dialog and returns helpers that read the list, choose and press buttons. The tests then check
 * which activities are listed, which server requests are made and what the modal is closed with.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { Category, CieProfile } from '../../records';
import { CategoriesRepository } from '../../repositories/categories.repository';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { ActivitySelectModal } from './activity-select.modal';
import { type ActivitySelectionResult } from './activity-selection';
import { TimesheetActivityDialog } from './timesheet-activity.dialog';

function category(id: number, label: string): Category {
  return Object.assign(new Category(), { id, label, cieId: 2 });
}

const FRAMING = category(11, 'Framing');
const DRYWALL = category(12, 'Drywall');
const CLEANUP = category(31, 'Site clean-up');
const PAINTING = category(40, 'Painting');

/**
 * What a test leaves out gets a default: no project activities and no active user, Framing and
 * Drywall for the company, Site clean-up for the employee.
 */
interface SetUp {
  projectCategories?: Category[] | null;
  activeUser?: CieProfile | null;
  company?: Observable<Category[]>;
  user?: Observable<Category[]>;
}

async function open(component: Type<unknown>, setUp: SetUp = {}) {
  const dialog = { dismiss: vi.fn(async (_data?: ActivitySelectionResult) => true) };
  const categories = { findAllRecords: vi.fn(() => setUp.company ?? of([FRAMING, DRYWALL])) };
  const timesheets = { findUserCategories: vi.fn((_userId: string) => setUp.user ?? of([CLEANUP])) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      { provide: CategoriesRepository, useValue: categories },
      { provide: TimesheetsRepository, useValue: timesheets },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // The dialog reads both inputs once, in `ngOnInit`, so they must be set before the first change
  // detection.
  fixture.componentRef.setInput('projectCategories', setUp.projectCategories ?? []);
  fixture.componentRef.setInput('activeUser', setUp.activeUser ?? null);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    root,
    dialog,
    categories,
    timesheets,
    labels: () => [...root.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim()),
    selectedLabel: () => {
      const group = root.querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null;
      // Radio values are list indexes, so the match holds even when two activities have the same
      // label.
      const radio = [...root.querySelectorAll<HTMLIonRadioElement>('ion-radio')].find((r) => r.value === group?.value);
      return radio?.textContent?.trim();
    },
    async choose(index: number) {
      // Sends the event the template listens to, with the index where the handler reads it, in
      // `detail.value`.
      root.querySelector('ion-radio-group')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
      await fixture.whenStable();
    },
    press(cta: string) {
      (root.querySelector(`[data-cta="${cta}"]`) as HTMLElement).click();
    },
  };
}

const employee = Object.assign(new CieProfile(), { userId: 42 });

describe.each<[string, Type<unknown>, string]>([
  ['TimesheetActivityDialog', TimesheetActivityDialog, 'timesheetActivityDialog'],
  ['ActivitySelectModal', ActivitySelectModal, 'activitySelectModal'],
])('%s', (_, component, texts) => {
  // After the set-up come the expected labels, whether the company's activities are requested and
  // whether the employee's are. Project activities rule out both requests. Otherwise the company's
  // come first and the employee's follow without merging duplicates, so Framing can appear twice,
  // while null entries are dropped.
  it.each<[string, SetUp, (string | undefined)[], boolean, boolean]>([
    [
      'the project has its own activities',
      { projectCategories: [PAINTING, CLEANUP], activeUser: employee },
      ['Painting', 'Site clean-up'],
      false,
      false,
    ],
    ['no project activities and no active user', {}, ['Framing', 'Drywall'], true, false],
    [
      'an active user, who shares an activity with the company',
      { activeUser: employee, user: of([CLEANUP, FRAMING]) },
      ['Framing', 'Drywall', 'Site clean-up', 'Framing'],
      true,
      true,
    ],
    [
      'empty entries in the answers',
      { activeUser: employee, company: of([FRAMING, null as unknown as Category]) },
      ['Framing', 'Site clean-up'],
      true,
      true,
    ],
  ])('lists the activities when %s, the first one selected', async (_case, setUp, labels, company, user) => {
    const ui = await open(component, setUp);

    expect(ui.labels()).toEqual(labels);
    expect(ui.selectedLabel()).toBe(labels[0]);
    expect(ui.categories.findAllRecords).toHaveBeenCalledTimes(company ? 1 : 0);
    // The numeric `userId` 42 must reach the repository as text.
    expect(ui.timesheets.findUserCategories.mock.calls).toEqual(user ? [['42']] : []);
    // No translations are loaded, so the pipe shows the key itself, which reveals the group of
    // texts in use.
    expect(ui.root.querySelector('h2')?.textContent).toContain(`${texts}.header`);
  });

  // The first row presses Set without choosing, so it relies on index 0 being selected as soon as
  // the list is shown.
  it.each<[string, number | null, Category]>([
    ['right away', null, FRAMING],
    ['after another choice', 1, DRYWALL],
  ])('Set %s gives the selected activity', async (_case, chosen, expected) => {
    const ui = await open(component);
    if (chosen !== null) await ui.choose(chosen);
    ui.press('cta-set-activity');
    expect(ui.dialog.dismiss).toHaveBeenCalledExactlyOnceWith({ activity: expected });
  });

  // An empty list counts as loaded and shows no placeholders. When one of the two requests fails,
  // the joined result fails too, so the company's activities aren't shown either and the three
  // placeholders stay.
  it.each<[string, SetUp, number]>([
    ['the list is empty', { company: of([]) }, 0],
    ['a fetch failed', { activeUser: employee, user: throwError(() => new Error('offline')) }, 3],
  ])('when %s, Set does nothing and Back closes without data', async (_case, setUp, placeholders) => {
    const ui = await open(component, setUp);
    expect(ui.root.querySelectorAll('ion-skeleton-text')).toHaveLength(placeholders);
    expect(ui.labels()).toEqual([]);

    ui.press('cta-set-activity');
    // With nothing selected, `set` returns before it reaches the modal.
    expect(ui.dialog.dismiss).not.toHaveBeenCalled();
    ui.press('cta-cancel-activity');
    // Back passes no argument at all, which lets the caller tell it from a choice.
    expect(ui.dialog.dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(ui.root.textContent).toContain(`${texts}.btnBack`);
  });
});
