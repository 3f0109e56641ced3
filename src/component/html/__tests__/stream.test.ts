/*
 * Checks that stepping an `HtmlStream` through a fragment gives what `parseHtml` and `layoutTree`
 * give for the whole source at once. Each test builds a stream, calls `step` under some limits and
 * reads the `blocks` gathered so far, often looping until `done`. Beyond the final result, the
 * tests pin down when blocks may come out, that they stay the same objects afterwards, and how
 * much one step may add. Where styles don't matter, blocks are reduced to plain strings before
 * comparing.
 */
import { layoutTree, type HtmlBlock, type Span } from '../layout';
import { parseHtml } from '../parse';
import { HtmlStream, PARSE_CHUNK, type StepLimits } from '../stream';

function spanText(spans: readonly Span[]): string {
  return spans.map((s) => (typeof s === 'string' ? s : spanText(s.spans))).join('');
}

/**
 * Boxes and items are flattened in document order, so nesting is lost: a list of two items gives
 * two strings. Images and rules give none, and an item's marker is left out.
 */
function texts(blocks: readonly HtmlBlock[]): string[] {
  return blocks.flatMap((b) => {
    if (b.kind === 'text') return [spanText(b.spans)];
    if (b.kind === 'box' || b.kind === 'item') return texts(b.children);
    return [];
  });
}

/** Steps to the end; answers each step's duration and the blocks it added. */
function runAll(stream: HtmlStream, limits: StepLimits) {
  const steps: { ms: number; blocks: number }[] = [];
  while (!stream.done) {
    const before = stream.blocks.length;
    const started = performance.now();
    stream.step(limits);
    const ms = performance.now() - started;
    steps.push({ ms, blocks: stream.blocks.length - before });
    // Without this cap, a step that made no progress would hang the test run instead of failing
    // it.
    if (steps.length > 1_000_000) throw new Error('the stream does not end');
  }
  return steps;
}

/**
 * Small enough to split tags: the first seven characters of the first case below are `<p>a <b`.
 * The infinite limits leave only the character count to end a step.
 */
const TINY: StepLimits = { chars: 7, blocks: Infinity, ms: Infinity };

describe('HtmlStream', () => {
  it.each([
    ['paragraphs and inline markup', '<p>a <b>b</b> c</p>x<i>y</i><p>z&amp;w</p>tail'],
    ['lists', '<ul><li>一</li><li>二<ol start="4"><li>三</li></ol></li></ul><p>后</p>'],
    ['a table', '<table><tr><th>名</th><td>兰</td></tr><tr><td>9</td></tr></table>'],
    ['pre and breaks', '<pre>a  b\n c</pre>x<br>y<br><br>z<br>'],
    [
      'wrappers',
      '<body><div style="color:red"><section><p>一</p>二<p>三</p></section></div></body>',
    ],
    ['inline blocks', '<a href="#">前<div>中</div>后</a><span>尾</span>'],
    ['a blockquote', '<blockquote><p>引</p><div>文</div></blockquote>'],
    ['white space', '  <p> a </p>  b  <div> c </div> '],
    ['images', '<p>t</p><img src="https://img.cn/a.png"><img src="x.png"><hr>'],
  ])('lays out %s step by step as it does whole', (_name, html) => {
    const stream = new HtmlStream(html);
    runAll(stream, TINY);
    expect(stream.blocks).toEqual(layoutTree(parseHtml(html)));
  });

  it('never changes a block once it is out', () => {
    const html = Array.from({ length: 150 }, (_, i) => `<p>${i}</p>x${i}`).join('');
    const stream = new HtmlStream(`<div>${html}</div>`);
    const seen: HtmlBlock[] = [];
    while (!stream.done) {
      stream.step({ chars: 50, blocks: Infinity, ms: Infinity });
      // `toBe` compares identity, so an equal but rebuilt block fails too.
      stream.blocks.slice(0, seen.length).forEach((b, i) => expect(b).toBe(seen[i]));
      seen.push(...stream.blocks.slice(seen.length));
    }
    expect(texts(stream.blocks)).toEqual(
      Array.from({ length: 150 }, (_, i) => [String(i), `x${i}`]).flat(),
    );
  });

  it('gives the blocks of an open wrapper before it closes, but not those of an open box', () => {
    const stream = new HtmlStream(
      '<div><section><p>一</p><p>二</p>' + 'x'.repeat(5_000) + '</section></div>',
    );
    // The opening tags and both paragraphs are exactly 30 characters (5 + 9 + 8 + 8), so both
    // paragraphs are closed while the wrappers are still open.
    stream.step({ chars: 30, blocks: Infinity, ms: Infinity });
    expect(texts(stream.blocks)).toEqual(['一', '二']);
    const quote = new HtmlStream('<blockquote><p>一</p><p>二</p>' + 'x'.repeat(5_000));
    // Here 28 characters cover both closed paragraphs, yet a blockquote is one box holding its
    // children, so nothing can come out before it closes.
    quote.step({ chars: 30, blocks: Infinity, ms: Infinity });
    expect(quote.blocks).toEqual([]);
  });

  it('cuts a long run of text at its line breaks, showing the same lines', () => {
    const lines = Array.from({ length: 2_000 }, (_, i) => `第${i}行 <b>粗</b>`);
    const html = `<div>${lines.join('<br>')}<br><br>末行</div>`;
    const stream = new HtmlStream(html);
    runAll(stream, { chars: 3_000, blocks: Infinity, ms: Infinity });
    expect(stream.blocks.length).toBeGreaterThan(5);
    // The `div` draws no box, so its text pieces stand at the top level.
    expect(stream.blocks.every((b) => b.kind === 'text')).toBe(true);
    // Blocks stand on lines of their own: joined by line breaks they are the whole text.
    expect(texts(stream.blocks).join('\n')).toBe(texts(layoutTree(parseHtml(html))).join('\n'));
    expect(texts(stream.blocks).at(-1)).toMatch(/\n末行$/);
  });

  it('reads a 2 MB fragment in bounded steps', () => {
    const paragraph = (i: number) =>
      `<p>第${i}段：兰花<b>喜阴</b>，<a href="https://a.cn/${i}">详情</a>，浇水<i>见干见湿</i>。</p>` +
      (i % 50 === 0 ? `<ul><li>一</li><li>二</li></ul><h3>小标题${i}</h3>` : '');
    const parts: string[] = [];
    let length = 0;
    for (let i = 0; length < 2 * 1024 * 1024; i++) {
      parts.push(paragraph(i));
      length += parts[i].length;
    }
    const html = `<div>${parts.join('')}</div>`;
    const limits: StepLimits = { chars: 64_000, blocks: 120, ms: 8 };
    const stream = new HtmlStream(html);
    const steps = runAll(stream, limits);
    const longest = Math.max(...steps.map((s) => s.ms));
    // Each step ends at its block count, give or take what one piece of source holds.
    const perPiece = Math.ceil(PARSE_CHUNK / paragraph(1).length) * 3;
    // `paragraph(1)` is the shortest paragraph, which makes the count per piece an upper bound;
    // the factor 3 is the most blocks one can give: paragraph, list and heading.
    expect(Math.max(...steps.map((s) => s.blocks))).toBeLessThanOrEqual(limits.blocks + perPiece);
    expect(steps.length).toBeGreaterThan(parts.length / (limits.blocks + perPiece));
    // Wall time depends on the machine's load; the bench measures it in the browser. A step
    // that parsed the whole fragment at once would take seconds.
    expect(longest).toBeLessThan(400);
    // Two blocks give three strings, since the second is the list with both its items.
    expect(texts(stream.blocks.slice(0, 2))).toEqual([
      '第0段：兰花喜阴，详情，浇水见干见湿。',
      '一',
      '二',
    ]);
    // Holds only while the last index is not a multiple of 50, where a heading would come last;
    // keep this in mind when changing the size or the paragraph text.
    expect(texts(stream.blocks).at(-1)).toBe(
      `第${parts.length - 1}段：兰花喜阴，详情，浇水见干见湿。`,
    );
  });
});
