import { Notifier } from '../../config/Notifier';

/** The pull-down header: hidden, being pulled (not far enough / far enough), refreshing. */
export type HeaderMode = 'idle' | 'pulling' | 'armed' | 'refreshing';
/** The load-more footer; `noMore` and `failed` exist for completeness, paged screens never set them. */
export type FooterMode = 'idle' | 'pulling' | 'armed' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  readonly header: HeaderMode;
  readonly footer: FooterMode;
  /** How far the header is pulled open, in points. */
  readonly headerPull: number;
  /** How far the list is pushed up past its end, in points. */
  readonly footerPull: number;
}

export interface RefreshHandlers {
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
}

/** Where the list stood when a drag began. */
export interface ScrollEdges {
  readonly atTop: boolean;
  readonly atEnd: boolean;
}

// A drag moves the indicator by this share of the finger's travel.
const RESISTANCE = 0.6;
export const HEADER_TRIGGER = 50;
export const FOOTER_TRIGGER = 40;
export const HEADER_REFRESHING = 60;
const MAX_PULL = 150;
// Wheel travel past the end that counts as a pull-up (desktop browsers).
const WHEEL_TRIGGER = 150;

const IDLE: RefreshSnapshot = { header: 'idle', footer: 'idle', headerPull: 0, footerPull: 0 };

/**
 * Drives the pull-down header and the load-more footer of one `RefreshList`. The screen tells it
 * when a refresh or a load has ended; the list feeds it the user's drags.
 */
export class RefreshListController extends Notifier {
  private snap: RefreshSnapshot = IDLE;
  private handlers: RefreshHandlers = {};
  private drag: { edges: ScrollEdges; pullDown: boolean; pullUp: boolean } | undefined;
  private wheelTravel = 0;
  private disposed = false;

  get snapshot(): RefreshSnapshot {
    return this.snap;
  }

  /** Ends the refresh: the header closes at once. */
  refreshCompleted(): void {
    if (this.snap.header === 'refreshing') this.set({ header: 'idle', headerPull: 0 });
  }

  /** Ends the load: the footer returns to its idle state. */
  loadComplete(): void {
    if (this.snap.footer === 'loading') this.set({ footer: 'idle', footerPull: 0 });
  }

  loadNoData(): void {
    this.set({ footer: 'noMore', footerPull: 0 });
  }

  loadFailed(): void {
    this.set({ footer: 'failed', footerPull: 0 });
  }

  /** Opens the header and calls the list's refresh handler, as a pull-down would. */
  requestRefresh(): void {
    if (this.disposed || this.snap.header === 'refreshing' || !this.handlers.onRefresh) return;
    this.set({ header: 'refreshing', headerPull: HEADER_REFRESHING });
    this.handlers.onRefresh();
  }

  /** Puts the footer in its loading state and calls the list's load handler. */
  requestLoading(): void {
    if (this.disposed || !this.handlers.onLoading) return;
    if (this.snap.footer === 'loading' || this.snap.header === 'refreshing') return;
    this.set({ footer: 'loading', footerPull: 0 });
    this.handlers.onLoading();
  }

  /** Released with the screen: nothing it is told afterwards shows or calls anything. */
  dispose(): void {
    this.disposed = true;
    this.handlers = {};
  }

  // The list view's side.

  /** The list registers its handlers; `undefined` switches that gesture off. */
  _bind(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  _dragStart(edges: ScrollEdges): void {
    this.drag = {
      edges,
      pullDown: edges.atTop && !!this.handlers.onRefresh && this.snap.header === 'idle',
      pullUp: edges.atEnd && !!this.handlers.onLoading && this.snap.footer === 'idle',
    };
  }

  /**
   * The finger (or mouse) has travelled `dy` points since the drag began (down is positive).
   * True when the drag is ours, so the platform's own scrolling should not act on it.
   */
  _dragMove(dy: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    if (drag.pullDown && dy > 0) {
      const headerPull = Math.min(MAX_PULL, dy * RESISTANCE);
      this.set({ header: headerPull >= HEADER_TRIGGER ? 'armed' : 'pulling', headerPull });
      return true;
    }
    if (drag.pullUp && dy < 0) {
      const footerPull = Math.min(MAX_PULL, -dy * RESISTANCE);
      this.set({ footer: footerPull >= FOOTER_TRIGGER ? 'armed' : 'pulling', footerPull });
      return true;
    }
    // Back past the start: close whatever was being pulled.
    if (this.snap.header === 'pulling' || this.snap.header === 'armed') {
      this.set({ header: 'idle', headerPull: 0 });
    }
    if (this.snap.footer === 'pulling' || this.snap.footer === 'armed') {
      this.set({ footer: 'idle', footerPull: 0 });
    }
    return false;
  }

  _dragEnd(): void {
    this.drag = undefined;
    const { header, footer } = this.snap;
    if (header === 'armed') this.requestRefresh();
    else if (header === 'pulling') this.set({ header: 'idle', headerPull: 0 });
    if (footer === 'armed') this.requestLoading();
    else if (footer === 'pulling') this.set({ footer: 'idle', footerPull: 0 });
  }

  /** A wheel turn of `deltaY`; past the end it adds up to a pull-up. */
  _wheel(deltaY: number, edges: ScrollEdges): void {
    if (!edges.atEnd || deltaY <= 0 || this.snap.footer !== 'idle') {
      this.wheelTravel = 0;
      return;
    }
    this.wheelTravel += deltaY;
    if (this.wheelTravel >= WHEEL_TRIGGER) {
      this.wheelTravel = 0;
      this.requestLoading();
    }
  }

  private set(next: Partial<RefreshSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...next };
    this.notifyListeners();
  }
}
