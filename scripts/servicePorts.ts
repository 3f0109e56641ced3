import { portInUse } from './net';

/** The port the settings' default service addresses name (`src/config/settings.ts`). */
export const DEFAULT_SERVICES_PORT = 8787;

/** Environment variables (a plain record, so tests can pass their own). */
export type Env = Record<string, string | undefined>;

/**
 * Points the build's service addresses at the stand-in on `port`, unless they were set: a build
 * for the default port needs nothing, one for another port must not talk to 8787.
 */
export function pointBuildAtServices(port: number, env: Env = process.env): void {
  if (port === DEFAULT_SERVICES_PORT) return;
  const base = `http://127.0.0.1:${port}`;
  env.EXPO_PUBLIC_CONTENT_BASE_URL ??= `${base}/flower`;
  env.EXPO_PUBLIC_MALL_BASE_URL ??= `${base}/mall`;
  env.EXPO_PUBLIC_SHARE_BASE_URL ??= `${base}/flower`;
  env.EXPO_PUBLIC_WECHAT_API_BASE_URL ??= `${base}/weixin`;
  env.EXPO_PUBLIC_QQ_API_BASE_URL ??= `${base}/qq-graph`;
  env.EXPO_PUBLIC_PAY_NOTIFY_BASE_URL ??= `${base}/pay-notify`;
}

/** A port from a setting: absent gives the fallback; anything but 1–65535 is refused. */
export function portSetting(name: string, fallback: number, env: Env = process.env): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name}=${text} is not a port (1–65535).`);
  }
  return port;
}

/** The two ports of `npm start` and `npm run dev`, read from `PORT` and `WEB_PORT`. */
export function readPorts(env: Env = process.env): { services: number; web: number } {
  const services = portSetting('PORT', DEFAULT_SERVICES_PORT, env);
  const web = portSetting('WEB_PORT', 8081, env);
  if (services === web)
    throw new Error(`PORT and WEB_PORT are both ${web}: set one to another port.`);
  return { services, web };
}

/** The one-line refusal for the first of the ports that is taken, or nothing. */
export async function takenPortMessage(
  ports: readonly (readonly [number, string])[],
): Promise<string | undefined> {
  for (const [port, setting] of ports) {
    if (await portInUse(port)) {
      return `Port ${port} is already in use: stop what runs there, or choose another with ${setting}=<port>.`;
    }
  }
  return undefined;
}
