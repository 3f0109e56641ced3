/*
 * Starts the services on PORT and HOST, by default 8787 on the loopback address, and closes them
 * before exiting on SIGINT or SIGTERM; a failed start exits with code 1.
 */
import { Settings } from '../src/config/settings';
import { startServices } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

startServices({ port, host, signText: Settings.signText }).then(
  (services) => {
    console.log(`stand-in services at ${services.url}`);
    console.log(`  content: ${services.url}/flower   mall: ${services.url}/mall`);
    const stop = () => void services.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('stand-in services failed to start:', error);
    process.exit(1);
  },
);
