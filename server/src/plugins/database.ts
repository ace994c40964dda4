import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { openDatabase, type Db } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, open for the life of the instance. */
    db: Db;
  }
}

/** Opens the database of the data folder (migrated) and puts it on the instance as `db`; closes it on close. */
export const databasePlugin: FastifyPluginAsync<{ dataDir: string }> = async (app: FastifyInstance, opts) => {
  const db = openDatabase(opts.dataDir);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};
// Not encapsulated: `db` must be visible to every sibling plugin, as fastify-plugin would make it.
Object.assign(databasePlugin, { [Symbol.for('skip-override')]: true });
