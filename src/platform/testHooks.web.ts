import { Api, type CallInput, type EndpointName } from '../config/Api';
import { settle } from '../config/ApiError';

/**
 * The browser tests send requests through the app's own pipeline before any screen does.
 * Exposed only when the page was opened with the test flag in localStorage.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.localStorage?.getItem('__qhfTest') !== '1') return;
  (window as unknown as { __qhfTest: unknown }).__qhfTest = {
    call: (name: EndpointName, input?: CallInput) => settle(Api.getInstance().call(name, input)),
  };
}
