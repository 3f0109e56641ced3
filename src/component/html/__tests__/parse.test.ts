/*
 * Sends markup through parseHtml and then layoutTree, and mostly judges the result by the text
 * left in the blocks. The deep-nesting tests open far more tags than the tree may hold and check
 * that it stays shallow while no text is lost or reordered. The others use names that clash with
 * members of Object, and images with and without a source. Only the depth helper avoids recursion;
 * the text helpers recurse and so rely on the capped depth.
 */
import { layoutTree, type HtmlBlock, type Span } from '../layout';
import {
  MAX_DEPTH,
  MAX_PARSER_DEPTH,
  parseHtml,
  type HtmlElementNode,
  type HtmlNode,
} from '../parse';

/** The deepest element nesting of a tree, walked without recursion. */
function depthOf(nodes: readonly HtmlNode[]): number {
  let deepest = 0;
  const todo: [HtmlNode, number][] = nodes.map((n) => [n, 1]);
  while (todo.length > 0) {
    // Taking from the end visits nodes out of document order, which is harmless as only the
    // maximum counts.
    const [node, depth] = todo.pop()!;
    // Text adds no level: a paragraph holding only text has depth 1.
    if (node.type !== 'element') continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) todo.push([child, depth + 1]);
  }
  return deepest;
}

function spanText(spans: readonly Span[]): string {
  return spans.map((s) => (typeof s === 'string' ? s : spanText(s.spans))).join('');
}

/** The text of each text block, in order. */
function texts(blocks: readonly HtmlBlock[]): string[] {
  return blocks.flatMap((b) => {
    if (b.kind === 'text') return [spanText(b.spans)];
    if (b.kind === 'box' || b.kind === 'item') return texts(b.children);
    // Images have no text to give. An item's marker isn't included either, so lists yield only
    // their content here.
    return [];
  });
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);

describe('deep nesting', () => {
  it.each([
    ['inline', 'span'],
    ['bold', 'b'],
    ['block', 'div'],
    ['list item', 'li'],
  ])('keeps the text of 10,000 nested %s tags, the tree no deeper than the limit', (_, tag) => {
    const words = numbers(10_000);
    const html = words.map((w) => `<${tag}>${w} `).join('') + `</${tag}>`.repeat(10_000);
    const tree = parseHtml(html);
    // An empty <br> may stand inside the deepest element, ending the line of a flattened block.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_DEPTH + 1);
    const shown = texts(layoutTree(tree)).join(' ');
    expect(shown.split(/\s+/).filter(Boolean)).toEqual(words);
  });

  it('keeps the text of 10,000 tags left open', () => {
    const tree = parseHtml('<b><i>'.repeat(5_000) + '最深处');
    // An exact match: the tree fills the limit and goes no further, with the text kept inside the
    // deepest element.
    expect(depthOf(tree)).toBe(MAX_DEPTH);
    expect(texts(layoutTree(tree))).toEqual(['最深处']);
  });

  it('puts flattened blocks on lines of their own', () => {
    // The divs use up the whole depth, so the paragraphs and the heading can't be elements of
    // their own. Their text lands in one block, with line breaks where the blocks met. Most of the
    // divs are left open on purpose.
    const html = '<div>'.repeat(MAX_DEPTH) + '<p>一</p><p>二</p><h1>三</h1>' + '</div>'.repeat(50);
    expect(texts(layoutTree(parseHtml(html)))).toEqual(['一\n二\n三']);
  });

  it('still drops scripts and styles below the parser depth', () => {
    // Goes 100 levels past the parser's limit, where dropped elements must still take their
    // content with them.
    const deep = '<b>'.repeat(MAX_PARSER_DEPTH + 100);
    const html = `${deep}<script>alert(1)</script><style>p{}</style>安全<textarea>t</textarea>`;
    expect(texts(layoutTree(parseHtml(html)))).toEqual(['安全']);
  });

  it('reads a 2 MB run of opening tags in linear time', () => {
    const started = Date.now();
    // 700,000 tags of 3 characters make 2.1 million characters.
    const tree = parseHtml('<b>'.repeat(700_000) + '尾');
    expect(texts(layoutTree(tree))).toEqual(['尾']);
    // Quadratic parser bookkeeping would take minutes here.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('tag and attribute names', () => {
  // Only 'constructor' and '__proto__' are exact member names; the others are lower-case forms, as
  // tag names are after parsing.
  const names = ['constructor', 'hasownproperty', 'tostring', 'valueof', '__proto__'];

  it.each(names)('lays out an element named %s as plain inline text', (name) => {
    // Built by hand, so layout is tested without the parser.
    const el: HtmlElementNode = {
      type: 'element',
      name,
      attrs: {},
      children: [{ type: 'text', text: name }],
      block: false,
    };
    const blocks = layoutTree([{ type: 'text', text: 'a ' }, el]);
    expect(blocks).toEqual([
      { kind: 'text', style: {}, scale: 1, spans: ['a ', { style: {}, spans: [name] }] },
    ]);
  });

  it('parses a <constructor> tag and a __proto__ attribute without reaching Object', () => {
    const [p] = parseHtml(
      '<p><constructor __proto__="x" constructor="y">c</constructor><img src="x.png" ' +
        'constructor="https://evil.cn/a.png"><__proto__>d</__proto__></p>',
    ) as HtmlElementNode[];
    const el = p.children[0] as HtmlElementNode;
    expect(el.name).toBe('constructor');
    // Without a prototype, reading an absent attribute can't return an inherited member.
    expect(Object.getPrototypeOf(el.attrs)).toBeNull();
    expect(Object.keys(el.attrs)).toEqual(['constructor']);
    // A fresh object shows that parsing didn't alter the shared Object prototype.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
    // JSON.stringify writes NaN as null, which is why the pattern below also looks for null.
    const blocks = layoutTree([p]);
    // No size of NaN, no image, the unknown-looking tag kept as text.
    expect(JSON.stringify(blocks)).not.toMatch(/null|NaN|image/);
    // In HTML a tag name starts with a letter, so '<__proto__>' stays as text, while its closing
    // form leaves nothing.
    expect(texts(blocks)).toEqual(['c', '<__proto__>d']);
  });

  it('reads an image only from its own src attribute', () => {
    const withoutSrc = parseHtml('<img width="10" height="10">');
    // A size alone isn't enough: without a source there is no block at all.
    expect(layoutTree(withoutSrc)).toEqual([]);
    const own = parseHtml('<img src="https://img.cn/a.png" width="10" height="5" alt="兰">');
    expect(layoutTree(own)).toEqual([
      { kind: 'image', uri: 'https://img.cn/a.png', width: 10, height: 5, alt: '兰' },
    ]);
  });
});
