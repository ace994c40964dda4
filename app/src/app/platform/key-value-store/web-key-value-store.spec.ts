/*
 * Exercises the IndexedDB store through its public methods, then the mapping of failures to
 * `DeviceStoreError` on its own. Each store test makes up a random database name, so values from
 * another test do not leak in; a second instance with the same name shows what survives the first
 * one.
 */
import { DeviceStoreError } from './key-value-store';
import { WebKeyValueStore, deviceStoreErrorOf } from './web-key-value-store';

describe('WebKeyValueStore', () => {
  it('keeps JSON-like values across instances until they are removed', async () => {
    const name = `test-${Math.random()}`;
    const value = { user: { id: 7 }, lines: [1, 'two', null], sent: false };
    await new WebKeyValueStore(name).set('loginInfo', value);

    const reopened = new WebKeyValueStore(name);
    expect(await reopened.get('loginInfo')).toEqual(value);
    expect(await reopened.get('missing')).toBeUndefined();

    await reopened.remove('loginInfo');
    expect(await new WebKeyValueStore(name).get('loginInfo')).toBeUndefined();
  });

  it('fails a change it could not commit with a DeviceStoreError and keeps what it held', async () => {
    const store = new WebKeyValueStore(`test-${Math.random()}`);
    await store.set('loginInfo', { user: { id: 7 } });

    // A function cannot be structured-cloned, so the `put` fails and the change is aborted; `full`
    // is false because the error's name is not `QuotaExceededError`.
    const error = await store.set('loginInfo', { keep: () => 'no function can be stored' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(DeviceStoreError);
    expect(error).toMatchObject({ full: false });
    expect(await store.get('loginInfo')).toEqual({ user: { id: 7 } });
  });

  it('commits a batch of writes and removals, by key and by prefix, all together or not at all', async () => {
    const store = new WebKeyValueStore(`test-${Math.random()}`);
    await store.write({
      set: [
        ['week.7.2026-03-01', 1],
        ['week.7.2026-03-08', 2],
        ['week.70.2026-03-08', 3],
        ['session', 4],
      ],
    });

    // Removals are queued before writes: `week.7.` drops the first two weeks, then the 15th is
    // added under the same prefix and stays. `week.70.2026-03-08` survives because a 0, not a dot,
    // follows its 7.
    await store.write({ removePrefixes: ['week.7.'], remove: ['session'], set: [['week.7.2026-03-15', 5]] });
    expect(await store.entries('week.')).toEqual([
      ['week.7.2026-03-15', 5],
      ['week.70.2026-03-08', 3],
    ]);

    // The prefix removal is queued before the bad `put` throws, so the two weeks still found
    // afterwards show that the abort undid it.
    const error = await store
      .write({ removePrefixes: ['week.'], set: [['settings', { keep: () => 'no function can be stored' }]] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeviceStoreError);
    expect(await store.entries('week.')).toHaveLength(2);
  });

  it.each([
    ['a refusal for the quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['an aborted transaction', new DOMException('The transaction was aborted.', 'AbortError'), false],
    ['any other failure', new Error('disk I/O error'), false],
  ])('tells %s as a full store or not', (_case, failure, full) => {
    const error = deviceStoreErrorOf(failure);
    expect(error).toMatchObject({ full, cause: failure });
  });
});
