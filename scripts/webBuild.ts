import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureWebFonts } from './webFonts';

const ROOT = join(__dirname, '..');
/** The release build (`npm start`, `npm run build:web`). */
export const DIST = join(ROOT, 'dist');
/** The build for the browser tests and the bench: the same app with the test hook. */
export const DIST_TEST = join(ROOT, 'dist-e2e');
const STAMP = '.build-stamp.json';
// Unused exports of the kit and the libraries are left out of the web bundle.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const INPUTS = [
  'metro.config.js',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'patches',
];

export interface WebBuildOptions {
  /** Carry the browser-test hook (`window.__qhfTest`); never in the release build. */
  readonly testHooks?: boolean;
  /** Export even when the build on disk is fresh. */
  readonly force?: boolean;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The settings a build inlines: every `EXPO_PUBLIC_*` variable, and the test-hook switch. */
export function buildEnv(options: WebBuildOptions = {}): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) env[key] = value;
  }
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  if (options.testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  return Object.fromEntries(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
}

function outDir(options: WebBuildOptions): string {
  return options.testHooks ? DIST_TEST : DIST;
}

export function webBuildIsFresh(options: WebBuildOptions = {}): boolean {
  const dir = outDir(options);
  const stamp = join(dir, STAMP);
  if (!existsSync(stamp) || !existsSync(join(dir, 'index.html'))) return false;
  const built = JSON.parse(readFileSync(stamp, 'utf8')) as { env: Record<string, string> };
  if (JSON.stringify(built.env) !== JSON.stringify(buildEnv(options))) return false;
  const at = statSync(stamp).mtimeMs;
  return INPUTS.every((input) => newestMtime(join(ROOT, input)) <= at);
}

/** A running count of seconds, so a long build does not look stuck. */
function progress(label: string): () => void {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const tty = process.stdout.isTTY === true;
  if (!tty) console.log(`${label} …`);
  const timer = setInterval(
    () => {
      if (tty) process.stdout.write(`\r${label} … ${seconds()} s`);
      else console.log(`${label} … ${seconds()} s`);
    },
    tty ? 1000 : 15000,
  );
  return () => {
    clearInterval(timer);
    const done = `${label}: done in ${seconds()} s`;
    if (tty) process.stdout.write(`\r${done}\n`);
    else console.log(done);
  };
}

function exportWeb(
  dir: string,
  settings: Record<string, string>,
  sourceMaps: boolean,
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...TREE_SHAKING, CI: '1' };
  // Only a test build carries the hook, whatever the calling shell holds.
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  Object.assign(env, settings);
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
    // Maps beside the scripts, named by none of them, so a browser never fetches one: the
    // tests read them to see which modules each chunk holds.
    if (sourceMaps) args.push('--source-maps', 'external');
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env,
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${errors}`));
    });
  });
}

/** Exports the web build unless the one on disk was made from the same inputs and settings. */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<string> {
  const dir = outDir(options);
  await ensureWebFonts();
  if (options.force || !webBuildIsFresh(options)) {
    const env = buildEnv(options);
    // Metro's cache is keyed by these settings (metro.config.js), so none of another build's
    // inlined values can come back.
    const done = progress(`Building the web export (${relative(ROOT, dir)}/)`);
    try {
      await exportWeb(dir, env, options.testHooks === true);
    } finally {
      done();
    }
    writeFileSync(join(dir, STAMP), JSON.stringify({ env }));
  }
  return dir;
}

// `npm run build:web`: the release build, always exported afresh.
if (require.main === module) {
  ensureWebBuild({ force: true }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
