/** @jest-environment node */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');
const run = promisify(execFile);

// The production transform of one entry, with these settings (and nothing of the caller's).
async function bundle(entry: string, settings: Record<string, string>): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const { stdout } = await run('npx', ['tsx', 'test/bundleEntry.ts', entry], {
    cwd: ROOT,
    env: { ...env, ...settings },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

// Slow: these run Metro on the app itself. A cold cache takes about half a minute.
jest.setTimeout(240_000);

describe('web exports', () => {
  it('carry the settings they were made with, whatever the bundler cache holds', async () => {
    // Fresh values each run, so an earlier run's cache cannot make the test pass.
    const [first, second] = [randomBytes(3).toString('hex'), randomBytes(3).toString('hex')];
    const one = await bundle('src/config/settings.ts', {
      EXPO_PUBLIC_SIGN_TEXT: first,
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:19150/flower',
    });
    const two = await bundle('src/config/settings.ts', { EXPO_PUBLIC_SIGN_TEXT: second });
    // Which values each bundle holds (a short report, not megabytes of code, when it fails).
    const holds = (code: string) => ({
      first: code.includes(first),
      second: code.includes(second),
      port: code.includes('http://127.0.0.1:19150/flower'),
    });
    expect(holds(one)).toEqual({ first: true, second: false, port: true });
    expect(holds(two)).toEqual({ first: false, second: true, port: false });
  });

  it('leave the browser-test hook out of the release build and in the test build', async () => {
    const release = await bundle('index.ts', {});
    const forTests = await bundle('src/config/testHooks.ts', { EXPO_PUBLIC_TEST_HOOKS: '1' });
    const holds = (code: string) => ({
      // The whole app, with the default settings.
      defaults: code.includes('qhf826'),
      hook: code.includes('__qhfTest') || code.includes('installBrowserTestHooks'),
    });
    expect(holds(release)).toEqual({ defaults: true, hook: false });
    expect(holds(forTests)).toEqual({ defaults: true, hook: true });
  });
});
