/*
 * Checks how splitText cuts a long text block into pieces, how cutPoint chooses a place in a
 * string, and how BlockPages groups blocks into pages. The helpers read text and styles back out
 * of nested spans, so pieces can be joined again and compared with the original. Many inputs are
 * built from the exported limits and so follow them if they change. BlockPages keeps its state
 * between calls, so its tests extend one instance with growing counts and then read its starts.
 */
import type { TextStyle } from 'react-native';

import { layoutTree, type HtmlBlock, type Span, type TextBlock } from '../layout';
import { parseHtml } from '../parse';
import {
  BlockPages,
  LONG_LINE,
  PAGE_BLOCKS,
  PAGE_CHARS,
  PIECE,
  SPLIT_ABOVE,
  cutPoint,
  splitText,
} from '../split';

function spanText(spans: readonly Span[]): string {
  return spans.map((s) => (typeof s === 'string' ? s : spanText(s.spans))).join('');
}
const textOf = (block: TextBlock) => spanText(block.spans);

/** Each character with the styles of the elements around it, outermost first. */
function styled(spans: readonly Span[], around: readonly TextStyle[] = []): string[] {
  // Spreading a string goes by whole characters, so an emoji is one entry. A bold 'a' becomes
  // 'a|[{"fontWeight":"700"}]': the scale travels under fontSize, and stringify leaves it out when
  // undefined.
  return spans.flatMap((s) =>
    typeof s === 'string'
      ? [...s].map((c) => `${c}|${JSON.stringify(around)}`)
      : styled(s.spans, [...around, { ...s.style, fontSize: s.scale }]),
  );
}

/**
 * The style and scale are there to be found again on each piece.
 */
const block = (spans: Span[]): TextBlock => ({
  kind: 'text',
  style: { color: 'red' },
  scale: 1.5,
  spans,
});
const bold = (...spans: Span[]): Span => ({ style: { fontWeight: '700' }, spans });
const small = (...spans: Span[]): Span => ({ style: {}, scale: 0.83, spans });

/**
 * lines(2) gives 'w0 w0 w0' and 'w1 w1 w1', so each line can be told from the others.
 */
const lines = (count: number, word = 'w') =>
  Array.from({ length: count }, (_, i) => `${word}${i} ${word}${i} ${word}${i}`);

describe('splitText', () => {
  // The limit itself still counts as short: a block of exactly SPLIT_ABOVE characters isn't cut.
  it.each([
    ['a short block', [lines(10).join('\n')]],
    ['a block just at the limit', ['字'.repeat(SPLIT_ABOVE)]],
    ['styled text at the limit', [bold('a'.repeat(SPLIT_ABOVE / 2)), 'b'.repeat(SPLIT_ABOVE / 2)]],
  ])('leaves %s as it is', (_name, spans) => {
    const b = block(spans);
    expect(splitText(b)).toEqual([b]);
    // The same object must come back; the comparison above would also accept a copy.
    expect(splitText(b)[0]).toBe(b);
  });

  // How the pieces join again: a cut at a line break drops that break.
  it.each([
    ['lines of plain text', [lines(2000).join('\n')], '\n'],
    [
      'lines across styled spans',
      [bold(lines(300).join('\n')), '\n', small(bold(lines(300, 'x').join('\n')))],
      '\n',
    ],
    ['blank lines', [lines(500).join('\n\n\n')], '\n'],
    ['text in a pre box, with trailing breaks', [lines(600).join('\n') + '\n\n'], '\n'],
    ['one line of Chinese sentences', ['兰花喜阴，忌强光直射。'.repeat(2000)], ''],
    ['one line of words', [lines(3000).join(' ')], ''],
    ['one line with no break at all', ['字'.repeat(3 * LONG_LINE + 17)], ''],
    ['one line of characters outside the basic plane', ['😀'.repeat(LONG_LINE)], ''],
  ])('keeps the text of %s whole, in order and in its styles', (_name, spans, joint) => {
    const b = block(spans);
    const pieces = splitText(b);
    // Without this check, a block returned uncut would pass the joining test below.
    expect(pieces.length).toBeGreaterThan(1);
    for (const p of pieces) {
      expect(p.style).toBe(b.style);
      expect(p.scale).toBe(b.scale);
      expect(textOf(p).length).toBeGreaterThan(0);
      // The bound leaves room for a piece just short of PIECE to take in one more stretch of up to
      // LONG_LINE.
      expect(textOf(p).length).toBeLessThanOrEqual(LONG_LINE + PIECE);
      // No character cut in two.
      expect(textOf(p)).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
    // A cut at a line break loses that break, so the joint puts it back. Cuts inside a line lose
    // nothing and join with an empty string.
    expect(pieces.map(textOf).join(joint)).toBe(textOf(b));
    // The breaks dropped at the cuts aside, every character keeps the styles around it.
    const noBreaks = (list: string[]) => list.filter((c) => !c.startsWith('\n|'));
    expect(noBreaks(pieces.flatMap((p) => styled(p.spans)))).toEqual(noBreaks(styled(b.spans)));
  });

  it('cuts at line breaks into pieces of about a screen', () => {
    const text = lines(2000).join('\n');
    const pieces = splitText(block([text]));
    const sizes = pieces.map((p) => textOf(p).length);
    // Each piece ends at the end of a line of the original, having reached the piece size.
    for (const p of pieces.slice(0, -1)) {
      // The last piece is left out of the loop, as it holds whatever remains and may be short.
      const shown = textOf(p);
      expect(text).toContain(`${shown}\n`);
      expect(shown.length).toBeGreaterThanOrEqual(PIECE);
      // The longest line, 'w1999 w1999 w1999', has 17 characters. A piece one short of PIECE that
      // takes a break and that line ends at PIECE + 17.
      expect(shown.length).toBeLessThan(PIECE + 20);
    }
    // Each cut drops one break, so n pieces are n - 1 characters short of the original.
    expect(sizes.reduce((a, b) => a + b, 0) + pieces.length - 1).toBe(text.length);
  });

  it('cuts a long line after a sentence, else after a space', () => {
    // 41 characters repeated 400 times make a single line of 16,400 with no line break to cut at.
    const sentence = `${'叶'.repeat(40)}。`;
    const chinese = splitText(block([sentence.repeat(400)]));
    for (const p of chinese.slice(0, -1)) expect(textOf(p)).toMatch(/。$/);
    const words = splitText(block([lines(3000).join(' ')]));
    // These words contain no sentence end, so the space decides. It stays at the end of the piece
    // before the cut.
    for (const p of words.slice(0, -1)) expect(textOf(p)).toMatch(/ $/);
  });

  // In the first two rows the full stop or space is at index 60, so the cut comes after it, at 61.
  // In the third the only candidates lie near the start, below 50, so the limit is used. In the
  // fourth the emoji takes units 99 and 100, and cutting at 100 would halve it.
  it.each([
    ['a sentence end', `${'a'.repeat(60)}. ${'b'.repeat(60)}`, 100, 61],
    ['a space when no sentence ends late enough', `${'a'.repeat(60)} ${'b'.repeat(60)}`, 100, 61],
    ['the limit when neither is in its second half', `x. ${'a'.repeat(200)}`, 100, 100],
    ['before a character it would cut', `${'a'.repeat(99)}😀`, 100, 99],
    ['nowhere in a short text', 'short', 100, 5],
  ])('cutPoint finds %s', (_name, text, limit, at) => {
    expect(cutPoint(text, limit)).toBe(at);
  });

  it('cuts the flattened text of 10,000 nested tags into pieces in order', () => {
    let html = '';
    for (let i = 0; i < 10_000; i++) html += `${i % 2 ? '<span>' : '<div>'}w${i} `;
    // Closes in reverse order, so block and inline tags stay properly nested.
    for (let i = 9_999; i >= 0; i--) html += i % 2 ? '</span>' : '</div>';
    const blocks = layoutTree(parseHtml(html));
    const texts = blocks.map((b) => (b.kind === 'text' ? textOf(b) : ''));
    expect(blocks.length).toBeGreaterThan(20);
    // Beyond the parser's depth no line breaks are left: that long line is cut too.
    expect(Math.max(...texts.map((t) => t.length))).toBeLessThanOrEqual(PIECE + LONG_LINE);
    // Joining with a space would split a word that had been cut in two, so this also shows that
    // cuts fall between words.
    const words = texts.join(' ').split(/\s+/).filter(Boolean);
    expect(words).toEqual(Array.from({ length: 10_000 }, (_, i) => `w${i}`));
  });
});

describe('BlockPages', () => {
  const text = (chars: number): HtmlBlock => ({
    kind: 'text',
    style: {},
    scale: 1,
    spans: ['字'.repeat(chars)],
  });
  const pagesOf = (blocks: HtmlBlock[], steps: number[]) => {
    const pages = new BlockPages();
    // Each step is a running total of blocks available, not the number added since the last call.
    for (const count of steps) pages.extend(blocks, count);
    return pages.starts;
  };

  // Whichever limit comes first ends a page. Blocks of PIECE characters go two to a page, and a
  // block twice PAGE_CHARS shares its page with neither neighbour.
  it.each([
    [
      'short blocks, by count',
      Array.from({ length: 120 }, () => text(5)),
      [0, PAGE_BLOCKS, 2 * PAGE_BLOCKS],
    ],
    ['long blocks, by size', Array.from({ length: 10 }, () => text(PIECE)), [0, 2, 4, 6, 8]],
    ['a block bigger than a page, alone', [text(5), text(PAGE_CHARS * 2), text(5)], [0, 1, 2]],
  ])('pages %s', (_name, blocks, starts) => {
    expect(pagesOf(blocks, [blocks.length])).toEqual(starts);
  });

  it('pages the same whatever the steps the blocks came in', () => {
    // The sizes run 0, 37, 74 and so on, wrapping below 900 (block 25 has 25 characters), so pages
    // mix empty, short and long blocks.
    const blocks = Array.from({ length: 300 }, (_, i) => text((i * 37) % 900));
    const whole = pagesOf(blocks, [blocks.length]);
    // The steps include single blocks and a repeated 300, which must add no further page.
    expect(pagesOf(blocks, [1, 2, 3, 50, 51, 120, 299, 300, 300])).toEqual(whole);
  });
});
