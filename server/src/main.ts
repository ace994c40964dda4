/*
 * Starts the server process: reads the settings from the environment, builds the app, listens and
 * prints where it answers. When demo seeding is on and the first demo account is in the database,
 * it also lists the demo accounts with their password.
 */
import { buildApp } from './app.js';
import { DEFAULT_DEMO_PASSWORD, configFromEnv } from './config.js';
import { DEMO_ACCOUNTS } from './demo/seed.js';

const config = configFromEnv();
const app = await buildApp(config);

/**
 * Closing the app first runs its onClose hooks, which close the database, before the process
 * exits.
 */
const shutdown = async (): Promise<void> => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());

await app.listen({ port: config.port, host: config.host });
const address = `http://localhost:${config.port}`;
console.log(`Crewsheet is ready at ${address} (API under ${address}/api, data in ${config.dataDir})`);
console.log(`API documentation: ${address}/api/docs`);

const demoPresent = app.db
  .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE user_name = ?')
  .get(DEMO_ACCOUNTS[0]?.userName ?? '');
if (config.seedDemo && demoPresent?.n) {
  // Pads to the longest name, so the second column lines up: with a longest of 14, a name of 11
  // gets three spaces.
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.userName.length));
  console.log('\nDemo accounts:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.userName.padEnd(width)}  ${account.fullName}, ${account.company}: ${account.role}`);
  }
  // The demo password is a public setting of the demo, not a secret.
  const password = config.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  console.log(`Password of every demo account: ${password} (as DEMO_PASSWORD was when the data folder was seeded)\n`);
}
