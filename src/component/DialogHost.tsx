import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { NavigatorUtils, type PushOptions } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { ScreenScope } from '../config/screen';
import { SheetFrame, type SheetFrameProps } from './DialogFrame';
import { DialogContext, type DialogHandle, type DialogRender } from './dialogContext';

export {
  useDialog,
  useOptionalDialog,
  type DialogHandle,
  type DialogRender,
} from './dialogContext';

export interface DialogOptions {
  /** Gets the value the dialog was closed with (none for the back key or a tap outside). */
  readonly onClose?: (value?: unknown) => void;
  /** Puts the dialog in the place of another route, as `pushPage` does. */
  readonly replace?: PushOptions;
}

interface DialogEntry {
  render: DialogRender;
  readonly handle: DialogHandle;
  /** Drawn around every render, the first and those given to `update` (a sheet's frame). */
  readonly frame?: (content: ReactNode) => ReactNode;
}

const entries = new Map<string, DialogEntry>();
const listeners = new Set<() => void>();
let version = 0;

function emit(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function openFramed(
  render: DialogRender,
  { onClose, replace }: DialogOptions,
  frame?: (content: ReactNode) => ReactNode,
): DialogHandle {
  let id = '';
  const handle: DialogHandle = {
    get id() {
      return id;
    },
    close(value?: unknown) {
      NavigatorUtils.close([id], value);
    },
    get isOpen() {
      return NavigatorUtils.isOpen(id);
    },
    update(next: DialogRender) {
      const entry = entries.get(id);
      if (!entry) return;
      entry.render = next;
      emit();
    },
  };
  const gone = (value?: unknown) => {
    entries.delete(id);
    onClose?.(value);
  };
  id = NavigatorUtils.pushDialog(gone, replace);
  entries.set(id, { render, handle, frame });
  return handle;
}

export const Dialogs = {
  /** Opens a dialog as a transparent route on top of the stack. */
  open(render: DialogRender, options: DialogOptions = {}): DialogHandle {
    return openFramed(render, options);
  },

  /**
   * Opens a bottom sheet: `render`'s content on a surface at the bottom of the screen, closed by
   * a tap above it, the back key and Escape (unless `dismissable` is false).
   */
  openSheet(
    render: DialogRender,
    options: DialogOptions & Omit<SheetFrameProps, 'children'> = {},
  ): DialogHandle {
    const { onClose, replace, ...frame } = options;
    return openFramed(render, { onClose, replace }, (content) => (
      <SheetFrame {...frame}>{content}</SheetFrame>
    ));
  },

  /** Opens `Component` with `props` in a dialog; it finds its handle with `useDialog()`. */
  show<P extends object>(Component: ComponentType<P>, props: P, options?: DialogOptions) {
    return Dialogs.open(() => <Component {...props} />, options);
  },

  closeAll(): void {
    for (const { handle } of [...entries.values()]) handle.close();
    entries.clear();
  },
};

function DialogBody({ entry }: { entry: DialogEntry }) {
  const content = entry.render(entry.handle);
  return <>{entry.frame ? entry.frame(content) : content}</>;
}

/** The route a dialog lives on: its content drawn over the routes below. */
export function DialogRoute({ id }: { id: string }) {
  useThemeConfig();
  useSyncExternalStore(subscribe, () => version);
  const entry = entries.get(id);
  if (!entry) return null;
  return (
    <ScreenScope id={id}>
      <DialogContext.Provider value={entry.handle}>
        <DialogBody entry={entry} />
      </DialogContext.Provider>
    </ScreenScope>
  );
}
