// `npm run bench`: builds the production app and the baseline, starts the reference server with a generated large
// company on loopback, drives Chromium with CPU and network throttling, and prints each figure next to its baseline
// and its target. The figures are also written to bench/results/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { type Browser, chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/env.js';
import { HISTORY_USER, PROJECT_COUNT, generateLargeCompany } from './large-company.js';
import { MOBILE_NETWORK } from './lib/browser.js';
import { bundleSizes } from './lib/bundle.js';
import { APP_DIST, BASELINE_DIR, BASELINE_DIST, BENCH_DIR, REPO_ROOT } from './lib/paths.js';
import { Report, type Target } from './lib/report.js';
import { type RunningServer, startServer } from './lib/servers.js';
import { type Summary, percentile } from './lib/stats.js';
import { type StoreRun, deviceStoreRun } from './measures/device-store.js';
import { type ListRun, appListRun, plainListRun, searchPauseMs } from './measures/project-list.js';
import { type ColdStart, coldStart, loginToHome, type LoginToHome } from './measures/startup.js';
import { UNSENT_TIMESHEETS, syncRun, unsentTimesheets } from './measures/sync.js';
import { PHOTO_PIXELS, PHOTO_COUNT, photoRun } from './measures/photos.js';
import { MEASURE_LIMIT_MS, overTimeLimit, withinTimeLimit } from './lib/time-limit.js';

/** The CPU slow-downs; the targets are set at 4x. `BENCH_CPUS=4` measures at 4x only. */
const CPUS = (process.env['BENCH_CPUS'] ?? '4,6')
  .split(',')
  .map(Number)
  .filter((n) => n === 4 || n === 6);
/**
 * `BENCH_ONLY=start,list` measures only those groups (start: cold start and login; list; store; sync; photos),
 * to compare a change quickly. The bundle sizes are always measured.
 */
const ONLY = new Set(
  (process.env['BENCH_ONLY'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
/**
 * With `BENCH_ONLY` unset or blank the set is empty and every group runs. Once it holds a name, a
 * group runs only on an exact match, so a misspelt name switches all other groups off.
 */
const measured = (group: 'start' | 'list' | 'store' | 'sync' | 'photos'): boolean => ONLY.size === 0 || ONLY.has(group);
/** Runs of the start-up measures at 4x; `BENCH_RUNS` changes it. */
const RUNS = Math.max(1, Math.round(Number(process.env['BENCH_RUNS'] ?? 7)));

/**
 * Runs of each measure at a CPU slow-down. 6x carries no target, and the list, store and sync measures take
 * several seconds a run (the store times many saves in each run): they run fewer times, so that the whole bench
 * finishes in a few minutes.
 */
function runsOf(cpu: number): { startup: number; mobileLogin: number; list: number; store: number; sync: number } {
  // Scales a count meant for 7 runs to `RUNS`, rounded up so that a measure keeps at least one
  // run. With `RUNS` = 7, `share(3)` is 3; with 3 it is ceil(9 / 7) = 2; with 1 it is ceil(3 / 7)
  // = 1.
  const share = (n: number): number => Math.max(1, Math.ceil((RUNS * n) / 7));
  // The zero for `mobileLogin` at 6x makes `main` skip that measure entirely. The `sync` counts
  // also decide how many users are generated, so both uses must read them from here.
  return cpu === 4
    ? { startup: RUNS, mobileLogin: share(2), list: share(3), store: share(3), sync: share(3) }
    : { startup: share(4), mobileLogin: 0, list: share(2), store: share(2), sync: share(2) };
}

/** Saves timed in each run of the device store. */
const SAVES_PER_RUN = 15;

/**
 * Decimal kilobytes: 250,000 bytes give 250, not 244.
 */
const kB = (bytes: number): number => bytes / 1000;

/** Keeps the figures of a run that ended within its time limit. */
function keep<T>(runs: T[], run: T | undefined): void {
  // Only `undefined` is dropped. A run that finished with NaN, such as a sync that did not
  // complete, is still kept as a figure.
  if (run !== undefined) runs.push(run);
}

/**
 * Taken once the imports have loaded; both the log prefix and the closing total count from here.
 */
const began = Date.now();

function log(message: string): void {
  // Whole seconds, padded to four places so that the messages line up until 9,999 s.
  console.log(`[bench ${String(Math.round((Date.now() - began) / 1000)).padStart(4)} s] ${message}`);
}

/**
 * Collects the facts a reader needs to compare two result files; they go to the console and into
 * the JSON under `machine`.
 */
function machine(browserVersion: string): Record<string, string> {
  const cpus = os.cpus();
  // Three cases: the distribution's name from `/etc/os-release`, the kernel release when that file
  // has no `PRETTY_NAME`, and the system's type with its release where the file does not exist.
  const release = fs.existsSync('/etc/os-release')
    ? (/PRETTY_NAME="([^"]+)"/.exec(fs.readFileSync('/etc/os-release', 'utf8'))?.[1] ?? os.release())
    : `${os.type()} ${os.release()}`;
  return {
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    cores: String(cpus.length),
    memory: `${(os.totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    os: release,
    node: process.version,
    chromium: browserVersion,
    // Other work on the machine while the bench runs moves the figures.
    'load average at start': os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' '),
  };
}

/**
 * Runs a build step and blocks until it ends, so the builds follow one another. The child's output
 * is captured and printed only on failure; entries in `env` win over the inherited environment.
 */
function run(command: string, args: string[], cwd: string, what: string, env: NodeJS.ProcessEnv = {}): void {
  log(`${what}...`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 covers those cases too. The output can then be missing, hence the empty
  // fallbacks.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${what} failed.`);
  }
  log(`${what}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * Makes a target check with a strict limit: `below(200)` accepts 199.9 and refuses 200. NaN is
 * refused as well, since any comparison with it is false.
 */
const below =
  (limit: number): Target['met'] =>
  (value) =>
    value < limit;

/**
 * Goes from builds to data, servers, browser and measures, then tears everything down before it
 * prints and writes the report. The figures live in memory by then. An error in a measure still
 * runs the teardown but skips the report, so no partial results file appears.
 */
async function main(): Promise<void> {
  // Skipping the builds reuses whatever the dist folders hold; the check for `index.html` below
  // then catches a build that was never made.
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    run('npm', ['run', 'build'], REPO_ROOT, 'Building the app (npm run build)');
    // Starts the root's Angular CLI with the Node binary that runs the bench; the working
    // directory selects the baseline project.
    run(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
      BASELINE_DIR,
      'Building the baseline',
      // Built as the app's build scripts build it: with the builder's chunk optimizer.
      { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    );
  }
  for (const dist of [APP_DIST, BASELINE_DIST]) {
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`No build in ${dist}.`);
  }
  // Bundled in memory as a self-running script, because the store and sync measures hand its text
  // to the page, where module imports of the app's sources could not be resolved. It is built once
  // and shared by all those runs.
  const codecScript = (
    await build({
      entryPoints: [path.join(BENCH_DIR, 'page/session-codec.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      minify: true,
      target: 'es2022',
    })
  ).outputFiles[0]?.text;
  if (!codecScript) throw new Error('The session codec did not build.');

  // Holds the copies of both builds and both servers' data folders, so one removal clears all of
  // it.
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-bench-'));
  // Also when the bench ends on an error or a signal.
  process.once('exit', () => fs.rmSync(temp, { recursive: true, force: true }));
  // Declared outside the `try` so that `finally` can close whatever was started before an error.
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const report = new Report();
  let info: Record<string, unknown> = {};
  // Puts one run under the time limit and yields `undefined` when it goes over, which `keep` then
  // leaves out. The closure reads `browser` at call time, so it may be defined here before the
  // launch. Its `run` parameter hides the module's `run` function.
  const limited = <T>(measure: string, run: () => Promise<T>): Promise<T | undefined> =>
    browser ? withinTimeLimit(browser, measure, run) : Promise.reject(new Error('The browser is not started.'));
  try {
    // A copy of each build: a build started meanwhile (the browser tests build the app) cannot change what is served.
    const appStatic = path.join(temp, 'app');
    fs.cpSync(APP_DIST, appStatic, { recursive: true });
    const dataDir = path.join(temp, 'data');
    log(`Generating the large company (${PROJECT_COUNT} projects, 260 weeks of 3 lines)...`);
    // Each sync run uses up one user, as `syncRun` refuses a user who already has weeks on the
    // server. With the defaults that is 3 at 4x plus 2 at 6x, so 5 users; without the sync group
    // none are generated.
    const syncUsers = measured('sync') ? CPUS.reduce((n, cpu) => n + runsOf(cpu).sync, 0) : 0;
    const company = await generateLargeCompany(dataDir, { syncUsers });

    // The baseline's server: the same reference server with an empty data folder, serving the blank tabs app and
    // the plain list page with the same projects.
    const baselineStatic = path.join(temp, 'baseline');
    // The build is copied first, then the list page's files are added to the copy, so the
    // baseline's own dist folder stays as built.
    fs.cpSync(BASELINE_DIST, baselineStatic, { recursive: true });
    for (const file of ['plain-list.html', 'plain-list.js']) {
      fs.copyFileSync(path.join(BENCH_DIR, 'page', file), path.join(baselineStatic, file));
    }
    // The plain list's script fetches this file by its relative name, so it must sit beside the
    // page.
    fs.writeFileSync(path.join(baselineStatic, 'projects.json'), JSON.stringify(company.contracts));

    // Each server is recorded as soon as it runs: if the second one fails to start, `finally`
    // still stops the first.
    const app = await startServer({ dataDir, staticDir: appStatic });
    servers.push(app);
    const baseline = await startServer({ dataDir: path.join(temp, 'baseline-data'), staticDir: baselineStatic });
    servers.push(baseline);
    log(`Servers: app ${app.origin}, baseline ${baseline.origin}`);

    // The constant keeps its `Browser` type inside the callbacks below, where the compiler would
    // treat the reassignable `browser` as possibly undefined. The outer variable serves `limited`
    // and the teardown.
    const launched = await chromium.launch({ executablePath: chromiumPath() });
    browser = launched;
    const host = machine(`Chromium ${browser.version()}`);
    // `info` gathers what is not a figure of the report; later steps replace it with an extended
    // copy, and it ends up in the JSON file.
    info = { machine: host, network: MOBILE_NETWORK, runs: RUNS };
    log(`Machine: ${Object.values(host).join(', ')}`);

    // 2. Sizes of the builds.
    const appSizes = bundleSizes(appStatic);
    // Measured on the copies that are served, so the sizes and the timings belong to the same
    // builds.
    const baseSizes = bundleSizes(baselineStatic);
    info = { ...info, bundles: { app: appSizes, baseline: baseSizes } };
    // A size is the same on every run and at every CPU slow-down, so each side has a single value
    // and `cpu` is null.
    const sizeFigure = (name: string, app: number, base: number, target?: Target, note?: string): void =>
      report.add({ group: 'Bundle', name, cpu: null, unit: 'kB', app: [app], baseline: [base], target, note });
    sizeFigure(
      'initial JS, brotli',
      kB(appSizes.initialJs.brotli),
      kB(baseSizes.initialJs.brotli),
      { text: '≤ 1.2x baseline', met: (v, b) => b !== undefined && v <= 1.2 * b },
      `${appSizes.initialJs.files.length} files`,
    );
    sizeFigure('initial JS, gzip', kB(appSizes.initialJs.gzip), kB(baseSizes.initialJs.gzip), {
      text: '≤ 1.25x baseline',
      // A baseline of 100 kB allows up to 125 kB, the limit included. Without a baseline value the
      // target counts as missed.
      met: (v, b) => b !== undefined && v <= 1.25 * b,
    });
    sizeFigure(
      'initial JS, as sent',
      kB(appSizes.initialJs.raw),
      kB(baseSizes.initialJs.raw),
      undefined,
      'no compression',
    );
    sizeFigure('initial CSS, brotli', kB(appSizes.initialCss.brotli), kB(baseSizes.initialCss.brotli));
    sizeFigure(
      'largest lazy chunk, brotli',
      kB(appSizes.largestLazy.brotli),
      kB(baseSizes.largestLazy.brotli),
      undefined,
      `${appSizes.lazyFiles} lazy files`,
    );
    // Compares by name, not by count: an app that swaps one baseline component for another has
    // equal counts but still one entry here.
    const beyondBaseline = appSizes.initialIonicComponents.filter((c) => !baseSizes.initialIonicComponents.includes(c));
    // True when the initial JS has no app component other than `app-root` and no Ionic component
    // beyond the baseline's. An empty component list passes, since `every` holds for it.
    const shellOnly = appSizes.initialComponents.every((c) => c === 'app-root') && beyondBaseline.length === 0;
    info = { ...info, initialIonicComponentsBeyondBaseline: beyondBaseline };
    // The row shows the two counts, but its target ignores them and is decided by `shellOnly`.
    report.add({
      group: 'Bundle',
      name: 'Ionic components in the initial JS',
      cpu: null,
      unit: 'count',
      app: [appSizes.initialIonicComponents.length],
      baseline: [baseSizes.initialIonicComponents.length],
      target: { text: 'features load lazily', met: () => shellOnly },
      note: `app components: ${appSizes.initialComponents.join(', ') || 'none'}`,
    });

    // An empty list, as from `BENCH_CPUS=8`, leaves only the bundle figures.
    for (const cpu of CPUS) {
      const at4 = cpu === 4;
      if (measured('start')) {
        // 1. Cold start and login, app and baseline in turn.
        const runs = runsOf(cpu).startup;
        log(`${cpu}x CPU: cold start and login, ${runs} runs each...`);
        const appStarts: ColdStart[] = [];
        const baseStarts: ColdStart[] = [];
        const logins: LoginToHome[] = [];
        // One run at a time, with the three measures interleaved: runs do not compete for the CPU,
        // and a slow spell of the machine touches app and baseline alike.
        for (let i = 0; i < runs; i++) {
          keep(
            appStarts,
            await limited(`cold start at ${cpu}x`, () =>
              coldStart(launched, { origin: app.origin, cpu, screen: 'login' }),
            ),
          );
          keep(
            baseStarts,
            await limited(`baseline cold start at ${cpu}x`, () =>
              coldStart(launched, { origin: baseline.origin, cpu, screen: 'baseline-tab1' }),
            ),
          );
          keep(
            logins,
            await limited(`login on loopback at ${cpu}x`, () =>
              loginToHome(launched, {
                origin: app.origin,
                cpu,
                network: 'loopback',
                userName: HISTORY_USER,
                password: company.password,
              }),
            ),
          );
        }
        // Adds one row from the kept runs. `pick` selects the figure on both sides, which may have
        // different numbers of runs if some went over the limit; the target is dropped outside 4x.
        const start = (name: string, pick: (c: ColdStart) => number, target?: Target, unit: 'ms' | 'kB' = 'ms') =>
          report.add({
            group: 'Cold start to login',
            name,
            cpu,
            unit,
            app: appStarts.map(pick),
            baseline: baseStarts.map(pick),
            target: at4 ? target : undefined,
          });
        start('ready for input', (c) => c.ready);
        start('FCP', (c) => c.fcp);
        start('LCP', (c) => c.lcp, {
          text: '≤ 1.15x baseline and < 2.5 s',
          // Both conditions must hold. A baseline of 1,000 ms allows 1,150 ms; with one of 2,400
          // ms the ratio would allow 2,760 ms, so the 2,500 ms cap decides.
          met: (v, b) => b !== undefined && v <= 1.15 * b && v < 2500,
        });
        start('TBT', (c) => c.tbt, { text: '< 200 ms', met: below(200) });
        if (at4) start('JS + CSS received', (c) => kB(c.jsBytes + c.cssBytes), undefined, 'kB');
        // The baseline has no login, so these rows carry app figures only.
        report.add({
          group: 'Login tap to home tiles',
          name: 'loopback',
          cpu,
          unit: 'ms',
          app: logins.map((l) => l.ms),
          target: at4 ? { text: '< 1 s', met: below(1000) } : undefined,
        });
        report.add({
          group: 'Login tap to home tiles',
          name: 'TBT, loopback',
          cpu,
          unit: 'ms',
          app: logins.map((l) => l.tbt),
        });
        // Two runs at 4x with the default `RUNS`, none at 6x.
        const mobileRuns = runsOf(cpu).mobileLogin;
        if (mobileRuns > 0) {
          log(`${cpu}x CPU: login on the mobile network, ${mobileRuns} runs...`);
          const mobile: LoginToHome[] = [];
          for (let i = 0; i < mobileRuns; i++) {
            keep(
              mobile,
              await limited(`login on the mobile network at ${cpu}x`, () =>
                loginToHome(launched, {
                  origin: app.origin,
                  cpu,
                  network: 'mobile',
                  userName: HISTORY_USER,
                  password: company.password,
                }),
              ),
            );
          }
          report.add({
            group: 'Login tap to home tiles',
            name: 'mobile network',
            cpu,
            unit: 'ms',
            app: mobile.map((l) => l.ms),
          });
          // Takes the size from a mobile login, or from a loopback one if no mobile run was kept.
          // A bench without 4x never gets here, and the summary then prints `n/a`.
          info = { ...info, loginAnswerBytes: mobile[0]?.loginAnswerBytes ?? logins[0]?.loginAnswerBytes };
        }
      }
      if (measured('list')) {
        // 3. The project list of 5,000 projects, against a plain rendering of the same rows.
        const listRuns = runsOf(cpu).list;
        log(`${cpu}x CPU: project list, ${listRuns} runs each...`);
        const appLists: ListRun[] = [];
        const plainLists: ListRun[] = [];
        // Read once, so that the app's runs and the note beside the search figure use the same
        // pause.
        const pause = searchPauseMs();
        for (let i = 0; i < listRuns; i++) {
          keep(
            appLists,
            await limited(`project list at ${cpu}x`, () =>
              appListRun(launched, {
                origin: app.origin,
                cpu,
                userName: HISTORY_USER,
                password: company.password,
                searchPauseMs: pause,
              }),
            ),
          );
          keep(
            plainLists,
            await limited(`plain list at ${cpu}x`, () => plainListRun(launched, { origin: baseline.origin, cpu })),
          );
        }
        // Like `start` above, but with a note that is shown at every slow-down, while the target
        // appears at 4x only.
        const list = (
          name: string,
          pick: (r: ListRun) => number,
          unit: 'ms' | 'count' | 'MB',
          target?: Target,
          note?: string,
        ) =>
          report.add({
            group: `${PROJECT_COUNT} projects`,
            name,
            cpu,
            unit,
            app: appLists.map(pick),
            baseline: plainLists.map(pick),
            target: at4 ? target : undefined,
            note,
          });
        list(
          'first rows on screen',
          (r) => r.firstRows,
          'ms',
          { text: '< 150 ms', met: below(150) },
          'from the screen start',
        );
        list('first rows in the document', (r) => r.firstRowsInDocument, 'ms');
        // Added directly, without `list`, because the plain page has no tile to tap and so no
        // baseline. A run without this figure counts as NaN.
        report.add({
          group: `${PROJECT_COUNT} projects`,
          name: 'tap on the tile to first rows',
          cpu,
          unit: 'ms',
          app: appLists.map((r) => r.tapToRows ?? Number.NaN),
        });
        list('DOM nodes', (r) => r.domNodes, 'count', { text: '< 800', met: below(800) });
        list(
          'search to filtered rows',
          (r) => r.search,
          'ms',
          { text: '< 16.7 ms', met: below(16.7) },
          `after the ${pause} ms pause`,
        );
        list('dropped frames while scrolling', (r) => r.droppedFrames, 'count', undefined, `${120} frames`);
        // The figure is a count, so a limit below 1 means none at all.
        list('long tasks while scrolling', (r) => r.longTasks, 'count', { text: 'none', met: below(1) });
        list('JS heap with the list', (r) => r.heapMB, 'MB', { text: '< 50 MB', met: below(50) });
      }
      if (measured('store')) {
        // 4. One day's save with five years of weeks in the session.
        const storeRuns = runsOf(cpu).store;
        log(`${cpu}x CPU: device store, ${storeRuns} runs of ${SAVES_PER_RUN} saves...`);
        const stores: StoreRun[] = [];
        for (let i = 0; i < storeRuns; i++) {
          keep(
            stores,
            await limited(`device store at ${cpu}x`, () =>
              deviceStoreRun(launched, {
                origin: app.origin,
                cpu,
                userName: HISTORY_USER,
                password: company.password,
                history: company.history,
                codecScript,
                saves: SAVES_PER_RUN,
              }),
            ),
          );
        }
        info = { ...info, storedSessionBytes: stores[0]?.sessionBytes };
        // Each percentile over the saves of every run; its spread is that of the runs' own percentiles.
        const saves = (p: number, pick: (run: StoreRun) => number[]): Summary => {
          // One percentile for each run, used only for the spread below.
          const perRun = stores.map((run) => percentile(pick(run), p));
          // The `median` field carries the requested percentile, also for p95. It is taken over
          // all saves together: 3 runs of 15 saves give one pool of 45 values, which steadies a
          // p95 that 15 values alone would leave to the slowest save or two.
          return {
            median: percentile(stores.flatMap(pick), p),
            min: Math.min(...perRun),
            max: Math.max(...perRun),
            runs: stores.length,
          };
        };
        // Both percentiles are reported, but only p95 of serialize + put has a target.
        for (const p of [50, 95]) {
          report.add({
            group: 'Day save, 260 weeks stored',
            name: `put, p${p}`,
            cpu,
            unit: 'ms',
            app: saves(p, (run) => run.put),
            note: 'StorageService.set',
          });
          report.add({
            group: 'Day save, 260 weeks stored',
            name: `serialize + put, p${p}`,
            cpu,
            unit: 'ms',
            app: saves(p, (run) => run.serializeAndPut),
            target: at4 && p === 95 ? { text: 'p95 < 20 ms', met: below(20) } : undefined,
            note: 'a change to committed',
          });
        }
      }
      if (measured('sync')) {
        // 5. Sync of unsent timesheets.
        const syncRuns = runsOf(cpu).sync;
        log(`${cpu}x CPU: sync of ${UNSENT_TIMESHEETS} unsent timesheets, ${syncRuns} runs...`);
        const syncs: number[] = [];
        for (let i = 0; i < syncRuns; i++) {
          // Removes the user from the list, so even a run that went over the time limit cannot
          // leave its weeks to a later run. The number generated matches the runs planned; the
          // error guards that match.
          const user = company.syncUsers.shift();
          if (!user) throw new Error('No sync user left.');
          // When the weeks do not all arrive within its own time limit, `syncRun` gives NaN
          // instead of failing, and `keep` passes that on.
          keep(
            syncs,
            await limited(`sync at ${cpu}x`, () =>
              syncRun(launched, {
                origin: app.origin,
                dataDir,
                cpu,
                user,
                password: company.password,
                unsent: unsentTimesheets(company.history, user.id, UNSENT_TIMESHEETS),
                codecScript,
              }),
            ),
          );
        }
        report.add({
          group: `Sync, ${UNSENT_TIMESHEETS} unsent timesheets`,
          name: 'tap to all on the server',
          cpu,
          unit: 'ms',
          app: syncs,
          target: at4 ? { text: '< 5 s', met: below(5_000) } : undefined,
          note: 'mobile network',
        });
      }
      // 6. A batch of site photos: queued on the device, then sent on the mobile network. One run, at 4x only:
      // the upload alone takes minutes at the profile's upload bandwidth.
      if (at4 && measured('photos')) {
        log(`4x CPU: a batch of ${PHOTO_COUNT} photos of ${PHOTO_PIXELS / 1024 / 1024} Mpx, 1 run...`);
        const photos = await limited('photo batch at 4x', () =>
          photoRun(launched, {
            origin: app.origin,
            dataDir,
            cpu,
            userName: HISTORY_USER,
            password: company.password,
            // Within the measure's own limit, so that the queue's figure is kept when only the upload is too slow.
            timeoutMs: MEASURE_LIMIT_MS - 30_000,
          }),
        );
        const group = `Photos, ${PHOTO_COUNT} x ${PHOTO_PIXELS / 1024 / 1024} Mpx`;
        // When the whole run went over the limit `photos` is undefined, and the row stays in the
        // report without figures.
        report.add({
          group,
          name: 'queue and commit',
          cpu,
          unit: 'ms',
          app: photos ? [photos.queueMs] : [],
          note: 'data URLs to Blobs, committed',
        });
        // An upload without a finite time leaves the app's side empty, while the calculated floor
        // still appears as the baseline.
        report.add({
          group,
          name: 'upload to the server',
          cpu,
          unit: 'ms',
          app: photos && Number.isFinite(photos.uploadMs) ? [photos.uploadMs] : [],
          baseline: photos ? [photos.floorMs] : [],
          note: 'mobile network; baseline: bytes / upload bandwidth + one round trip',
        });
      }
    }
  } finally {
    // The order matters: the browser goes first so that no page still talks to a server, and the
    // servers stop before the folder with their data is removed. `browser` is undefined if an
    // earlier step failed.
    await browser?.close();
    for (const server of servers) await server.stop();
    fs.rmSync(temp, { recursive: true, force: true });
  }

  const table = report.table();
  console.log('\n' + table + '\n');
  const host = info['machine'] as Record<string, string> | undefined;
  if (host)
    console.log(
      `Machine: ${Object.entries(host)
        .map(([k, v]) => `${k} ${v}`)
        .join('; ')}`,
    );
  // The profile holds bytes per second, hence the factor 8: 200,000 bytes per second would print
  // as 1.6 Mbps or 1600 kbps.
  console.log(
    `Network: ${MOBILE_NETWORK.latency} ms round trip, ${(MOBILE_NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(MOBILE_NETWORK.uploadThroughput * 8) / 1e3} kbps up (cold starts, mobile login, sync); loopback otherwise.`,
  );
  // A size is absent when its group was not measured, and prints as `n/a`.
  const mb = (bytes: unknown): string => (typeof bytes === 'number' ? `${(bytes / 1e6).toFixed(1)} MB` : 'n/a');
  console.log(
    `Login answer of the large company: ${mb(info['loginAnswerBytes'])}; ` +
      `stored session with 260 weeks: ${mb(info['storedSessionBytes'])}.`,
  );
  const beyond = info['initialIonicComponentsBeyondBaseline'] as string[] | undefined;
  if (beyond?.length)
    console.log(`Ionic components in the app's initial JS beyond the baseline's: ${beyond.join(', ')}`);
  // Keyed by the name given to `limited`, so all runs of a measure at one slow-down share an
  // entry.
  if (overTimeLimit.size > 0) {
    console.log(`Over the time limit of ${MEASURE_LIMIT_MS / 1000} s a run (left out of the figures):`);
    for (const [measure, runs] of overTimeLimit) console.log(`  - ${measure}: ${runs} run${runs > 1 ? 's' : ''}`);
  }
  // Turned into a plain object because `JSON.stringify` writes a Map as `{}`.
  info = { ...info, overTimeLimit: Object.fromEntries(overTimeLimit) };
  // Misses are printed and do not throw, so they do not make the bench fail.
  const misses = report.misses();
  console.log(misses.length ? `Outside the targets (${misses.length}):` : 'Every target is met.');
  for (const f of misses) console.log(`  - ${f.group}: ${f.name} (${f.target?.text})`);
  const resultsDir = path.join(BENCH_DIR, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in file names on every system, so a time such as 10:20:30.400Z becomes
  // 10-20-30-400Z. Names in this form also sort by time.
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  // Later spreads win, so a key from the report would replace one of the same name in `info`.
  fs.writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), ...info, ...(report.toJSON() as object), table }, null, 2),
  );
  console.log(`Written to ${path.relative(REPO_ROOT, file)} in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
}

// An interrupted bench still stops the servers it started (see lib/servers.ts).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

// Runs after the signal handlers are in place. A rejection ends the process with an error status,
// and the exit handler still removes the temporary folder.
await main();
