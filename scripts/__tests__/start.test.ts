/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { type Env, pointBuildAtServices, portSetting, readPorts } from '../servicePorts';

const ROOT = join(__dirname, '..', '..');

describe('service addresses of a build', () => {
  it('follow the stand-in to another port when they were not set', () => {
    const env: Env = {};
    // The env object is passed in, so the test fills this one and leaves the process's own
    // settings alone.
    pointBuildAtServices(19150, env);
    expect(env).toEqual({
      EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:19150/flower',
      EXPO_PUBLIC_MALL_BASE_URL: 'http://127.0.0.1:19150/mall',
      EXPO_PUBLIC_SHARE_BASE_URL: 'http://127.0.0.1:19150/flower',
      EXPO_PUBLIC_WECHAT_API_BASE_URL: 'http://127.0.0.1:19150/weixin',
      EXPO_PUBLIC_QQ_API_BASE_URL: 'http://127.0.0.1:19150/qq-graph',
      EXPO_PUBLIC_PAY_NOTIFY_BASE_URL: 'http://127.0.0.1:19150/pay-notify',
    });
  });

  it('keep addresses that were set, and the defaults on the default port', () => {
    const env: Env = { EXPO_PUBLIC_MALL_BASE_URL: 'https://mall.example/mall' };
    pointBuildAtServices(19150, env);
    expect(env.EXPO_PUBLIC_MALL_BASE_URL).toBe('https://mall.example/mall');
    const untouched: Env = {};
    // 8787 is the default port, so nothing needs to be written and the object stays empty.
    pointBuildAtServices(8787, untouched);
    expect(untouched).toEqual({});
  });

  // An empty PORT counts as unset and falls back to the default, as undefined does.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['19150', 19150],
  ])('reads PORT=%p as %p', (text, port) => {
    expect(portSetting('PORT', 8787, { PORT: text })).toBe(port);
  });

  // One case per way to fail: not a number, zero, above 65535, and not whole.
  it.each(['abc', '0', '70000', '80.5'])('refuses PORT=%p with its name', (text) => {
    expect(() => portSetting('PORT', 8787, { PORT: text })).toThrow(`PORT=${text} is not a port`);
  });

  it('refuses one port for both the stand-in and the app', () => {
    expect(() => readPorts({ PORT: '9000', WEB_PORT: '9000' })).toThrow('both 9000');
    expect(readPorts({})).toEqual({ services: 8787, web: 8081 });
  });
});

describe('npm start with a port taken', () => {
  let taken: Server;
  let port: number;

  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port, so the number can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  // Each case puts the taken port in one setting and leaves the other at its placeholder: for
  // WEB_PORT the child gets PORT=1 and the taken number as WEB_PORT. The computed key comes last
  // in the env object because later keys win.
  it.each(['PORT', 'WEB_PORT'])(
    'stops at once, before any build, with one line naming the port and %s',
    async (setting) => {
      const started = Date.now();
      const result = await new Promise<{ code: number | null; out: string; err: string }>(
        (resolve) => {
          // Resolves on failure too, since a non-zero exit is the expected outcome; execFile then
          // carries the exit code in error.code.
          execFile(
            'npx',
            ['tsx', 'scripts/start.ts'],
            {
              cwd: ROOT,
              env: { ...process.env, PORT: '1', WEB_PORT: '2', [setting]: String(port) },
            },
            (error, out, err) => resolve({ code: error ? (error.code as number) : 0, out, err }),
          );
        },
      );
      // Ports 1 and 2 are never served here, so only the taken one can stop it.
      expect(result.code).toBe(1);
      expect(result.out).toBe('');
      // Comparing the whole array also fails on any extra line, such as a stack trace or an npx
      // warning.
      expect(result.err.trim().split('\n')).toEqual([
        `Port ${port} is already in use: stop what runs there, or choose another with ${setting}=<port>.`,
      ]);
      // The bound tells an early stop from one that comes only after a build.
      expect(Date.now() - started).toBeLessThan(15_000);
    },
    30_000,
  );
});
