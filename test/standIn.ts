import { startServices, type RunningServices } from '../services/server';
import { nodeFetch } from '../services/testing/nodeFetch';
import type { FetchLike } from '../src/platform/fetchTypes';

export interface StandIn {
  /** The stand-in's own address, e.g. http://127.0.0.1:40123. */
  readonly url: string;
  /** A fetch for the app (`Api.setFetch`, `renderApp({ fetch })`) that reaches this stand-in. */
  readonly fetch: FetchLike;
}

/**
 * Starts the stand-in services on a free port for the calling suite and restores their sample
 * data before each test. Suites that use it run under `@jest-environment node`.
 */
export function suiteStandIn(): StandIn {
  let services: RunningServices | undefined;
  const running = (): RunningServices => {
    if (!services) throw new Error('the stand-in is not running yet (use it inside a test)');
    return services;
  };
  beforeAll(async () => {
    services = await startServices({ port: 0 });
  });
  afterAll(async () => {
    await services?.close();
  });
  beforeEach(() => running().reset());
  return {
    get url() {
      return running().url;
    },
    fetch: (url, init) => nodeFetch(running().url)(url, init),
  };
}
