import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp.json');
// Unused exports of the kit and the libraries are left out of the web bundle.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const INPUTS = [
  'metro.config.js',
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
];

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

// The settings are inlined at build time, so a build made with other values is stale too.
function buildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) env[key] = value;
  }
  return env;
}

export function webBuildIsFresh(): boolean {
  if (!existsSync(STAMP) || !existsSync(join(DIST, 'index.html'))) return false;
  const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { env: Record<string, string> };
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv())) return false;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.every((input) => newestMtime(join(ROOT, input)) <= built);
}

/** Exports the web build unless the one in dist/ is newer than every input. */
export function ensureWebBuild(): string {
  if (!webBuildIsFresh()) {
    console.log('Building the web export (dist/) …');
    execFileSync('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...TREE_SHAKING, CI: '1' },
    });
    writeFileSync(STAMP, JSON.stringify({ env: buildEnv() }));
  }
  return DIST;
}

if (require.main === module) ensureWebBuild();
