/*
 * Prepares what the browser tests share: it checks the ports, makes the web build and starts both
 * servers. The ports are checked first, so a taken one fails before the build is begun.
 */
import { portInUse } from '../../scripts/net';
import { pointBuildAtServices } from '../../scripts/servicePorts';
import { ensureWebBuild } from '../../scripts/webBuild';
import { serveWeb } from '../../scripts/webServer';
import { startServices } from '../../services/server';
import { SERVICES_PORT, WEB_PORT } from './ports';

export default async function globalSetup(): Promise<void> {
  for (const [port, setting] of [
    [SERVICES_PORT, 'E2E_SERVICES_PORT'],
    [WEB_PORT, 'E2E_WEB_PORT'],
  ] as const) {
    if (await portInUse(port)) {
      throw new Error(
        `Port ${port} is taken (is \`npm start\` running?); the browser tests need it, or another one set with ${setting}.`,
      );
    }
  }
  // Must come before the build, which is made for this services port.
  pointBuildAtServices(SERVICES_PORT);
  // The tests reach the app through its test hook, which only this build carries.
  const dist = await ensureWebBuild({ testHooks: true });
  const services = await startServices({ port: SERVICES_PORT });
  const web = await serveWeb(dist, WEB_PORT);
  // Left on globalThis because global teardown has no other handle on the two servers.
  (globalThis as { __e2eStop?: () => Promise<void> }).__e2eStop = async () => {
    await Promise.all([web.close(), services.close()]);
  };
}
