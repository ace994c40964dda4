/*
 * Checks the browser's orientation lock against a replaced `screen.orientation`: once with a lock
 * that works, then with one that is refused, one without a `lock` and none at all, where both
 * operations must still resolve.
 */
import { WebScreenOrientationLock } from './web-screen-orientation-lock';

describe('WebScreenOrientationLock', () => {
  // Holds only a property of `screen` itself; where `orientation` is inherited from the prototype
  // this is undefined, and the clean-up deletes the override instead.
  const original = Object.getOwnPropertyDescriptor(screen, 'orientation');

  function giveScreen(orientation: object | undefined): void {
    // `configurable` lets a later case define the property again and the clean-up delete it.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });
  }

  afterEach(() => {
    if (original) Object.defineProperty(screen, 'orientation', original);
    else Reflect.deleteProperty(screen, 'orientation');
  });

  it('asks the browser for landscape and gives the screen back on unlock', async () => {
    const lock = vi.fn(async () => undefined);
    const unlock = vi.fn();
    giveScreen({ lock, unlock });

    const orientation = new WebScreenOrientationLock();
    await orientation.lockLandscape();
    await orientation.unlock();

    expect(lock).toHaveBeenCalledWith('landscape');
    expect(unlock).toHaveBeenCalled();
  });

  it.each([
    { case: 'refuses the lock, as desktop browsers do', orientation: { lock: () => Promise.reject(new Error('no')) } },
    { case: 'has no lock', orientation: {} },
    { case: 'has no orientation at all', orientation: undefined },
  ])('resolves when the browser $case', async ({ orientation }) => {
    giveScreen(orientation);
    const lock = new WebScreenOrientationLock();

    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.unlock()).resolves.toBeUndefined();
  });
});
