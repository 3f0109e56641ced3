/**
 * A lock shared by every screen of one kind (a module-level value, like a static field): taken
 * by a tap, released a fixed time later whatever happened meanwhile, even after the screen that
 * took it has closed. Nothing is drawn from it, so a release never touches a closed screen.
 */
export class ClickLock {
  private held = false;

  constructor(private readonly holdMs: number) {}

  get canClick(): boolean {
    return !this.held;
  }

  /** Takes the lock; false, doing nothing else, while it is held. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    setTimeout(() => {
      this.held = false;
    }, this.holdMs);
    return true;
  }
}
