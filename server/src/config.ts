import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the repository's top folder is, so that defaults work from any working directory. */
export const REPO_ROOT = path.resolve(here, '..', '..');

/** Settings of one server process, read from the environment by `main.ts` and given explicitly by tests. */
export interface ServerConfig {
  /** Folder of the database and the mail outbox; created when missing. */
  dataDir: string;
  /** Folder of the built app, served with a fallback to index.html; none serves the API alone. */
  staticDir: string | null;
  /** Pino logging on or off. */
  logger: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig & { port: number; host: string } {
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env['PORT']}".`);
  }
  return {
    port,
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: path.resolve(env['DATA_DIR'] ?? path.join(REPO_ROOT, '.data')),
    staticDir: env['STATIC_DIR'] === '' ? null : path.resolve(env['STATIC_DIR'] ?? path.join(REPO_ROOT, 'app', 'dist')),
    logger: env['LOG'] !== 'off',
  };
}
