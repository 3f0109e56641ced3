/**
 * The counted overlay (spinner or toast, one at a time) and the end-of-list notices. They live
 * in a layer above the navigator, so removing one never closes a screen or a dialog.
 */

export type CountedOverlay =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'toast'; readonly text: string; readonly error: boolean };

export interface Notice {
  readonly id: number;
  readonly text: string;
}

export interface OverlayState {
  readonly counted: CountedOverlay | null;
  readonly notices: readonly Notice[];
}

const SAFETY_MS = 3000;
const NOTICE_MS = 1000;

let state: OverlayState = { counted: null, notices: [] };
let hostMounted = false;
let nextNoticeId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

function showCounted(overlay: CountedOverlay, durationMs: number): void {
  if (!hostMounted || state.counted !== null) return;
  update({ counted: overlay });
  setTimeout(ProgressDialog.dismiss, durationMs);
}

export const ProgressDialog = {
  get _isShowing(): boolean {
    return state.counted !== null;
  },

  showProgress(): void {
    if (!hostMounted) return;
    if (state.counted === null) update({ counted: { kind: 'spinner' } });
    // Each call's own safety timer: it ends whatever counted overlay shows when it fires.
    setTimeout(() => {
      if (state.counted !== null) ProgressDialog.dismiss();
    }, SAFETY_MS);
  },

  dismiss(): void {
    if (hostMounted && state.counted !== null) update({ counted: null });
  },

  showToast(text: string, { time = 1000 }: { time?: number } = {}): void {
    showCounted({ kind: 'toast', text, error: false }, time);
  },

  showErrorToast(text: string): void {
    showCounted({ kind: 'toast', text, error: true }, 1500);
  },

  /** The "已全部加载" notice: not counted, never dropped, gone after one second. */
  showOverlay(): void {
    if (!hostMounted) return;
    const notice = { id: nextNoticeId++, text: '已全部加载' };
    update({ notices: [...state.notices, notice] });
    setTimeout(() => {
      update({ notices: state.notices.filter((n) => n.id !== notice.id) });
    }, NOTICE_MS);
  },

  /** The back key while a counted overlay shows removes that overlay only. */
  handleBack(): boolean {
    if (state.counted === null) return false;
    update({ counted: null });
    return true;
  },

  // The layer registers itself; before it exists every call shows nothing.
  attachHost(): () => void {
    hostMounted = true;
    return () => {
      hostMounted = false;
      state = { counted: null, notices: [] };
    };
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getState(): OverlayState {
    return state;
  },
};
