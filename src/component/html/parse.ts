import { Parser, Tokenizer } from 'htmlparser2';

export interface HtmlElementNode {
  readonly type: 'element';
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
  /** A block element, or one holding a block somewhere below it: laid out as views. */
  block: boolean;
}
export interface HtmlTextNode {
  readonly type: 'text';
  text: string;
}
export type HtmlNode = HtmlElementNode | HtmlTextNode;

/**
 * Elements kept in the tree below one another. Deeper elements are not made: their text joins
 * the deepest kept element, so a hostile fragment cannot exhaust the stack of whatever walks or
 * draws the tree.
 */
export const MAX_DEPTH = 32;

/**
 * Open elements the parser itself tracks. Its stack costs time on every tag in proportion to
 * its depth; tags opened beyond it are ignored (their text is kept).
 */
export const MAX_PARSER_DEPTH = 256;

/** Elements whose whole subtree is thrown away: active content, embeds, form controls, metadata. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'noembed',
  'noframes',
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
 * Elements whose content the tokenizer reads as raw text. They are always handed on to the
 * parser, even beyond its depth, or a deep `<script>` would come out as visible text.
 */
const RAW_TEXT = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

export const BLOCKS = new Set([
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

/** Empty elements that still mean something below the depth limit. */
const LEAVES = new Set(['br', 'img', 'hr']);

const NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze(
  Object.create(null) as Record<string, string>,
);

/** Stands in the tree for a node already laid out, so the node itself can be let go. */
export const LAID_OUT: HtmlElementNode = Object.freeze({
  type: 'element',
  name: '',
  attrs: NO_ATTRIBUTES,
  children: [],
  block: false,
});

type TokenizerCallbacks = ConstructorParameters<typeof Tokenizer>[1];
type TokenizerOptions = ConstructorParameters<typeof Tokenizer>[0];

/**
 * Stands between the tokenizer and the parser, and keeps from the parser any opening tag that
 * `admit` refuses (the same way the parser drops a nested `<form>`).
 */
function guardedTokenizer(admit: (start: number, end: number) => boolean): typeof Tokenizer {
  return class GuardedTokenizer extends Tokenizer {
    constructor(options: TokenizerOptions, cbs: TokenizerCallbacks) {
      super(options, {
        onattribdata: (s, e) => cbs.onattribdata(s, e),
        onattribentity: (c) => cbs.onattribentity(c),
        onattribend: (q, e) => cbs.onattribend(q, e),
        onattribname: (s, e) => cbs.onattribname(s, e),
        oncdata: (s, e, o) => cbs.oncdata(s, e, o),
        onclosetag: (s, e) => cbs.onclosetag(s, e),
        oncomment: (s, e, o) => cbs.oncomment(s, e, o),
        ondeclaration: (s, e) => cbs.ondeclaration(s, e),
        onend: () => cbs.onend(),
        onopentagend: (e) => cbs.onopentagend(e),
        onopentagname: (s, e) => {
          if (admit(s, e)) cbs.onopentagname(s, e);
        },
        onprocessinginstruction: (s, e) => cbs.onprocessinginstruction(s, e),
        onselfclosingtag: (e) => cbs.onselfclosingtag(e),
        ontext: (s, e) => cbs.ontext(s, e),
        ontextentity: (c, e) => cbs.ontextentity(c, e),
        isInForeignContext: () => cbs.isInForeignContext?.() ?? false,
      });
    }
  };
}

/**
 * Builds our own small tree from the parser's events. The source is fed in pieces (`feed`);
 * between pieces the tree holds what has been read so far, and `open` the path of elements
 * still open, outermost first.
 */
export class HtmlTreeBuilder {
  readonly root: HtmlNode[] = [];
  private readonly stack: HtmlElementNode[] = [];
  /** Open elements of a dropped subtree. */
  private skipDepth = 0;
  /** Open elements below the depth limit, not made. */
  private flatDepth = 0;
  /** Open elements as the parser counts them. */
  private parserDepth = 0;
  private offset = 0;
  private ended = false;
  private readonly parser: Parser;

  constructor(readonly source: string) {
    this.parser = new Parser(
      {
        onopentag: (name, attrs) => this.openTag(name, attrs),
        onclosetag: () => this.closeTag(),
        ontext: (text) => this.text(text),
      },
      {
        decodeEntities: true,
        Tokenizer: guardedTokenizer(
          (start, end) =>
            this.parserDepth < MAX_PARSER_DEPTH ||
            RAW_TEXT.has(this.source.slice(start, end).toLowerCase()),
        ),
      },
    );
  }

  /** The elements still open, outermost first. */
  get open(): readonly HtmlElementNode[] {
    return this.stack;
  }

  /** How much of the source has been read. */
  get position(): number {
    return this.offset;
  }

  get done(): boolean {
    return this.ended;
  }

  /** Reads the source on to `end` (at most its length); the last piece closes what is open. */
  feed(end: number): void {
    if (this.ended) return;
    const to = Math.min(end, this.source.length);
    if (to > this.offset) this.parser.write(this.source.slice(this.offset, to));
    this.offset = Math.max(this.offset, to);
    if (this.offset >= this.source.length) {
      this.parser.end();
      this.stack.length = 0;
      this.ended = true;
    }
  }

  private get children(): HtmlNode[] {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1].children : this.root;
  }

  private openTag(name: string, attributes: Record<string, string>): void {
    this.parserDepth++;
    if (this.skipDepth > 0 || DROPPED.has(name)) {
      this.skipDepth++;
      return;
    }
    if (this.stack.length >= MAX_DEPTH) {
      this.flatDepth++;
      // Below the limit blocks still end their line, so paragraphs do not run together.
      if (LEAVES.has(name)) this.append(this.element(name, attributes));
      else if (BLOCKS.has(name)) this.lineBreak();
      return;
    }
    const node = this.element(name, attributes);
    this.append(node);
    this.stack.push(node);
  }

  private closeTag(): void {
    this.parserDepth--;
    if (this.skipDepth > 0) this.skipDepth--;
    else if (this.flatDepth > 0) this.flatDepth--;
    else this.stack.pop();
  }

  private text(text: string): void {
    if (this.skipDepth > 0) return;
    const siblings = this.children;
    const last = siblings[siblings.length - 1];
    // Text split across pieces arrives in parts; keep it one node.
    if (last?.type === 'text') last.text += text;
    else siblings.push({ type: 'text', text });
  }

  private element(name: string, attributes: Record<string, string>): HtmlElementNode {
    const keys = Object.keys(attributes);
    let attrs = NO_ATTRIBUTES;
    if (keys.length > 0) {
      // A copy without a prototype: an attribute's name can never reach Object's members.
      const copy: Record<string, string> = Object.create(null) as Record<string, string>;
      for (const key of keys) copy[key] = attributes[key];
      attrs = copy;
    }
    return { type: 'element', name, attrs, children: [], block: BLOCKS.has(name) };
  }

  private append(node: HtmlElementNode): void {
    this.children.push(node);
    if (!node.block) return;
    // Whatever holds a block is laid out as a view too.
    for (let i = this.stack.length - 1; i >= 0 && !this.stack[i].block; i--) {
      this.stack[i].block = true;
    }
  }

  private lineBreak(): void {
    const last = this.children[this.children.length - 1];
    if (last === undefined || (last.type === 'element' && last.name === 'br')) return;
    this.append(this.element('br', {}));
  }
}

/** The whole fragment at once. */
export function parseHtml(html: string): HtmlNode[] {
  const builder = new HtmlTreeBuilder(html);
  builder.feed(html.length);
  return builder.root;
}
