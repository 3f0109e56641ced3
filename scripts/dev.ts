/*
 * Checks both ports, then runs the services in this process and Expo as a child whose exit drives
 * the shutdown: the services close first, then this process exits with the child's code.
 */
import { spawn } from 'node:child_process';

import { startServices } from '../services/server';
import { pointBuildAtServices, readPorts, takenPortMessage } from './servicePorts';
import { ensureWebFonts } from './webFonts';

// Development: the stand-in services and Expo's web dev server with fast refresh.
async function dev(): Promise<void> {
  const ports = readPorts();
  const taken = await takenPortMessage([
    [ports.services, 'PORT'],
    [ports.web, 'WEB_PORT'],
  ]);
  if (taken) throw new Error(taken);
  pointBuildAtServices(ports.services);
  await ensureWebFonts();
  const services = await startServices({ port: ports.services });
  console.log(`Stand-in services: ${services.url}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(ports.web)], {
    stdio: 'inherit',
  });
  // Handling these signals replaces Node's default exit, so this process outlives Expo and can
  // still close the services.
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.once('exit', (code) => {
    // When a signal ends Expo, code is null and the exit status becomes 0.
    void services.close().then(() => process.exit(code ?? 0));
  });
}

dev().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
