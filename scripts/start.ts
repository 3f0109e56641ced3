import { startServices } from '../services/server';
import { pointBuildAtServices, readPorts, takenPortMessage } from './servicePorts';
import { ensureWebBuild } from './webBuild';
import { serveWeb } from './webServer';

/** Stops with one line, before anything is built or started. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

// Builds the web export when needed, starts the stand-in services and serves the app.
async function start(): Promise<void> {
  let ports: { services: number; web: number };
  try {
    ports = readPorts();
  } catch (error) {
    refuse((error as Error).message);
  }
  const taken = await takenPortMessage([
    [ports.services, 'PORT'],
    [ports.web, 'WEB_PORT'],
  ]);
  if (taken) refuse(taken);
  // A build for the stand-in on another port must talk to it there.
  pointBuildAtServices(ports.services);
  const dist = await ensureWebBuild();
  const services = await startServices({ port: ports.services });
  const web = await serveWeb(dist, ports.web);
  console.log(`Stand-in services: ${services.url}`);
  console.log(`Open the app:      ${web.url}`);
  const stop = () => {
    void Promise.all([web.close(), services.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
