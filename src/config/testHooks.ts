/**
 * The browser-test hook (`window.__qhfTest`) exists only in builds made for the browser tests
 * (`EXPO_PUBLIC_TEST_HOOKS=1`). The setting is inlined at build time, so in every other build
 * this branch, and everything it would load, is folded away.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    // A plain require inside the branch: an import would stay in the bundle whatever the setting.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const hooks = require('./browserTestHooks') as typeof import('./browserTestHooks');
    hooks.installBrowserTestHooks();
  }
}
