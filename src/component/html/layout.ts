import { Platform, type TextStyle } from 'react-native';

import type { HtmlElementNode, HtmlNode, HtmlTextNode } from './parse';
import { splitText } from './split';

/**
 * A plain tree of what is drawn: text blocks holding styled spans, images, rules and boxes.
 * Text sizes are kept as a scale of the base size, so a change of the base (the app's text
 * size setting) redraws without laying the fragment out again.
 */
export type Span = string | SpanElement;
export interface SpanElement {
  readonly style: TextStyle;
  /** Set when the element changes the size: a scale of the base size. */
  readonly scale?: number;
  readonly spans: readonly Span[];
}

export interface TextBlock {
  readonly kind: 'text';
  readonly style: TextStyle;
  readonly scale: number;
  readonly spans: readonly Span[];
}
export interface ImageBlock {
  readonly kind: 'image';
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  readonly alt?: string;
}
export interface RuleBlock {
  readonly kind: 'rule';
}
/** The boxes that draw something of their own (spacing, a border, a row); others are spliced. */
export type BoxKind =
  | 'p'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'blockquote'
  | 'pre'
  | 'table'
  | 'dd'
  | 'list'
  | 'row'
  | 'cell';
export interface BoxBlock {
  readonly kind: 'box';
  readonly box: BoxKind;
  readonly children: readonly HtmlBlock[];
}
/** A list item: its marker ("•" or "3.") beside its content. */
export interface ItemBlock {
  readonly kind: 'item';
  readonly marker: string;
  readonly style: TextStyle;
  readonly scale: number;
  readonly children: readonly HtmlBlock[];
}
export type HtmlBlock = TextBlock | ImageBlock | RuleBlock | BoxBlock | ItemBlock;

// ---- styles taken from the markup ----

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
export const LINK_COLOR = '#1E88E5';
const HEADING_SCALE = new Map([
  ['h1', 2],
  ['h2', 1.5],
  ['h3', 1.17],
  ['h4', 1],
  ['h5', 0.83],
  ['h6', 0.67],
]);
const NAMED_COLORS = new Set([
  'black',
  'white',
  'red',
  'green',
  'blue',
  'gray',
  'grey',
  'orange',
  'purple',
  'yellow',
  'brown',
  'pink',
  'silver',
  'navy',
  'teal',
  'maroon',
  'olive',
]);
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR =
  /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;
const ALIGNS = new Set(['left', 'right', 'center', 'justify']);
const BOXES = new Set<string>([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'table',
  'dd',
]);

/** An attribute the element itself carries. */
export function attr(el: HtmlElementNode, name: string): string | undefined {
  return Object.hasOwn(el.attrs, name) ? el.attrs[name] : undefined;
}

function safeColor(value: string): string | undefined {
  const v = value.toLowerCase();
  return HEX_COLOR.test(v) || RGB_COLOR.test(v) || NAMED_COLORS.has(v) ? v : undefined;
}

function fontWeight(value: string): TextStyle['fontWeight'] | undefined {
  if (value === 'bold' || value === 'bolder') return '700';
  if (value === 'normal') return '400';
  if (value === 'lighter') return '300';
  return /^[1-9]00$/.test(value) ? (value as TextStyle['fontWeight']) : undefined;
}

/** Only colour, weight and alignment are read from `style`; everything else is ignored. */
export function inlineCss(style: string | undefined): TextStyle {
  const out: TextStyle = {};
  if (!style) return out;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const prop = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important\s*$/i, '')
      .trim();
    if (prop === 'color') {
      const color = safeColor(value);
      if (color) out.color = color;
    } else if (prop === 'font-weight') {
      const weight = fontWeight(value.toLowerCase());
      if (weight) out.fontWeight = weight;
    } else if (prop === 'text-align' && ALIGNS.has(value.toLowerCase())) {
      out.textAlign = value.toLowerCase() as TextStyle['textAlign'];
    }
  }
  return out;
}

interface Inherited {
  readonly scale: number;
  readonly underline: boolean;
  readonly strike: boolean;
}

function decoration(underline: boolean, strike: boolean): TextStyle['textDecorationLine'] {
  if (underline && strike) return 'underline line-through';
  return underline ? 'underline' : strike ? 'line-through' : 'none';
}

/** The text style an element adds to what it inherits (no size), and what its children inherit. */
function elementStyle(el: HtmlElementNode, from: Inherited): [TextStyle, Inherited] {
  const style: TextStyle = {};
  let { scale, underline, strike } = from;
  switch (el.name) {
    case 'b':
    case 'strong':
    case 'th':
    case 'dt':
      style.fontWeight = '700';
      break;
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
      style.fontStyle = 'italic';
      break;
    case 'u':
    case 'ins':
    case 'a':
      underline = true;
      if (el.name === 'a') style.color = LINK_COLOR;
      break;
    case 's':
    case 'strike':
    case 'del':
      strike = true;
      break;
    case 'small':
      scale *= 0.83;
      break;
    case 'sub':
    case 'sup':
      scale *= 0.75;
      break;
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
    case 'pre':
      style.fontFamily = MONOSPACE;
      break;
    case 'center':
      style.textAlign = 'center';
      break;
    default: {
      const heading = HEADING_SCALE.get(el.name);
      if (heading !== undefined) {
        scale *= heading;
        style.fontWeight = '700';
      }
    }
  }
  if (underline !== from.underline || strike !== from.strike) {
    style.textDecorationLine = decoration(underline, strike);
  }
  Object.assign(style, inlineCss(attr(el, 'style')));
  return [style, { scale, underline, strike }];
}

/** What the content at one depth is laid out with. */
export interface LayoutContext {
  /** The text style of the enclosing blocks, over the base style. */
  readonly style: TextStyle;
  readonly inherited: Inherited;
  readonly pre: boolean;
}

export const ROOT_CONTEXT: LayoutContext = {
  style: {},
  inherited: { scale: 1, underline: false, strike: false },
  pre: false,
};

export function childContext(el: HtmlElementNode, ctx: LayoutContext): LayoutContext {
  const [style, inherited] = elementStyle(el, ctx.inherited);
  return { style: { ...ctx.style, ...style }, inherited, pre: ctx.pre || el.name === 'pre' };
}

/**
 * A block element that draws nothing of its own: its content stands in its place. These are
 * the ones a long fragment can be cut at without changing how it looks.
 */
export function isTransparent(el: HtmlElementNode): boolean {
  if (!el.block) return false;
  return !BOXES.has(el.name) && !['ul', 'ol', 'tr', 'img', 'hr'].includes(el.name);
}

// ---- layout ----

const COLLAPSIBLE = /[ \t\n\r\f]+/g;

function hasContent(nodes: readonly HtmlNode[], pre: boolean): boolean {
  return nodes.some((n) =>
    n.type === 'text'
      ? pre
        ? n.text.length > 0
        : n.text.replace(COLLAPSIBLE, '').length > 0
      : n.name === 'br' || hasContent(n.children, pre),
  );
}

/** Lays out closed nodes (runs of inline nodes become text blocks) into `out`. */
export function layoutNodes(
  nodes: readonly HtmlNode[],
  ctx: LayoutContext,
  out: HtmlBlock[],
): void {
  let start = 0;
  nodes.forEach((node, i) => {
    if (node.type !== 'element' || !node.block) return;
    layoutRun(nodes.slice(start, i), ctx, out);
    layoutBlock(node, ctx, out);
    start = i + 1;
  });
  layoutRun(start === 0 ? nodes : nodes.slice(start), ctx, out);
}

/** A run of inline nodes: one text block, or nothing when it shows nothing. */
export function layoutRun(nodes: readonly HtmlNode[], ctx: LayoutContext, out: HtmlBlock[]): void {
  if (nodes.length === 0 || !hasContent(nodes, ctx.pre)) return;
  // A closing <br> adds no line of its own, as in a browser.
  const last = nodes[nodes.length - 1];
  const closingBreak = nodes.length > 1 && last.type === 'element' && last.name === 'br';
  const items = closingBreak ? nodes.slice(0, -1) : nodes;
  const shown = ctx.pre ? undefined : collapseSpaces(items);
  const block: TextBlock = {
    kind: 'text',
    style: ctx.style,
    scale: ctx.inherited.scale,
    spans: inlineSpans(items, ctx.inherited, shown),
  };
  for (const piece of splitText(block)) out.push(piece);
}

/** The shown text of each text node of a run, white space collapsed as a browser does. */
function collapseSpaces(nodes: readonly HtmlNode[]): Map<HtmlTextNode, string> {
  const shown = new Map<HtmlTextNode, string>();
  let last: HtmlTextNode | undefined;
  // At the start of a line, a space is dropped.
  let lineStart = true;
  const trimLast = () => {
    if (last) shown.set(last, (shown.get(last) ?? '').replace(/ $/, ''));
  };
  const walk = (list: readonly HtmlNode[]) => {
    for (const n of list) {
      if (n.type === 'text') {
        let text = n.text.replace(COLLAPSIBLE, ' ');
        if (lineStart && text.startsWith(' ')) text = text.slice(1);
        shown.set(n, text);
        if (text.length > 0) {
          lineStart = text.endsWith(' ');
          last = n;
        }
      } else if (n.name === 'br') {
        trimLast();
        last = undefined;
        lineStart = true;
      } else walk(n.children);
    }
  };
  walk(nodes);
  trimLast();
  return shown;
}

function inlineSpans(
  nodes: readonly HtmlNode[],
  from: Inherited,
  shown: Map<HtmlTextNode, string> | undefined,
): Span[] {
  const spans: Span[] = [];
  // Neighbouring texts are one: each string is a text node of its own when drawn.
  const add = (text: string) => {
    const last = spans.length - 1;
    if (last >= 0 && typeof spans[last] === 'string') spans[last] += text;
    else spans.push(text);
  };
  for (const node of nodes) {
    if (node.type === 'text') {
      const text = shown ? (shown.get(node) ?? '') : node.text;
      if (text.length > 0) add(text);
    } else if (node.name === 'br') {
      add('\n');
    } else {
      const [style, inherited] = elementStyle(node, from);
      const span: SpanElement =
        inherited.scale !== from.scale
          ? { style, scale: inherited.scale, spans: inlineSpans(node.children, inherited, shown) }
          : { style, spans: inlineSpans(node.children, inherited, shown) };
      spans.push(span);
    }
  }
  return spans;
}

const HTTP_URL = /^https?:\/\/\S+$/i;

function pixels(value: string | undefined): number | undefined {
  const n = value ? Number(value.trim().replace(/px$/i, '')) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A closed block element; one without a box of its own puts its content straight into `out`. */
export function layoutBlock(el: HtmlElementNode, ctx: LayoutContext, out: HtmlBlock[]): void {
  if (el.name === 'img') {
    const src = attr(el, 'src')?.trim() ?? '';
    // Only web addresses: data:, javascript:, file: and relative paths are not shown.
    if (!HTTP_URL.test(src)) return;
    out.push({
      kind: 'image',
      uri: src,
      width: pixels(attr(el, 'width')),
      height: pixels(attr(el, 'height')),
      alt: attr(el, 'alt'),
    });
    return;
  }
  if (el.name === 'hr') {
    out.push({ kind: 'rule' });
    return;
  }
  const inner = childContext(el, ctx);
  const children: HtmlBlock[] = [];
  switch (el.name) {
    case 'ul':
    case 'ol':
      layoutList(el, inner, children);
      out.push({ kind: 'box', box: 'list', children });
      return;
    case 'tr':
      for (const cell of el.children) {
        if (cell.type === 'element' && (cell.name === 'td' || cell.name === 'th')) {
          const content: HtmlBlock[] = [];
          layoutNodes(cell.children, childContext(cell, inner), content);
          children.push({ kind: 'box', box: 'cell', children: content });
        } else layoutNodes([cell], inner, children);
      }
      out.push({ kind: 'box', box: 'row', children });
      return;
    default:
      if (BOXES.has(el.name)) {
        layoutNodes(el.children, inner, children);
        out.push({ kind: 'box', box: el.name as BoxKind, children });
      } else layoutNodes(el.children, inner, out);
  }
}

function layoutList(list: HtmlElementNode, ctx: LayoutContext, out: HtmlBlock[]): void {
  const start = list.name === 'ol' ? Number.parseInt(attr(list, 'start') ?? '1', 10) : 1;
  let number = Number.isFinite(start) ? start : 1;
  for (const child of list.children) {
    if (child.type !== 'element' || child.name !== 'li') {
      layoutNodes([child], ctx, out);
      continue;
    }
    const children: HtmlBlock[] = [];
    layoutNodes(child.children, childContext(child, ctx), children);
    out.push({
      kind: 'item',
      marker: list.name === 'ol' ? `${number++}.` : '•',
      style: ctx.style,
      scale: ctx.inherited.scale,
      children,
    });
  }
}

/** The blocks of a whole tree. */
export function layoutTree(nodes: readonly HtmlNode[]): HtmlBlock[] {
  const out: HtmlBlock[] = [];
  layoutNodes(nodes, ROOT_CONTEXT, out);
  return out;
}
