import { useSyncExternalStore, type ReactNode } from 'react';
import { Fragment } from 'react';

/** A dialog shown by one of the shared dialog helpers; `close` closes that dialog only. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (handle: DialogHandle) => ReactNode;
  readonly handle: DialogHandle;
}

let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const Dialogs = {
  open(render: (handle: DialogHandle) => ReactNode): DialogHandle {
    const id = nextId++;
    let open = true;
    const handle: DialogHandle = {
      close() {
        if (!open) return;
        open = false;
        dialogs = dialogs.filter((d) => d.id !== id);
        emit();
      },
      get isOpen() {
        return open;
      },
    };
    dialogs = [...dialogs, { id, render, handle }];
    emit();
    return handle;
  },

  closeAll(): void {
    for (const d of [...dialogs]) d.handle.close();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  list(): readonly DialogEntry[] {
    return dialogs;
  },
};

/** Draws the open dialogs, newest on top. Lives inside the kit's provider, above the navigator. */
export function DialogHost() {
  const list = useSyncExternalStore(Dialogs.subscribe, Dialogs.list, Dialogs.list);
  return (
    <>
      {list.map((d) => (
        <Fragment key={d.id}>{d.render(d.handle)}</Fragment>
      ))}
    </>
  );
}
