import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the repository's top folder is, so that defaults work from any working directory. */
export const REPO_ROOT = path.resolve(here, '..', '..');

/** The password of every demo account when the setting `DEMO_PASSWORD` is not given. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Largest request body: photos travel as Base64 inside JSON. */
export const DEFAULT_BODY_LIMIT = 12 * 1024 * 1024;

/** Longest time to receive a whole request: a slow phone sends the largest post well within it. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** Longest silence on a connection before it is closed. */
export const DEFAULT_CONNECTION_TIMEOUT_MS = 30_000;

/** Settings of one server process, read from the environment by `main.ts` and given explicitly by tests. */
export interface ServerConfig {
  /** Folder of the database and the mail outbox; created when missing. */
  dataDir: string;
  /** Folder of the built app, served with a fallback to index.html; none serves the API alone. */
  staticDir: string | null;
  /** Pino logging on or off. */
  logger: boolean;
  /** Pino level when logging (`info` when not set). */
  logLevel?: string;
  /** Where the log goes (standard output when not set); tests read it. */
  logStream?: NodeJS.WritableStream;
  /** Seed the demo company into an empty database (never in production). */
  seedDemo?: boolean;
  /** Password of the demo accounts when they are seeded. */
  demoPassword?: string;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Longest time to receive a whole request, in milliseconds. */
  requestTimeoutMs?: number;
  /** Longest silence on a connection, in milliseconds. */
  connectionTimeoutMs?: number;
  /** The server's key for keyed hashes (setting `SERVER_SECRET`); made and kept in the data folder when not set. */
  secretKey?: string;
  /** The clock, in milliseconds since the epoch; tests move it. */
  clock?: () => number;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * The settings of the process: PORT, HOST, DATA_DIR, STATIC_DIR, DEMO_PASSWORD, SERVER_SECRET, NODE_ENV and LOG
 * (off, or a level: fatal, error, warn, info, debug, trace).
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig & { port: number; host: string } {
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env['PORT']}".`);
  }
  const log = (env['LOG'] ?? 'info').trim().toLowerCase();
  const off = ['off', 'false', '0', 'no'].includes(log);
  return {
    port,
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: path.resolve(env['DATA_DIR'] ?? path.join(REPO_ROOT, '.data')),
    staticDir: path.resolve(env['STATIC_DIR'] ?? path.join(REPO_ROOT, 'app', 'dist')),
    logger: !off,
    // Any other value (on, true, 1) is the usual level.
    logLevel: LOG_LEVELS.includes(log) ? log : 'info',
    seedDemo: env['NODE_ENV'] !== 'production',
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    ...(env['SERVER_SECRET'] ? { secretKey: env['SERVER_SECRET'] } : {}),
  };
}
