/*
 * Exercises the action sheet service against a fake sheet controller and fake phone, map and
 * camera services. Each test calls setUp for its own recorder, awaits an open operation so that
 * the presented options are recorded, then reads the header and buttons or taps one by its text.
 * Dismissal is simulated apart from the tap: no sheet counts as closed until the test calls close,
 * which separates work done on the tap from work held back until the sheet is gone.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton as IonicButton, ActionSheetOptions } from '@ionic/angular';
import { AppConstants } from '../../util/constants';
import { TranslationService } from '../../core/translation/translation.service';
import { CameraService } from '../../platform/camera';
import { FakeCameraService } from '../../platform/camera/fake-camera.service';
import { MapService } from '../../platform/maps';
import { FakeMapService } from '../../platform/maps/fake-map.service';
import { PhoneCallLauncher } from '../../platform/phone';
import { FakePhoneCallLauncher } from '../../platform/phone/fake-phone-call-launcher';
import { ActionSheetService, type ContactInfo } from './action-sheet.service';

function setUp() {
  const shown: ActionSheetOptions[] = [];
  // The promise executor runs synchronously, so close holds the real resolve as soon as the next
  // line has run; this first value only gives the variable its type.
  let close = () => undefined as void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  const controller = {
    create: vi.fn(async (options: ActionSheetOptions) => ({
      // Options are recorded on present, not on create, so a sheet that is created but never
      // presented leaves the header undefined and the button list empty.
      present: async () => void shown.push(options),
      // Every sheet of one run shares this promise: after close, a further sheet would count as
      // dismissed at once.
      onDidDismiss: () => closed,
    })),
  };
  const phone = new FakePhoneCallLauncher();
  const maps = new FakeMapService();
  const camera = new FakeCameraService();
  // The translation fake returns the key itself, which is why the expected texts below are keys.
  // The providers must be in place before the inject that follows, because TestBed refuses
  // configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: controller },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: PhoneCallLauncher, useValue: phone },
      { provide: MapService, useValue: maps },
      { provide: CameraService, useValue: camera },
    ],
  });
  const sheets = TestBed.inject(ActionSheetService);
  const buttons = () => (shown.at(-1)?.buttons ?? []) as IonicButton[];
  return {
    sheets,
    controller,
    phone,
    maps,
    camera,
    header: () => shown.at(-1)?.header,
    // The handlers are left out because toEqual compares functions by identity, and the service
    // wraps each one in a new function.
    buttons: () => buttons().map(({ text, icon, role }) => [text, icon, role]),
    // The handlers act at once; what they start runs on without the test waiting for it.
    tap: (text: string): void => {
      // A text that matches no button does nothing and raises no error, so the caption must equal
      // the shown text exactly, including the number after the colon.
      void buttons()
        .find((button) => button.text === text)
        ?.handler?.();
    },
    /** The sheet has left the screen. */
    close: () => close(),
  };
}

/**
 * The service appends this row itself, so it closes each expected list although no test passes it
 * in.
 */
const CANCEL = ['coreDefaultActionSheetButtons.cancel', AppConstants.ICON_CLOSE, 'cancel'];

/**
 * The plain and the formatted numbers differ, so a test can tell what was dialled from what was
 * displayed.
 */
const contact = (changes: Partial<ContactInfo> = {}): ContactInfo => ({
  cellPhone: '5145550199',
  cellPhoneText: '(514) 555-0199',
  officePhone: '5145550100',
  officePhoneText: '(514) 555-0100',
  ...changes,
});

// The camera's answer is handed on after the turn in which it arrives.
const turn = () => new Promise((resolve) => setTimeout(resolve));

describe('ActionSheetService', () => {
  // Only officePhone decides whether the office button appears: the third case empties it but
  // keeps officePhoneText, and the button is still gone. An empty cell phone removes nothing; its
  // caption just ends after the colon and space.
  it.each([
    [
      'a contact with an office phone',
      contact(),
      [
        ['coreUserActions.office: (514) 555-0100', AppConstants.ICON_TELEPHONE, undefined],
        ['coreUserActions.cellPhone: (514) 555-0199', AppConstants.ICON_CELLPHONE, undefined],
        ['coreUserActions.textMessage', AppConstants.ICON_TEXTMESSAGE, undefined],
        CANCEL,
      ],
    ],
    [
      'a contact without an office phone',
      contact({ officePhone: '', officePhoneText: '' }),
      [
        ['coreUserActions.cellPhone: (514) 555-0199', AppConstants.ICON_CELLPHONE, undefined],
        ['coreUserActions.textMessage', AppConstants.ICON_TEXTMESSAGE, undefined],
        CANCEL,
      ],
    ],
    [
      'a contact with an empty cell phone',
      contact({ cellPhone: '', cellPhoneText: '', officePhone: '' }),
      [
        ['coreUserActions.cellPhone: ', AppConstants.ICON_CELLPHONE, undefined],
        ['coreUserActions.textMessage', AppConstants.ICON_TEXTMESSAGE, undefined],
        CANCEL,
      ],
    ],
  ])('offers %s the buttons of the user sheet', async (_case, info, expected) => {
    const run = setUp();
    await run.sheets.openUserActionSheet(info);
    expect(run.header()).toBe('coreUserActions.header');
    expect(run.buttons()).toEqual(expected);
  });

  it('dials the office and the cell phone through the system choice, and texts the cell phone', async () => {
    const run = setUp();
    await run.sheets.openUserActionSheet(contact());
    run.tap('coreUserActions.office: (514) 555-0100');
    run.tap('coreUserActions.cellPhone: (514) 555-0199');
    run.tap('coreUserActions.textMessage');
    // No wait is needed after the taps, since each handler reaches the launcher synchronously.
    expect(run.phone.calls).toEqual([
      { number: '5145550100', bypassAppChooser: false },
      { number: '5145550199', bypassAppChooser: false },
    ]);
    expect(run.phone.opened).toEqual(['sms://5145550199']);
  });

  it('hands an address of three lines to the map application as one line', async () => {
    const run = setUp();
    // The address mixes both kinds of line break. The service's pattern tries \r\n before the
    // single characters, so the pair becomes one space; replaced one by one, it would leave two
    // spaces between "Peel" and "Suite".
    await run.sheets.openMapActionSheet('1200 Rue Peel\r\nSuite 400\nMontréal');
    expect(run.header()).toBe('coreMapActions.header');
    expect(run.buttons()).toEqual([
      ['coreMapActions.map', AppConstants.ICON_LOCATION, undefined],
      ['coreMapActions.direction', AppConstants.ICON_DIRECTION, undefined],
      CANCEL,
    ]);
    run.tap('coreMapActions.map');
    run.tap('coreMapActions.direction');
    expect(run.maps.shown).toEqual([
      { kind: 'map', address: '1200 Rue Peel Suite 400 Montréal' },
      { kind: 'directions', address: '1200 Rue Peel Suite 400 Montréal' },
    ]);
  });

  it.each([
    ['coreCameraActions.camera', 'camera'],
    ['coreCameraActions.imageLibrary', 'photos'],
  ])('takes a 1280 pixel data URL picture from %s and hands it on once off screen', async (button, source) => {
    const run = setUp();
    const onPhoto = vi.fn();
    await run.sheets.openCameraActionSheet(onPhoto);
    expect(run.header()).toBe('coreCameraActions.header');
    expect(run.buttons()).toEqual([
      ['coreCameraActions.camera', AppConstants.ICON_CAMERA, undefined],
      ['coreCameraActions.imageLibrary', AppConstants.ICON_IMAGES, undefined],
      CANCEL,
    ]);
    // Has to be set before the tap, because the handler asks the camera for its picture
    // immediately.
    run.camera.nextPhoto = { dataUrl: 'data:image/jpeg;base64,AAAA' };
    run.tap(button);
    await turn();
    expect(run.camera.calls).toEqual([
      {
        source,
        resultType: 'dataUrl',
        quality: 100,
        width: 1280,
        height: 1280,
        saveToGallery: true,
        correctOrientation: true,
      },
    ]);
    // The picture is there at once, but its dialog would open over the closing sheet.
    expect(onPhoto).not.toHaveBeenCalled();
    // Closing settles onDidDismiss, which runs the chosen button's afterClose, which in turn
    // releases the waiting takePicture. These are chained promise steps, hence the full timer turn
    // before the next check.
    run.close();
    await turn();
    // Comparing the whole call list also proves that the picture is handed on only once.
    expect(onPhoto.mock.calls).toEqual([[{ dataUrl: 'data:image/jpeg;base64,AAAA' }]]);
  });

  it('calls nothing back when the camera is cancelled', async () => {
    const run = setUp();
    const onPhoto = vi.fn();
    await run.sheets.openCameraActionSheet(onPhoto);
    // nextPhoto is left unset here, and the fake must reject for this to pass: any resolved value,
    // even undefined, would reach onPhoto after the close.
    run.tap('coreCameraActions.camera');
    run.close();
    await turn();
    expect(onPhoto).not.toHaveBeenCalled();
  });

  it("shows the caller's header and buttons, then Cancel, and runs the tapped button", async () => {
    const run = setUp();
    const remove = vi.fn();
    await run.sheets.openCustomActionSheet('expenses.viewActionSheet.header', [
      { text: 'Delete', icon: AppConstants.ICON_TRASH, handler: remove },
      { text: 'Download', icon: AppConstants.ICON_DOWNLOAD },
    ]);
    expect(run.header()).toBe('expenses.viewActionSheet.header');
    expect(run.buttons()).toEqual([
      ['Delete', AppConstants.ICON_TRASH, undefined],
      ['Download', AppConstants.ICON_DOWNLOAD, undefined],
      CANCEL,
    ]);
    // The sheet is still open at this point: a handler runs on the tap itself, unlike afterClose.
    run.tap('Delete');
    expect(remove).toHaveBeenCalledOnce();
  });

  it('runs the choice that opens another dialog only once the sheet has closed, and no other choice', async () => {
    const run = setUp();
    const confirm = vi.fn();
    const other = vi.fn();
    await run.sheets.openCustomActionSheet('timesheets.dateActionSheet.header', [
      { text: 'Sun, Jan 3 - Jan 9', afterClose: confirm },
      { text: 'Sun, Jan 10 - Jan 16', afterClose: other },
    ]);
    run.tap('Sun, Jan 3 - Jan 9');
    // Without this turn, an afterClose started too early but asynchronously would slip past the
    // next check.
    await turn();
    expect(confirm).not.toHaveBeenCalled();
    run.close();
    await turn();
    expect(confirm).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing contact', (s: ActionSheetService) => s.openUserActionSheet(undefined), 'No user details provided'],
    ['a missing address', (s: ActionSheetService) => s.openMapActionSheet(null), 'No address provided'],
    ['an empty address', (s: ActionSheetService) => s.openMapActionSheet(''), 'No address provided'],
    ['no buttons', (s: ActionSheetService) => s.openCustomActionSheet('Header', undefined), 'No buttons provided'],
    ['an empty button list', (s: ActionSheetService) => s.openCustomActionSheet('Header', []), 'No buttons provided'],
  ])('throws at once for %s and shows no sheet', (_case, open, message) => {
    const run = setUp();
    // The open operations are not async functions, so a bad argument throws straight into the
    // caller. As a rejected promise it would not be seen by toThrow.
    expect(() => open(run.sheets)).toThrow(message);
    expect(run.controller.create).not.toHaveBeenCalled();
  });
});
