import {
  ROOT_CONTEXT,
  childContext,
  isTransparent,
  layoutBlock,
  layoutRun,
  type HtmlBlock,
  type LayoutContext,
} from './layout';
import { HtmlTreeBuilder, LAID_OUT, type HtmlElementNode, type HtmlNode } from './parse';

/** Characters handed to the parser at a time. */
export const PARSE_CHUNK = 1000;

/**
 * A run of inline content at the top is cut into blocks at a line break once it is this long,
 * so a fragment made of text and `<br>` alone is not one huge text view.
 */
const LONG_RUN = 2000;

export interface StepLimits {
  /** Characters of source read at most. */
  readonly chars: number;
  /** The step ends once it has this many new blocks. */
  readonly blocks: number;
  /** The step ends once it has taken this long (when the clock is real). */
  readonly ms: number;
}

/** Where the top-level blocks are being taken from: the root, or an open element drawing nothing. */
interface Frame {
  readonly element: HtmlElementNode | undefined;
  readonly ctx: LayoutContext;
  /** The first child not yet laid out. */
  next: number;
  /** The first child not yet looked at. */
  scan: number;
  /** Rough length of the pending inline run. */
  runChars: number;
}

/**
 * A fragment read in steps. Each step parses on and appends to `blocks` the top-level blocks
 * that later input can no longer change; the blocks already there are never touched again, so a
 * view draws each of them once. Block elements that draw nothing of their own (`<div>`,
 * `<section>`, `<body>` …) are opened up, so a long fragment in one wrapper still arrives in
 * many small blocks.
 */
export class HtmlStream {
  readonly blocks: HtmlBlock[] = [];
  private readonly builder: HtmlTreeBuilder;
  private readonly frames: Frame[] = [
    { element: undefined, ctx: ROOT_CONTEXT, next: 0, scan: 0, runChars: 0 },
  ];

  constructor(readonly html: string) {
    this.builder = new HtmlTreeBuilder(html);
  }

  get done(): boolean {
    return this.builder.done;
  }

  /** Parses on within the limits; answers whether the fragment is complete. */
  step(limits: StepLimits): boolean {
    const started = Date.now();
    const blocks = this.blocks.length;
    const end = this.builder.position + limits.chars;
    while (!this.builder.done) {
      this.builder.feed(Math.min(end, this.builder.position + PARSE_CHUNK));
      this.pump();
      if (
        this.builder.position >= end ||
        this.blocks.length - blocks >= limits.blocks ||
        Date.now() - started >= limits.ms
      ) {
        break;
      }
    }
    return this.builder.done;
  }

  /** Lays out what has settled since the last call. */
  private pump(): void {
    const open = this.builder.open;
    const done = this.builder.done;
    while (this.frames.length > 0) {
      const depth = this.frames.length - 1;
      const frame = this.frames[depth];
      const kids = frame.element ? frame.element.children : this.builder.root;
      const closed = done || (frame.element !== undefined && open[depth - 1] !== frame.element);
      let deeper = false;
      while (frame.scan < kids.length) {
        const node = kids[frame.scan];
        // Only the last child can still be open. (A text still growing stays in the pending
        // run, which is laid out only once something follows it or its parent closes.)
        const growing = !closed && frame.scan === kids.length - 1 && open[depth] === node;
        if (node.type === 'element' && node.block) {
          this.run(frame, kids, frame.scan);
          if (!growing) {
            layoutBlock(node, frame.ctx, this.blocks);
            kids[frame.scan] = LAID_OUT;
            frame.scan++;
            frame.next = frame.scan;
            continue;
          }
          frame.next = frame.scan;
          if (!isTransparent(node)) return;
          this.frames.push({
            element: node,
            ctx: childContext(node, frame.ctx),
            next: 0,
            scan: 0,
            runChars: 0,
          });
          deeper = true;
          break;
        }
        if (growing) return;
        if (node.type === 'element' && node.name === 'br' && frame.runChars >= LONG_RUN) {
          // A line break ends its line: cutting there changes nothing that shows.
          this.run(frame, kids, frame.scan);
          frame.next = frame.scan + 1;
        } else {
          frame.runChars += node.type === 'text' ? node.text.length : 16;
        }
        frame.scan++;
      }
      if (deeper) continue;
      if (!closed) return;
      this.run(frame, kids, kids.length);
      this.frames.pop();
      const parent = this.frames[this.frames.length - 1];
      if (parent) {
        parent.scan++;
        parent.next = parent.scan;
      }
    }
  }

  /** The pending inline run of a frame, up to `end`, as a block. */
  private run(frame: Frame, kids: HtmlNode[], end: number): void {
    if (end > frame.next) {
      layoutRun(kids.slice(frame.next, end), frame.ctx, this.blocks);
      kids.fill(LAID_OUT, frame.next, end);
    }
    frame.next = end;
    frame.runChars = 0;
  }
}
