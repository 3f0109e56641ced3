import { startServices } from '../../services/server';
import { ensureWebBuild } from '../../scripts/webBuild';
import { serveWeb } from '../../scripts/webServer';
import { pointBuildAtServices, SERVICES_PORT, WEB_PORT } from './ports';
import { portInUse } from '../../scripts/net';

export default async function globalSetup(): Promise<void> {
  for (const port of [SERVICES_PORT, WEB_PORT]) {
    if (await portInUse(port)) {
      throw new Error(
        `Port ${port} is taken (is \`npm start\` running?); the browser tests need it.`,
      );
    }
  }
  if (SERVICES_PORT !== 8787) pointBuildAtServices();
  const dist = ensureWebBuild();
  const services = await startServices({ port: SERVICES_PORT });
  const web = await serveWeb(dist, WEB_PORT);
  (globalThis as { __e2eStop?: () => Promise<void> }).__e2eStop = async () => {
    await Promise.all([web.close(), services.close()]);
  };
}
