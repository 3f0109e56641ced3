import type { HtmlBlock, Span, SpanElement, TextBlock } from './layout';

/**
 * A text block longer than this (in characters) is cut into pieces: a browser or a phone lays
 * out one text view at once, so a huge one holds the screen up however it is drawn.
 */
export const SPLIT_ABOVE = 2000;
/** Lines are gathered into one piece until it is at least this long: about a screen of text. */
export const PIECE = 1000;
/** A line longer than this is cut as well: after a sentence if it can be, else after a space. */
export const LONG_LINE = 3000;

/** A run of text with the span elements it stands in, outermost first. */
interface Segment {
  readonly text: string;
  readonly path: readonly SpanElement[];
}

function flatten(spans: readonly Span[], path: readonly SpanElement[], out: Segment[]): void {
  for (const span of spans) {
    if (typeof span === 'string') {
      out.push({ text: span, path });
      continue;
    }
    const inner = [...path, span];
    // An empty element is kept as one, so nothing of the block is lost.
    if (span.spans.length === 0) out.push({ text: '', path: inner });
    else flatten(span.spans, inner, out);
  }
}

/** The spans of `segments[from, to)`: consecutive parts of one element become one copy of it. */
function rebuild(segments: readonly Segment[], from: number, to: number, depth: number): Span[] {
  const out: Span[] = [];
  let i = from;
  while (i < to) {
    const { text, path } = segments[i];
    if (path.length === depth) {
      const last = out.length - 1;
      if (last >= 0 && typeof out[last] === 'string') out[last] += text;
      else if (text.length > 0) out.push(text);
      i++;
      continue;
    }
    const element = path[depth];
    let j = i + 1;
    while (j < to && segments[j].path.length > depth && segments[j].path[depth] === element) j++;
    const spans = rebuild(segments, i, j, depth + 1);
    out.push(
      element.scale === undefined
        ? { style: element.style, spans }
        : { style: element.style, scale: element.scale, spans },
    );
    i = j;
  }
  return out;
}

const SENTENCE_END = new Set(['。', '！', '？', '；', '!', '?', ';', '.', '…']);
const SPACE = /\s/;

/** Where to cut `text` at most `limit` characters in: after a sentence, else a space, else there. */
export function cutPoint(text: string, limit: number): number {
  if (text.length <= limit) return text.length;
  const floor = Math.max(1, Math.floor(limit / 2));
  for (let i = limit; i >= floor; i--) if (SENTENCE_END.has(text[i - 1])) return i;
  for (let i = limit; i >= floor; i--) if (SPACE.test(text[i - 1])) return i;
  // Never between the two halves of a character outside the basic plane.
  const high = text.charCodeAt(limit - 1);
  return high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit;
}

/**
 * A long text block as several, each drawing a part of its lines with the same styles: cut at
 * line breaks (the break itself is dropped, as the next block begins a line anyway), and a
 * line far too long for one view after a sentence or a space. Shorter blocks come back as they
 * are.
 */
export function splitText(block: TextBlock): TextBlock[] {
  const segments: Segment[] = [];
  flatten(block.spans, [], segments);
  let total = 0;
  for (const s of segments) total += s.text.length;
  if (total <= SPLIT_ABOVE) return [block];

  const pieces: Segment[][] = [];
  let piece: Segment[] = [];
  let pieceChars = 0;
  let lineChars = 0;
  const close = () => {
    if (pieceChars > 0) pieces.push(piece);
    piece = [];
    pieceChars = 0;
    lineChars = 0;
  };
  /** Text within one line. */
  const addLine = (text: string, path: readonly SpanElement[]) => {
    let rest = text;
    while (lineChars + rest.length > LONG_LINE) {
      if (lineChars >= LONG_LINE) {
        close();
        continue;
      }
      const at = cutPoint(rest, LONG_LINE - lineChars);
      piece.push({ text: rest.slice(0, at), path });
      pieceChars += at;
      close();
      rest = rest.slice(at);
    }
    if (rest.length > 0) {
      piece.push({ text: rest, path });
      pieceChars += rest.length;
      lineChars += rest.length;
    }
  };
  for (const { text, path } of segments) {
    if (text.length === 0) {
      piece.push({ text, path });
      continue;
    }
    let rest = text;
    for (let nl = rest.indexOf('\n'); nl >= 0; nl = rest.indexOf('\n')) {
      addLine(rest.slice(0, nl), path);
      if (pieceChars >= PIECE) {
        close();
      } else {
        piece.push({ text: '\n', path });
        pieceChars++;
        lineChars = 0;
      }
      rest = rest.slice(nl + 1);
    }
    addLine(rest, path);
  }
  close();
  return pieces.map((p) => ({ ...block, spans: rebuild(p, 0, p.length, 0) }));
}

/** Blocks at most in one page of the column. */
export const PAGE_BLOCKS = 50;
/** Characters, roughly, in one page: a few screens of text. */
export const PAGE_CHARS = 3000;
/** What a block weighs beside its text: the view itself. */
const BLOCK_WEIGHT = 20;

function spansWeight(spans: readonly Span[]): number {
  let weight = 0;
  for (const span of spans)
    weight += typeof span === 'string' ? span.length : spansWeight(span.spans);
  return weight;
}

/** About how much a block costs to lay out, in characters of text. */
export function blockWeight(block: HtmlBlock): number {
  switch (block.kind) {
    case 'text':
      return BLOCK_WEIGHT + spansWeight(block.spans);
    case 'box':
    case 'item': {
      let weight = BLOCK_WEIGHT;
      for (const child of block.children) weight += blockWeight(child);
      return weight;
    }
    default:
      return BLOCK_WEIGHT * 5;
  }
}

/**
 * The column's blocks in pages of a bounded size, so a browser can leave a page out of sight
 * unlaid. Pages only grow at the end: a page once followed by another never changes.
 */
export class BlockPages {
  /** The first block of each page. */
  readonly starts: number[] = [0];
  private weight = 0;
  private counted = 0;

  /** Takes the blocks up to `count` into pages. */
  extend(blocks: readonly HtmlBlock[], count: number): void {
    for (let i = this.counted; i < count; i++) {
      const start = this.starts[this.starts.length - 1];
      const weight = blockWeight(blocks[i]);
      if (i > start && (i - start >= PAGE_BLOCKS || this.weight + weight > PAGE_CHARS)) {
        this.starts.push(i);
        this.weight = 0;
      }
      this.weight += weight;
    }
    this.counted = Math.max(this.counted, count);
  }
}
