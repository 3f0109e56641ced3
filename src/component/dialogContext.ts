import { createContext, useContext, type ReactNode } from 'react';

/** A dialog or sheet on the stack; `close` closes that route only. */
export interface DialogHandle {
  /** Its route id: what `NavigatorUtils.pushPage(page, { isReplace: true, replaceRoute })` takes. */
  readonly id: string;
  close(value?: unknown): void;
  readonly isOpen: boolean;
  /** Draws the dialog with another content from now on. */
  update(render: DialogRender): void;
}

/**
 * What a dialog draws. It is called while the dialog's route draws, so it may return a component
 * that reads state and hooks of its own; that component redraws like any other.
 */
export type DialogRender = (dialog: DialogHandle) => ReactNode;

export const DialogContext = createContext<DialogHandle | undefined>(undefined);

/** The dialog or sheet this view is drawn in. */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog is called outside a dialog');
  return handle;
}

/** The dialog this view is drawn in, if any. */
export function useOptionalDialog(): DialogHandle | undefined {
  return useContext(DialogContext);
}
