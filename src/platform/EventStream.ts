/** A held listener on a stream; `cancel` ends it, once and for all. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream of SDK answers: every listener sees every event sent after it subscribed.
 * A listener cancelled while an event is being delivered no longer receives it.
 */
export class EventStream<T> {
  private readonly listeners = new Set<{ readonly on: (event: T) => void }>();

  listen(on: (event: T) => void): Subscription {
    // One entry per call, so the same function may be subscribed twice and cancelled apart.
    const entry = { on };
    this.listeners.add(entry);
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(event: T): void {
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.on(event);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
