import { startServices } from '../services/server';
import { ensureWebBuild } from './webBuild';
import { serveWeb } from './webServer';

// Builds the web export when needed, starts the stand-in services and serves the app.
async function start(): Promise<void> {
  const dist = ensureWebBuild();
  const services = await startServices({ port: Number(process.env.PORT ?? 8787) });
  const web = await serveWeb(dist, Number(process.env.WEB_PORT ?? 8081));
  console.log(`Stand-in services: ${services.url}`);
  console.log(`Open the app:      ${web.url}`);
  const stop = () => {
    void Promise.all([web.close(), services.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
