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

globalThis.setTimeout = Object.assign(trackedSetTimeout, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) running.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

afterAll(() => {
  for (const timer of running) realClearTimeout(timer);
  running.clear();
});
