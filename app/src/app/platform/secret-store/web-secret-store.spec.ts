/*
 * Runs the store against IndexedDB, each case under a random database name so that no key or
 * secret carries over.
 */
import { openDB } from 'idb';
import { WebSecretStore } from './web-secret-store';

describe('WebSecretStore', () => {
  it('keeps a secret encrypted at rest and reads it back in a new instance', async () => {
    const name = `secrets-${Math.random()}`;
    // Writing and reading use separate instances, so the key has to come from the database, not
    // from a field.
    await new WebSecretStore(name).set('token', 'tok-123456');

    expect(await new WebSecretStore(name).get('token')).toBe('tok-123456');

    const db = await openDB(name);
    // Binary values do not stringify as readable text, so they are decoded first; otherwise a
    // secret stored as plain bytes would go unnoticed.
    const raw = JSON.stringify(await db.getAll('secrets'), (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v,
    );
    db.close();
    expect(raw).not.toContain('tok-123456');
  });

  it('reads a removed or unknown secret as null', async () => {
    const store = new WebSecretStore(`secrets-${Math.random()}`);
    await store.set('token', 'x');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(await store.get('other')).toBeNull();
  });
});
