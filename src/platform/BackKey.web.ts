export interface BackSubscription {
  remove(): void;
}

type Handler = () => boolean;

const handlers: Handler[] = [];
const GUARD = '__qhfBack';

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

function guarded(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD in state;
}

let leaving = false;

/**
 * The browser's Back button plays the phone's back key: one history entry of ours stays on top,
 * and going back from it runs the handlers (close the top dialog or screen) and puts it back.
 */
export const BackKey = {
  addListener(handler: Handler): BackSubscription {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },

  install(fallback: Handler): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // The fallback (close the top route) runs last, after every screen's and dialog's handler.
    handlers.unshift(fallback);
    if (!guarded()) window.history.pushState({ [GUARD]: true }, '');
    const onPop = () => {
      if (leaving || guarded()) return;
      window.history.pushState({ [GUARD]: true }, '');
      press();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const i = handlers.indexOf(fallback);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  /** Leaves the app the way the user came: back past our own entry. */
  exitApp(): void {
    if (typeof window === 'undefined') return;
    leaving = true;
    window.history.go(guarded() ? -2 : -1);
  },

  /** For tests: what the Back button does. */
  press,
};
