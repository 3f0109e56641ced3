import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { TREE_SHAKING } from './webBuild';

const ROOT = join(__dirname, '..');
/** A blank Expo app (one text) of the same packages: the yardstick for start-up. */
const BLANK = join(__dirname, 'bench', 'blank');
export const DIST_BLANK = join(ROOT, 'dist-blank');

/** Exports the blank app with the app's build settings; done once, reused after that. */
export async function ensureBlankBuild(): Promise<string> {
  if (existsSync(join(DIST_BLANK, 'index.html'))) return DIST_BLANK;
  console.log('Building the blank app (dist-blank/) …');
  const env: NodeJS.ProcessEnv = { ...process.env, ...TREE_SHAKING, CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', DIST_BLANK],
      { cwd: BLANK, stdio: ['ignore', 'ignore', 'pipe'], env },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The blank app's export failed (exit ${code}):\n${errors}`));
    });
  });
  return DIST_BLANK;
}
