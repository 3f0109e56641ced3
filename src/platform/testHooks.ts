/** Phones have no browser tests: nothing to expose. */
export function installTestHooks(): void {}
