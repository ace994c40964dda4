import { newGuid } from './guid';

const GUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newGuid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with randomUUID', false],
    ['without randomUUID (insecure context)', true],
  ])('gives distinct version 4 GUIDs %s', (_case, withoutRandomUuid) => {
    if (withoutRandomUuid) {
      const webCrypto = crypto;
      vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => webCrypto.getRandomValues(a) });
    }
    const guids = Array.from({ length: 50 }, () => newGuid());
    for (const guid of guids) expect(guid).toMatch(GUID_V4);
    expect(new Set(guids).size).toBe(guids.length);
  });
});
