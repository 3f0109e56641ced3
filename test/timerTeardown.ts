// The overlays' safety and toast timers (up to 3 s) outlive the test that started them. Left
// running at the end of a test file they keep its Jest worker alive past its end, and Jest
// force-kills it ("A worker process has failed to exit gracefully"). Whatever a file leaves
// running ends with the file.
//
// A timer that fires while a test awaits something other than the testing library's own waits
// (a toast ending, a list drawing its next batch) updates React outside act(), which React
// reports as an unwrapped update. Such timers run inside act(), as a user's events would.
import { act } from 'react';

type Timer = ReturnType<typeof setTimeout>;

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

function inAct(handler: (...args: unknown[]) => void, args: unknown[]): void {
  // The testing library switches the flag off while it waits (findBy inside act() included).
  const was = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(() => {
      handler(...args);
    });
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = was;
  }
}

const running = new Set<Timer>();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

function trackedSetTimeout(handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
  const timer = real.setTimeout(
    (...given: unknown[]) => {
      running.delete(timer);
      inAct(handler, given);
    },
    ms,
    ...args,
  );
  running.add(timer);
  return timer;
}

function trackedSetInterval(
  handler: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) {
  const timer = real.setInterval((...given: unknown[]) => inAct(handler, given), ms, ...args);
  running.add(timer);
  return timer;
}

function untrack(clear: (timer?: Timer) => void) {
  return (timer?: Timer) => {
    if (timer !== undefined) running.delete(timer);
    clear(timer);
  };
}

const tracked = {
  setTimeout: Object.assign(trackedSetTimeout, real.setTimeout) as typeof setTimeout,
  clearTimeout: untrack(real.clearTimeout) as typeof clearTimeout,
  setInterval: Object.assign(trackedSetInterval, real.setInterval) as typeof setInterval,
  clearInterval: untrack(real.clearInterval) as typeof clearInterval,
};

function track(): void {
  Object.assign(globalThis, tracked);
}

track();
// A test that used fake timers gets the real ones back untracked: track them again.
beforeEach(() => {
  if (globalThis.setTimeout === real.setTimeout) track();
});
afterEach(() => {
  if (globalThis.setTimeout === real.setTimeout) track();
});

afterAll(() => {
  for (const timer of running) {
    real.clearTimeout(timer);
    real.clearInterval(timer);
  }
  running.clear();
});
