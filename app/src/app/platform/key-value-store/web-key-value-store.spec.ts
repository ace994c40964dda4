import { WebKeyValueStore } from './web-key-value-store';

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
});
