/**
 * The WeChat, QQ and Alipay apps cannot run here. In their place our stand-ins show a clearly
 * labelled sheet in which the person (or a test) picks the outcome.
 */

export type SheetOutcome = 'success' | 'refuse' | 'cancel';

export interface SheetRequest {
  readonly id: number;
  /** e.g. "模拟微信授权" */
  readonly title: string;
  readonly detail: string;
  /** The labels of the three outcomes, in the order they are offered. */
  readonly labels: Readonly<Record<SheetOutcome, string>>;
}

interface Pending {
  readonly request: SheetRequest;
  readonly resolve: (outcome: SheetOutcome) => void;
}

let pending: Pending | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const SimulatedSheets = {
  /** Shows a sheet and resolves with the outcome picked; a newer sheet cancels an older one. */
  ask(request: Omit<SheetRequest, 'id'>): Promise<SheetOutcome> {
    pending?.resolve('cancel');
    return new Promise((resolve) => {
      const entry: Pending = { request: { ...request, id: nextId++ }, resolve };
      pending = entry;
      emit();
    });
  },

  current(): SheetRequest | undefined {
    return pending?.request;
  },

  /** Picks the outcome of the sheet on show; nothing happens when none shows. */
  answer(outcome: SheetOutcome): void {
    const entry = pending;
    if (!entry) return;
    pending = undefined;
    emit();
    entry.resolve(outcome);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
