// The overlays' safety and toast timers (up to 3 s) outlive the test that started them. Left
// running at the end of a test file they keep its Jest worker alive past its end, and Jest
// force-kills it ("A worker process has failed to exit gracefully"). Whatever a file leaves
// running ends with the file.
const running = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

function trackedSetTimeout(
  handler: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
): ReturnType<typeof setTimeout> {
  const timer = realSetTimeout(
    (...given: unknown[]) => {
      running.delete(timer);
      handler(...given);
    },
    ms,
    ...args,
  );
  running.add(timer);
  return timer;
}

const tracked = Object.assign(trackedSetTimeout, realSetTimeout) as typeof setTimeout;
const trackedClear = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) running.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

function track(): void {
  globalThis.setTimeout = tracked;
  globalThis.clearTimeout = trackedClear;
}

track();
// A test that used fake timers gets the real ones back untracked: track them again.
beforeEach(() => {
  if (globalThis.setTimeout === realSetTimeout) track();
});
afterEach(() => {
  if (globalThis.setTimeout === realSetTimeout) track();
});

afterAll(() => {
  for (const timer of running) realClearTimeout(timer);
  running.clear();
});
