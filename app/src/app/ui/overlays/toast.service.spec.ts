/*
 * Checks the options `ToastService` passes on and its rule of one toast per id. The fake
 * controller keeps the options of presented toasts in `onScreen`, adding them late in `present`
 * and removing them in `dismiss`, so the tests read the state of the screen from that set. Each
 * test starts with a new controller, which the service takes from the injector on its first toast.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { TranslationService } from '../../core/translation/translation.service';
import { ToastService } from './toast.service';

/** Toast elements that record which are on screen; presenting takes a few turns, as on a device. */
function fakeToastController() {
  const onScreen = new Set<ToastOptions>();
  // A timer fires only after the pending promise callbacks, so other calls get in while a toast is
  // still being presented.
  const turns = () => new Promise((resolve) => setTimeout(resolve));
  return {
    onScreen,
    create: vi.fn(async (options: ToastOptions) => {
      let closed!: () => void;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      let presented = false;
      return {
        present: async () => {
          await turns();
          presented = true;
          onScreen.add(options);
        },
        dismiss: async () => {
          // A toast not yet presented refuses to close, so the service has to wait for its
          // presentation first.
          if (!presented) return false;
          onScreen.delete(options);
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
    }),
  };
}

describe('ToastService', () => {
  let controller: ReturnType<typeof fakeToastController>;
  let toasts: ToastService;

  beforeEach(() => {
    controller = fakeToastController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        { provide: TranslationService, useValue: { instant: (key: string) => key } },
      ],
    });
    toasts = TestBed.inject(ToastService);
  });

  it.each([
    ['showToastSuccessMessage', 'success'],
    ['showToastErrorMessage', 'danger'],
    ['showToastWarningMessage', 'warning'],
  ] as const)('%s shows the text for a short time in the %s colour', async (method, color) => {
    await toasts[method]('Saved');
    expect([...controller.onScreen]).toEqual([
      expect.objectContaining({ message: 'Saved', color, duration: 3000, position: 'bottom' }),
    ]);
  });

  it('shows a standing notice at the top with a close button, and closes it by its id', async () => {
    await toasts.showToast('You are currently offline', undefined, 'top', true, 'notice');
    expect([...controller.onScreen]).toEqual([
      expect.objectContaining({
        duration: 0,
        position: 'top',
        id: 'notice',
        buttons: [expect.objectContaining({ role: 'cancel', icon: 'close' })],
      }),
    ]);
    expect(await toasts.dismissToast('notice')).toBe(true);
    expect(controller.onScreen.size).toBe(0);
    // The first call already removed the id from the service's map, so this one returns false
    // without reaching a toast.
    expect(await toasts.dismissToast('notice')).toBe(false);
  });

  it('keeps one notice per id when it is shown twice in a row, or closed before it reached the screen', async () => {
    // The second call finds the first one's promise under the id, waits for it, closes that toast
    // and only then presents its own.
    await Promise.all([
      toasts.showToast('offline', undefined, 'top', true, 'notice'),
      toasts.showToast('offline', undefined, 'top', true, 'notice'),
    ]);
    expect(controller.onScreen.size).toBe(1);

    const shown = toasts.showToast('offline again', undefined, 'top', true, 'other');
    // The id is registered before `showToast` first waits, so this call finds the unfinished
    // toast, waits until it is up and closes it.
    await toasts.dismissToast('other');
    await shown;
    expect([...controller.onScreen].map((toast) => toast.id)).toEqual(['notice']);
  });
});
