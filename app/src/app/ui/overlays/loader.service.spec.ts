/*
 * Tests that overlapping show and hide calls leave at most one indicator, in the state last asked
 * for. A fake controller records which elements are presented and not yet dismissed, and `states`
 * collects what the service publishes.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoaderService } from './loader.service';

/** Loading elements that count how many are on screen. */
function fakeLoadingController() {
  const onScreen = new Set<object>();
  return {
    onScreen,
    create: vi.fn(async () => {
      const element = {
        // The element enters the set only here, so one that is created but never presented does
        // not count as on screen.
        present: async () => void onScreen.add(element),
        dismiss: async () => onScreen.delete(element),
      };
      return element;
    }),
  };
}

describe('LoaderService', () => {
  let controller: ReturnType<typeof fakeLoadingController>;
  let loader: LoaderService;
  let states: boolean[];

  beforeEach(() => {
    controller = fakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loader = TestBed.inject(LoaderService);
    states = [];
    // The service publishes its current state on subscribing, so `states` begins with false before
    // anything is shown.
    loader.loaderStateChange.subscribe((shown) => states.push(shown));
  });

  it('shows one indicator however often it is asked, and publishes each change', async () => {
    await Promise.all([loader.showLoader(), loader.showLoader()]);
    expect(controller.onScreen.size).toBe(1);
    await loader.hideLoader();
    expect(controller.onScreen.size).toBe(0);
    expect(states).toEqual([false, true, false]);
  });

  it.each([
    ['hidden before it reached the screen', ['show', 'hide'], 0, false],
    ['hidden and shown again at once', ['show', 'hide', 'show'], 1, true],
    ['shown again while going away', ['show', 'wait', 'hide', 'show'], 1, true],
  ])('an indicator %s ends as last asked', async (_case, steps, expectedOnScreen, expectedState) => {
    const calls: Promise<void>[] = [];
    for (const step of steps) {
      // Calls are collected without awaiting them, so they overlap; only "wait" lets the earlier
      // ones finish first. With show, hide, show, the last call marks the indicator as wanted
      // before the hide gets to close it.
      if (step === 'wait') await Promise.all(calls);
      else calls.push(step === 'show' ? loader.showLoader() : loader.hideLoader());
    }
    await Promise.all(calls);
    expect(controller.onScreen.size).toBe(expectedOnScreen);
    expect(states.at(-1)).toBe(expectedState);
  });
});
