/*
 * Drives the notes of the project details screen through the real component with its services
 * stubbed. `open` builds the screen, enters it, switches to the notes and hands back the page, the
 * repository stub and a reader of the notes shown. The cases then write and submit a text, or set
 * the notes directly, and check what was sent and what the screen shows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { ActionSheetService } from '../ui/overlays';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { PhotoViewerService } from '../ui/overlays/photo-viewer.service';
import { TranslationService } from '../core/translation/translation.service';
import { Contract, ContractInfo, ContractNote } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { ProjectDetailsPage, SegmentItems } from './project-details.page';

/**
 * A refusal as the server words it: the screen is expected to show `message_to_user` unchanged.
 */
const refusal = (message: string) =>
  new HttpErrorResponse({ status: 400, error: { message_to_user: message, code: 'invalid_request' } });

/**
 * Months count from zero, so `day` 9 is 9 March 2026 at nine o'clock; only the day decides the
 * order.
 */
function note(text: string, day: number): ContractNote {
  return Object.assign(new ContractNote(), { note: text, createdAt: new Date(2026, 2, day, 9) });
}

/**
 * A new note is sent under the numeric `info.id`, not under the text `id` of the contract.
 */
function details(notes: ContractNote[]): Contract {
  const info = Object.assign(new ContractInfo(), { id: 7, label: 'Harbour Warehouse Roof', notes });
  return Object.assign(new Contract(), { id: '7', info, files: [], photos: [] });
}

async function open(createNote: (id: number, text: string) => Observable<Contract | undefined>) {
  // The loaded notes are out of date order (9, 11, 10), so a list shown unsorted would fail.
  const contracts = {
    getContractDetails: vi.fn(() => of(details([note('Monday', 9), note('Wednesday', 11), note('Tuesday', 10)]))),
    createNote: vi.fn(createNote),
    getPhoto: () => '',
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ActivatedRoute,
        useValue: { component: ProjectDetailsPage, snapshot: { paramMap: convertToParamMap({ id: '7' }) } },
      },
      { provide: ContractsRepository, useValue: contracts },
      { provide: LoaderService, useValue: { showLoader: async () => undefined, hideLoader: async () => undefined } },
      { provide: DateTimeService, useValue: { formatDate: () => '' } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: ActionSheetService, useValue: {} },
      { provide: PhotoViewerService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(ProjectDetailsPage);
  const page = fixture.componentInstance;
  // Entering starts the load and also resets the segment, so the notes can be chosen only after
  // it.
  page.onPageEnter();
  page.segment.set(SegmentItems.Notes);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    page,
    contracts,
    element,
    // Waits for the rendering to settle before it reads, so the cases also call it just to bring
    // the screen up to date.
    shownNotes: async () => {
      await fixture.whenStable();
      return [...element.querySelectorAll('.details__note p')].map((p) => p.textContent?.trim());
    },
  };
}

describe('ProjectDetailsPage notes', () => {
  it('lists the notes newest first, and after adding one shows the answer newest first with an empty text', async () => {
    // The answer leaves Tuesday out, which proves that the list is replaced by the answer and not
    // merely extended with the new note.
    const view = await open(() => of(details([note('Monday', 9), note('Thursday', 12), note('Wednesday', 11)])));
    expect(await view.shownNotes()).toEqual(['Wednesday', 'Tuesday', 'Monday']);

    view.page.noteText.setValue('Thursday');
    view.page.submitNote();
    expect(view.contracts.createNote).toHaveBeenCalledExactlyOnceWith(7, 'Thursday');
    expect(await view.shownNotes()).toEqual(['Thursday', 'Wednesday', 'Monday']);
    expect(view.page.noteText.value).toBe('');
  });

  it.each([
    ['an empty text', ''],
    ['a text of blanks', ' \n '],
  ])('sends nothing for %s', async (_case, text) => {
    const view = await open(() => of(undefined));
    view.page.noteText.setValue(text);
    view.page.submitNote();
    expect(view.contracts.createNote).not.toHaveBeenCalled();
  });

  // A server message is shown as it stands; a failure without one falls back to a translated text,
  // which reads as its key here because the stubbed `instant` returns the key.
  it.each([
    [
      'the server refuses it',
      refusal('The note is too long: 5,000 characters at most.'),
      'The note is too long: 5,000 characters at most.',
    ],
    ['the server cannot be reached', new Error('offline'), 'projectDetails.noteNotAdded'],
  ])('keeps the text and the notes shown and says why when %s', async (_case, failure, reason) => {
    // `throwError` fails during the submit itself, so the kept text can be checked without
    // waiting.
    const view = await open(() => throwError(() => failure));
    view.page.noteText.setValue('Crane booked');
    view.page.submitNote();
    expect(view.page.noteText.value).toBe('Crane booked');
    expect(await view.shownNotes()).toEqual(['Wednesday', 'Tuesday', 'Monday']);
    expect(view.element.querySelector('[role="alert"]')?.textContent?.trim()).toBe(reason);
  });

  it('holds a note to the server limit and counts its characters near it', async () => {
    const view = await open(() => of(undefined));
    const textarea = view.element.querySelector('ion-textarea') as HTMLElement & { maxlength?: number };
    expect(textarea.maxlength).toBe(5000);
    const counter = () => view.element.querySelector('app-form-field-hint')?.textContent?.trim();
    // 100 of 5,000 characters is far from the limit and leaves the counter empty; 4,500 brings it
    // up, with both numbers grouped.
    view.page.noteText.setValue('x'.repeat(100));
    await view.shownNotes();
    expect(counter()).toBe('');
    view.page.noteText.setValue('x'.repeat(4500));
    await view.shownNotes();
    expect(counter()).toBe('4,500 / 5,000');
  });

  it('shows a note as typed: angle brackets and ampersands as text, line breaks kept', async () => {
    const typed = 'Bring <ladder> x3 & check a<b>c rule\n<img src=x><a href="https://example.com">link</a>';
    const view = await open(() => of(undefined));
    // Set directly, past the server call, since only the rendering is at stake.
    view.page.notes.set([note(typed, 12)]);
    const [shown] = await view.shownNotes();
    expect(shown).toBe(typed);
    // None of the typed tags may have become an element, the made-up `ladder` included.
    expect(view.element.querySelector('.details__note :is(img, a, b, ladder)')).toBeNull();
  });
});
