/*
 * Checks what a closed modal yields, which options reach Ionic's `create`, and how a dialog gets
 * its accessible name. A hand-made modal, set up anew for each test, stands in for Ionic's: a test
 * opens it through `ModalService`, closes it, then awaits `closed`. The fake is a plain object, so
 * `nameDialog` returns at its `instanceof` check there and is tested separately on a real element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalService, nameDialog } from './modal.service';

@Component({ selector: 'app-test-dialog', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestDialog {}

/** A modal element that closes when the test says, the way Ionic reports it. */
function fakeModal() {
  // The promise constructor runs its callback at once, so `finish` is set before the object below
  // reads it.
  let finish!: (detail: { data?: unknown; role?: string }) => void;
  const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (finish = resolve));
  return {
    present: vi.fn(async () => undefined),
    onDidDismiss: () => dismissed,
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      finish({ data, role });
      return true;
    }),
    finish,
  };
}

describe('ModalService', () => {
  let modal: ReturnType<typeof fakeModal>;
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    modal = fakeModal();
    create = vi.fn(async () => modal);
    // Finding a controller at the root, the service uses it instead of building an environment
    // injector of its own.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
  });

  // The service maps the data with `??`: null and undefined both become undefined, while 0 passes
  // through, which a truthiness test would lose.
  it.each([
    ['the back arrow or Cancel (no data)', { role: 'cancel' }, undefined],
    ['a tap beside it', { data: undefined, role: 'backdrop' }, undefined],
    ['an explicit null', { data: null }, undefined],
    ['a result record', { data: { action: 'save' } }, { action: 'save' }],
    ['a falsy but real result', { data: 0 }, 0],
  ])('a dialog closed by %s yields %j', async (_case, detail, expected) => {
    const dialog = await TestBed.inject(ModalService).showDialog(TestDialog, { day: 3 });
    modal.finish(detail);
    expect(await dialog.closed).toEqual(expected);
  });

  it('opens a centred dialog with its inputs, its own style class and the entrance animation', async () => {
    const enter = vi.fn();
    await TestBed.inject(ModalService).showDialog(
      TestDialog,
      { list: [1] },
      'modal-dialog-wrapper kiosk-punch-action-modal',
      enter,
    );
    // The caller passes the base class again; the service splits the string at whitespace and
    // drops the duplicate, so two names remain, not three.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: TestDialog,
        componentProps: { list: [1] },
        cssClass: ['modal-dialog-wrapper', 'kiosk-punch-action-modal'],
        enterAnimation: enter,
      }),
    );
    expect(modal.present).toHaveBeenCalled();
  });

  it('opens a full-screen modal with the options the callers use and closes it from outside', async () => {
    const dialog = await TestBed.inject(ModalService).showModal(
      TestDialog,
      {},
      { backdropDismiss: false, keyboardClose: false, showBackdrop: false, id: 'entry' },
    );
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        backdropDismiss: false,
        keyboardClose: false,
        showBackdrop: false,
        id: 'entry',
        cssClass: ['modal-fullscreen'],
      }),
    );
    // Closing without a result calls `dismiss(undefined)`, which settles the promise that `closed`
    // is derived from.
    await dialog.close();
    expect(await dialog.closed).toBeUndefined();
  });
});

describe('nameDialog', () => {
  // In the first row the `h2` comes earlier in the markup, yet the marked element wins because its
  // selector is tried first; in the second, three spaces shrink to one.
  it.each([
    ['its own title', '<h2>Entry</h2><div data-dialog-title>Lunch break: start time</div>', 'Lunch break: start time'],
    ['its first heading', '<ion-content><h2>Reason   (optional)</h2></ion-content>', 'Reason (optional)'],
    ['nothing without a heading', '<p>Text</p>', null],
  ])('names the dialog of a modal after %s', (_case, content, name) => {
    const modal = document.createElement('div');
    modal.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog"><slot></slot></div>';
    modal.innerHTML = content;
    nameDialog(modal);
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null).toBe(name);
  });
});
