/*
 * Turns an HTML string into native views in two stages. Parser events first build a small tree,
 * leaving out dropped elements with everything inside them; the tree is then rendered recursively,
 * block nodes as views and each run of neighbouring inline nodes as one text view. A context
 * object carries the text style downwards, with font size and line decorations tracked apart
 * because a child works out its own from its parent's. Long input is parsed in timed steps, so the
 * same rendering may run several times over a growing list of finished top-level nodes.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { Parser } from 'htmlparser2';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface HtmlElementNode {
  readonly type: 'element';
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}
export interface HtmlTextNode {
  readonly type: 'text';
  /**
   * Writable because the builder appends to it when more of the same text arrives.
   */
  text: string;
}
export type HtmlNode = HtmlElementNode | HtmlTextNode;

/** Elements whose whole subtree is thrown away: active content, embeds, form controls, metadata. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'map',
  'area',
  'dialog',
]);

/**
 * Elements laid out as views. A name missing here, even an unknown one, counts as inline unless a
 * block sits somewhere inside it.
 */
const BLOCKS = new Set([
  'html',
  'body',
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'center',
  'address',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'hr',
  'img',
]);

/** Builds our own small tree from parser events; it can be fed in chunks. */
class TreeBuilder {
  readonly root: HtmlNode[] = [];
  /**
   * The open elements, innermost last. Empty means that new nodes go to the top level.
   */
  private readonly stack: HtmlElementNode[] = [];
  /**
   * How many elements are open inside a dropped subtree, the dropped one included. For a form
   * holding a bold word it runs 1, 2, 1, 0, and the word is ignored because the count is above
   * zero when it arrives.
   */
  private skipDepth = 0;
  private readonly parser = new Parser(
    {
      onopentag: (name, attrs) => this.open(name, attrs),
      // The name is not needed: the parser also reports a close for void elements such as br and
      // for implied ends, so opens and closes pair up.
      onclosetag: () => this.close(),
      ontext: (text) => this.text(text),
    },
    { decodeEntities: true },
  );

  write(chunk: string): void {
    this.parser.write(chunk);
  }

  /**
   * Flushes what the parser still holds back and has it close the elements left open, so unclosed
   * markup also gives a complete tree.
   */
  end(): void {
    this.parser.end();
  }

  /** The top-level nodes later input can no longer change (a copy, so React sees a new list). */
  settled(done: boolean): HtmlNode[] {
    const last = this.root[this.root.length - 1];
    // With an element still open, the last top-level node is that element or its ancestor; a last
    // text node may still grow. In both cases it is held back until a later step, while everything
    // before it is final.
    const lastClosed = this.stack.length === 0 && last?.type === 'element';
    return done || lastClosed ? this.root.slice() : this.root.slice(0, -1);
  }

  private get children(): HtmlNode[] {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1].children : this.root;
  }

  private open(name: string, attrs: Record<string, string>): void {
    if (this.skipDepth > 0 || DROPPED.has(name)) {
      // Harmless elements inside a dropped one are counted too; otherwise their closing would end
      // the skipping too early.
      this.skipDepth++;
      return;
    }
    const node: HtmlElementNode = { type: 'element', name, attrs, children: [] };
    // Attached to its parent before it has children. It must be pushed before the stack changes,
    // since the getter reads the top of the stack.
    this.children.push(node);
    this.stack.push(node);
  }

  private close(): void {
    // Mirrors the opening: a skipped element never went on the stack, so its close must not pop
    // one.
    if (this.skipDepth > 0) this.skipDepth--;
    else this.stack.pop();
  }

  private text(text: string): void {
    if (this.skipDepth > 0) return;
    const siblings = this.children;
    const last = siblings[siblings.length - 1];
    // Text split across writes arrives in chunks; keep it one node.
    if (last?.type === 'text') last.text += text;
    else siblings.push({ type: 'text', text });
  }
}

export function parseHtml(html: string): HtmlNode[] {
  const builder = new TreeBuilder();
  builder.write(html);
  builder.end();
  return builder.root;
}

/** Fragments up to this length are parsed during the render; longer ones in timed chunks. */
export const SYNC_PARSE_LIMIT = 4000;
/**
 * Characters per step: 10,000 characters take three writes, of 4000, 4000 and 2000. A cut may fall
 * inside a tag or an entity, as the parser keeps the unfinished piece for the next write.
 */
export const PARSE_CHUNK = 4000;

interface ParseState {
  /**
   * The string these nodes came from, so that nodes of an earlier string can be told apart.
   */
  readonly html: string;
  readonly nodes: readonly HtmlNode[];
}

/** The parsed fragment; a long one grows chunk by chunk so the first frame is not held up. */
function useHtmlTree(html: string): readonly HtmlNode[] {
  const short = html.length <= SYNC_PARSE_LIMIT;
  const direct = useMemo(() => (short ? parseHtml(html) : undefined), [html, short]);
  const [state, setState] = useState<ParseState>({ html: '', nodes: [] });
  useEffect(() => {
    if (short) return;
    const builder = new TreeBuilder();
    let offset = 0;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      builder.write(html.slice(offset, offset + PARSE_CHUNK));
      offset += PARSE_CHUNK;
      const done = offset >= html.length;
      if (done) builder.end();
      setState({ html, nodes: builder.settled(done) });
      if (!done) timer = setTimeout(step, 0);
    };
    // The first step also waits for a timer, so the effect itself does no parsing.
    timer = setTimeout(step, 0);
    // Stops the pending step when the string changes or the view goes away. Without it, the old
    // builder would go on overwriting the state with nodes of the old string.
    return () => clearTimeout(timer);
  }, [html, short]);
  // An empty array is truthy, so an empty string also returns here.
  if (direct) return direct;
  // Right after a change of string the state still holds the previous nodes; nothing is shown
  // until the first step for the new string is done.
  return state.html === html ? state.nodes : [];
}

// ---- styles taken from the markup ----

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const LINK_COLOR = '#1E88E5';
/**
 * Factors on the inherited font size: with a size of 14, an h1 gets 28 and an h2 gets 21.
 */
const HEADING_SCALE: Readonly<Record<string, number>> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};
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
/**
 * Three, four, six or eight digits; a value with five or seven is refused.
 */
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Whole numbers of one to three digits with an optional alpha, such as rgba(0, 0, 0, .5).
 * Percentages do not match.
 */
const RGB_COLOR =
  /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;
const ALIGNS = new Set(['left', 'right', 'center', 'justify']);

function safeColor(value: string): string | undefined {
  const v = value.toLowerCase();
  return HEX_COLOR.test(v) || RGB_COLOR.test(v) || NAMED_COLORS.has(v) ? v : undefined;
}

/**
 * Expects lower case. The relative words get fixed weights, as the parent's weight is not known
 * here.
 */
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
  // A later valid declaration replaces an earlier one, while an invalid one leaves it standing:
  // "color: red; color: nope" stays red.
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const prop = declaration.slice(0, colon).trim().toLowerCase();
    // The priority mark is cut off so that the value can match; it gives the declaration no
    // precedence.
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

/**
 * Kept apart from the style because sizes multiply from level to level, and because a nested
 * text's decoration line replaces its parent's instead of adding to it.
 */
interface Inherited {
  readonly fontSize: number;
  readonly underline: boolean;
  readonly strike: boolean;
}

function decoration(underline: boolean, strike: boolean): TextStyle['textDecorationLine'] {
  if (underline && strike) return 'underline line-through';
  return underline ? 'underline' : strike ? 'line-through' : 'none';
}

/** The text style an element adds to what it inherits, and what its children inherit. */
function elementStyle(el: HtmlElementNode, from: Inherited): [TextStyle, Inherited] {
  const style: TextStyle = {};
  let { fontSize, underline, strike } = from;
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
      fontSize *= 0.83;
      break;
    case 'sub':
    case 'sup':
      fontSize *= 0.75;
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
    default:
      if (el.name in HEADING_SCALE) {
        fontSize *= HEADING_SCALE[el.name];
        style.fontWeight = '700';
      }
  }
  // Written only when changed; otherwise the surrounding style applies. One small element in text
  // of 14 gives 11.62, and a second inside it gives about 9.64, since each factor works on the
  // inherited size.
  if (fontSize !== from.fontSize) style.fontSize = fontSize;
  if (underline !== from.underline || strike !== from.strike) {
    // Both flags go in, so strike-through text inside underlined text keeps both lines.
    style.textDecorationLine = decoration(underline, strike);
  }
  // Applied last, so the element's own style attribute beats the tag's defaults. It cannot set
  // size or decoration, so the values handed to the children stay in step with the style.
  Object.assign(style, inlineCss(el.attrs.style));
  return [style, { fontSize, underline, strike }];
}

// ---- layout ----

const blockCache = new WeakMap<HtmlElementNode, boolean>();

/** Block elements, images, and inline elements that hold either, are laid out as views. */
function isBlock(node: HtmlNode): boolean {
  if (node.type === 'text') return false;
  if (BLOCKS.has(node.name)) return true;
  // The answer is kept per node, so nested inline elements are not walked again at every level.
  // That holds because a node is rendered only once its subtree can no longer change.
  let known = blockCache.get(node);
  if (known === undefined) {
    known = node.children.some(isBlock);
    blockCache.set(node, known);
  }
  return known;
}

/**
 * The no-break space is not in this set, so it survives collapsing and counts as content.
 */
const COLLAPSIBLE = /[ \t\n\r\f]+/g;

/**
 * Outside preformatted text, white space alone is no content, but a br is, since it makes a line.
 */
function hasContent(nodes: readonly HtmlNode[], pre: boolean): boolean {
  return nodes.some((n) =>
    n.type === 'text'
      ? pre
        ? n.text.length > 0
        : n.text.replace(COLLAPSIBLE, '').length > 0
      : n.name === 'br' || hasContent(n.children, pre),
  );
}

interface Context {
  /** The full text style at this depth (the caller's base included). */
  readonly text: TextStyle;
  readonly inherited: Inherited;
  /**
   * Once set by a pre element it stays set for everything below it.
   */
  readonly pre: boolean;
}

/**
 * Used for blocks. A native view passes no text style on to the text inside it, so the full style
 * is merged here and put on each run.
 */
function childContext(el: HtmlElementNode, ctx: Context): Context {
  const [style, inherited] = elementStyle(el, ctx.inherited);
  return { text: { ...ctx.text, ...style }, inherited, pre: ctx.pre || el.name === 'pre' };
}

/**
 * Collects inline nodes until a block comes. Text, a bold word, a paragraph and more text give
 * three entries: a run, a block and another run.
 */
function renderBlocks(nodes: readonly HtmlNode[], ctx: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    // Keys count the entries so far, empty runs included. A tree that grows at its end therefore
    // leaves the keys of earlier entries as they were.
    if (run.length > 0) out.push(renderRun(run, ctx, `${key}.${out.length}`));
    run = [];
  };
  for (const node of nodes) {
    if (isBlock(node)) {
      // The waiting run has to go out before the block, or the order of the document would change.
      flush();
      out.push(renderBlock(node as HtmlElementNode, ctx, `${key}.${out.length}`));
    } else run.push(node);
  }
  flush();
  return out;
}

/** A run of inline nodes: one text view. */
function renderRun(nodes: HtmlNode[], ctx: Context, key: string): ReactNode {
  // Drops the white space between blocks, which would otherwise become empty lines.
  if (!hasContent(nodes, ctx.pre)) return null;
  // A closing <br> adds no line of its own, as in a browser.
  const last = nodes[nodes.length - 1];
  // A br on its own is kept, because it is then the whole content of the run and stands for an
  // empty line.
  const closingBreak = nodes.length > 1 && last.type === 'element' && last.name === 'br';
  const items = closingBreak ? nodes.slice(0, -1) : nodes;
  const shown = ctx.pre ? undefined : collapseSpaces(items);
  return (
    <Text key={key} style={ctx.text}>
      {items.map((n, i) => renderInline(n, ctx, shown, `${key}.${i}`))}
    </Text>
  );
}

/** The shown text of each text node of a run, white space collapsed as a browser does. */
function collapseSpaces(nodes: readonly HtmlNode[]): Map<HtmlTextNode, string> {
  // The state below runs across element borders. "Hello " followed by a bold " world " gives
  // "Hello " and "world": the second leading space goes because the first text ended in one, and
  // the final space is trimmed at the end.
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
        // A text that collapsed to nothing changes neither variable, so the earlier text can still
        // lose its trailing space.
        if (text.length > 0) {
          // A trailing space acts like the start of a line, so the next text drops its leading
          // one.
          lineStart = text.endsWith(' ');
          last = n;
        }
      } else if (n.name === 'br') {
        // The space before a line break goes as well, and the text after the break starts afresh.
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

/**
 * Text comes back as plain strings and elements as nested text views, which inherit from the view
 * around them. Each level therefore sets just its own additions instead of the full style.
 */
function renderInline(
  node: HtmlNode,
  ctx: Context,
  shown: Map<HtmlTextNode, string> | undefined,
  key: string,
): ReactNode {
  if (node.type === 'text') {
    const text = shown ? (shown.get(node) ?? '') : node.text;
    return text.length > 0 ? text : null;
  }
  if (node.name === 'br') return '\n';
  const [style, inherited] = elementStyle(node, ctx.inherited);
  const inner: Context = { text: ctx.text, inherited, pre: ctx.pre };
  // No press handler of any kind: links show as links but open nothing.
  return (
    <Text key={key} style={style}>
      {node.children.map((n, i) => renderInline(n, inner, shown, `${key}.${i}`))}
    </Text>
  );
}

const HTTP_URL = /^https?:\/\/\S+$/i;

/**
 * "120" and "120px" both give 120; "50%", zero, negative and absent values give undefined.
 */
function pixels(value: string | undefined): number | undefined {
  const n = value ? Number(value.trim().replace(/px$/i, '')) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function renderBlock(el: HtmlElementNode, ctx: Context, key: string): ReactNode {
  if (el.name === 'img') {
    const src = el.attrs.src?.trim() ?? '';
    // Only web addresses: data:, javascript:, file: and relative paths are not shown.
    if (!HTTP_URL.test(src)) return null;
    // The address is part of the key, so a changed source mounts a new image and forgets the old
    // one's size and failure.
    return (
      <HtmlImage
        key={`${key}:${src}`}
        uri={src}
        width={pixels(el.attrs.width)}
        height={pixels(el.attrs.height)}
        alt={el.attrs.alt}
      />
    );
  }
  if (el.name === 'hr') return <View key={key} style={styles.hr} />;
  const inner = childContext(el, ctx);
  switch (el.name) {
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={styles.list}>
          {renderList(el, inner, key)}
        </View>
      );
    case 'tr':
      // Cells share the row's width equally. Other children, such as the white space between
      // cells, go through the block renderer, which drops them when empty.
      return (
        <View key={key} style={styles.row}>
          {el.children.map((cell, i) =>
            cell.type === 'element' && (cell.name === 'td' || cell.name === 'th') ? (
              <View key={i} style={styles.cell}>
                {renderBlocks(cell.children, childContext(cell, inner), `${key}.${i}`)}
              </View>
            ) : (
              renderBlocks([cell], inner, `${key}.${i}`)
            ),
          )}
        </View>
      );
    // A name without an entry in the block styles gets a plain view.
    default:
      return (
        <View key={key} style={blockStyles[el.name]}>
          {renderBlocks(el.children, inner, key)}
        </View>
      );
  }
}

function renderList(list: HtmlElementNode, ctx: Context, key: string): ReactNode[] {
  const start = list.name === 'ol' ? Number.parseInt(list.attrs.start ?? '1', 10) : 1;
  // An unreadable start falls back to 1; a start of 5 numbers the items 5., 6. and so on.
  let number = Number.isFinite(start) ? start : 1;
  return list.children.map((child, i) => {
    // Anything but an li keeps its place and takes no number.
    if (child.type !== 'element' || child.name !== 'li') {
      return renderBlocks([child], ctx, `${key}.${i}`);
    }
    const marker = list.name === 'ol' ? `${number++}.` : '•';
    return (
      <View key={`${key}.${i}`} style={styles.row}>
        <Text style={[ctx.text, styles.marker]}>{marker}</Text>
        <View style={styles.fill}>
          {renderBlocks(child.children, childContext(child, ctx), `${key}.${i}`)}
        </View>
      </View>
    );
  });
}

interface ImageProps {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  readonly alt?: string;
}

/** As wide as the picture, never wider than its container, keeping the picture's proportions. */
function HtmlImage({ uri, width, height, alt }: ImageProps) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // One dimension alone gives no proportions, so the loaded picture's size is then needed.
  const fromMarkup = width !== undefined && height !== undefined;
  let ratio: number | undefined;
  let shownWidth: number | undefined;
  if (fromMarkup) {
    // Marked 400 by 200 in a container 300 wide, the ratio is 2 and the picture is drawn 300 by
    // 150.
    ratio = width / height;
    shownWidth = width;
  } else if (natural) {
    ratio = natural.width / natural.height;
    // A lone width is kept and the height follows from the picture's own ratio. A lone height is
    // not used.
    shownWidth = width ?? natural.width;
  }
  const onLoad = (e: ImageLoadEventData) => {
    const { width: w, height: h } = e.source;
    // Without a usable size the placeholder's proportions stay, which avoids a division by zero in
    // the ratio.
    if (w > 0 && h > 0) setNatural({ width: w, height: h });
  };
  return (
    <Image
      source={{ uri }}
      style={
        ratio !== undefined
          ? { width: shownWidth, maxWidth: '100%', aspectRatio: ratio }
          : styles.pendingImage
      }
      contentFit="contain"
      accessibilityLabel={alt}
      onLoad={fromMarkup ? undefined : onLoad}
      onError={() => setFailed(true)}
      testID="HtmlView.image"
    />
  );
}

export interface HtmlViewProps {
  readonly html: string;
  /** The style of the fragment's plain text; headings and small text scale from its size. */
  readonly textStyle?: TextStyle;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * An HTML fragment as native views. Scripts, embeds, forms and every event attribute are
 * ignored; links are drawn but open nothing; only web images are loaded.
 */
export function HtmlView({ html, textStyle, style, testID }: HtmlViewProps) {
  const nodes = useHtmlTree(html);
  // Compared by content: a caller that passes a new but equal style object on each render causes
  // no new rendering of the tree.
  const styleKey = JSON.stringify(textStyle ?? {});
  const content = useMemo(() => {
    const text: TextStyle = JSON.parse(styleKey) as TextStyle;
    // Sizes scale from 14 when the caller gives none.
    const inherited = { fontSize: text.fontSize ?? 14, underline: false, strike: false };
    return renderBlocks(nodes, { text, inherited, pre: false }, 'h');
  }, [nodes, styleKey]);
  return (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  hr: { height: 1, backgroundColor: '#CCCCCC', marginVertical: 8 },
  list: { marginVertical: 4, paddingLeft: 4 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 4 },
  marker: { marginRight: 6 },
  fill: { flex: 1 },
  pendingImage: { width: '100%', aspectRatio: 16 / 9 },
});

/**
 * Looked up by element name. Spacing and indents are set here, while text styles come from the
 * context.
 */
const blockStyles: Readonly<Record<string, ViewStyle>> = StyleSheet.create({
  p: { marginVertical: 6 },
  h1: { marginVertical: 8 },
  h2: { marginVertical: 8 },
  h3: { marginVertical: 8 },
  h4: { marginVertical: 6 },
  h5: { marginVertical: 6 },
  h6: { marginVertical: 6 },
  blockquote: {
    marginVertical: 6,
    paddingLeft: 10,
    borderLeftWidth: 3,
    borderLeftColor: '#CCCCCC',
  },
  pre: { marginVertical: 6 },
  table: { marginVertical: 6 },
  dd: { paddingLeft: 20 },
});
