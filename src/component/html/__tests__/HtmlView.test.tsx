/*
 * Renders HTML fragments through HtmlView and HtmlListView and checks the host tree that comes
 * out, not the parser's own nodes. Two helpers walk the JSON form of the screen from the top down,
 * while shownStyle starts at one text instance and climbs through its parents. Short fragments are
 * complete once render returns, so the first tests need no timers. The long-fragment group
 * installs fake timers before each test, and its finish helper runs the remaining parsing steps
 * inside act. A check on a partly drawn fragment therefore has to come before finish is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { HtmlListView, HtmlView, SYNC_PARSE_LIMIT } from '../HtmlView';
import { PARSE_CHUNK } from '../stream';

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/** The texts of the top-level text views, in order (nested inline texts joined in). */
function blocks(json: Json = screen.toJSON()): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    // The walk ends at a text view, so bold text inside a paragraph joins that paragraph's entry
    // and doesn't become an entry of its own.
    if (node.type === 'Text') out.push(textOf(node));
    else node.children?.forEach(visit);
  };
  // With several root views toJSON returns an array, and with nothing drawn it returns null, which
  // leaves the list empty.
  if (Array.isArray(json)) json.forEach(visit);
  else if (json) visit(json);
  return out;
}

function textOf(node: ReactTestRendererJSON | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/** Every prop name anywhere in the rendered host tree. */
function propNames(json: Json = screen.toJSON()): Set<string> {
  const names = new Set<string>();
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    Object.keys(node.props).forEach((k) => names.add(k));
    // Unlike blocks, this goes on below text views, so a handler on a nested inline text is found
    // too.
    node.children?.forEach(visit);
  };
  if (Array.isArray(json)) json.forEach(visit);
  else if (json) visit(json);
  return names;
}

/** The style a text shows with: its own and every enclosing text view's, outermost first. */
function shownStyle(text: ReactTestInstance): TextStyle {
  const chain: TextStyle[] = [];
  for (let n: ReactTestInstance | null = text; n; n = n.parent) {
    // Only host nodes have the string 'Text' as their type. The component wrapped around each one
    // has the same style prop, and counting both would list a style twice.
    if ((n.type as unknown) === 'Text')
      chain.unshift(StyleSheet.flatten(n.props.style as TextStyle) ?? {});
  }
  // Later entries win, so the innermost text overrides what encloses it: an outer size of 16 and
  // an inner weight of 700 give both, while an inner size would replace the 16.
  return Object.assign({}, ...chain) as TextStyle;
}

const HOSTILE =
  '<p onclick="x()">Hi<script>alert(1)</script><img src="x" onerror="alert(2)">' +
  '<a href="javascript:alert(3)">link</a></p>';

describe('HtmlView', () => {
  it('keeps the text of a hostile fragment and drops its script, image and handlers', () => {
    render(<HtmlView html={HOSTILE} />);
    // The text on the two sides of the dropped elements comes out as two blocks, not as one joined
    // 'Hilink'.
    expect(blocks()).toEqual(['Hi', 'link']);
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryAllByTestId('HtmlView.image')).toHaveLength(0);
    const props = [...propNames()];
    // The pattern matches any prop starting with "on" in either case, so a press handler on the
    // link would fail here as well.
    expect(props.filter((p) => /^on/i.test(p))).toEqual([]);
    expect(props).not.toContain('href');
    // The link still looks like one.
    expect(shownStyle(screen.getByText('link'))).toMatchObject({
      color: '#1E88E5',
      textDecorationLine: 'underline',
    });
  });

  // Each row holds a name, the markup and the exact list of text views. List markers are text
  // views of their own, so two bullet items give four entries. The break that ends 'three<br>'
  // adds no new line, while the one between 'one' and 'two' does.
  it.each([
    ['paragraphs and line breaks', '<p>one<br>two</p>\n<p>three<br></p>', ['one\ntwo', 'three']],
    [
      'white space collapsed, &nbsp; kept',
      '<p>\n  a  \n  b <b> c </b> d&nbsp;&nbsp;e\n</p>',
      ['a b c d\u00a0\u00a0e'],
    ],
    [
      'entities',
      '<p>a&nbsp;b &amp; c &lt;d&gt; &quot;e&quot; &#x4F60;</p>',
      ['a\u00a0b & c <d> "e" 你'],
    ],
    ['a bullet list', '<ul><li>苹果</li><li>梨</li></ul>', ['•', '苹果', '•', '梨']],
    [
      'a numbered list from its start',
      '<ol start="3"><li>x</li><li>y</li></ol>',
      ['3.', 'x', '4.', 'y'],
    ],
    [
      'table rows',
      '<table><tr><th>名</th><th>价</th></tr><tr><td>兰</td><td>9</td></tr></table>',
      ['名', '价', '兰', '9'],
    ],
    ['pre keeps its spacing', '<pre>a  b\n  c</pre>', ['a  b\n  c']],
    [
      'ignored elements and comments',
      '<style>p{color:red}</style><!-- secret --><iframe src="https://a.cn">f</iframe>' +
        '<form><input value="v"><button>btn</button></form><object>o</object><embed src="e">' +
        '<noscript>n</noscript><textarea>t</textarea><p>ok</p>',
      ['ok'],
    ],
    ['text after an unclosed tag', 'a<b>b', ['ab']],
  ])('renders %s', (_name, html, expected) => {
    render(<HtmlView html={html} />);
    expect(blocks()).toEqual(expected);
  });

  it('nests bold, italic, underline and strike, and scales headings from the base size', () => {
    render(
      <HtmlView
        html={'<h2>标题</h2><p><b>bold <i>both</i></b> <u>u<s>us</s></u> <small>s</small></p>'}
        textStyle={{ fontSize: 16, fontWeight: '400', color: '#333333' }}
      />,
    );
    // The second-level heading is 1.5 times the base size: 16 * 1.5 = 24.
    expect(shownStyle(screen.getByText('标题'))).toMatchObject({ fontSize: 24, fontWeight: '700' });
    expect(shownStyle(screen.getByText('bold both'))).toMatchObject({ fontWeight: '700' });
    expect(shownStyle(screen.getByText('both'))).toMatchObject({
      fontWeight: '700',
      fontStyle: 'italic',
      color: '#333333',
    });
    // Both decorations share one style property, so the inner text has to name the two together.
    // If it named only its own, the strike would replace the underline.
    expect(shownStyle(screen.getByText('us')).textDecorationLine).toBe('underline line-through');
    // 16 * 0.83 = 13.28, compared loosely because of floating-point rounding.
    expect(shownStyle(screen.getByText('s')).fontSize).toBeCloseTo(13.28);
  });

  // On an ordinary object, a lookup by the key 'constructor' finds the inherited function. A table
  // of tag styles or sizes read that way would give a value that is no style or number, which the
  // size check below would show.
  it('draws tags named like members of Object as plain text at the base size', () => {
    render(
      <HtmlView
        html={'<constructor>甲</constructor><p><tostring>乙</tostring><valueof>丙</valueof></p>'}
        textStyle={{ fontSize: 16 }}
      />,
    );
    // The first tag stands outside the paragraph and makes its own block. The two inside it are
    // inline, so their texts join.
    expect(blocks()).toEqual(['甲', '乙丙']);
    for (const text of ['甲', '乙', '丙']) {
      expect(shownStyle(screen.getByText(text)).fontSize).toBe(16);
    }
    expect(screen.toJSON()).not.toBeNull();
  });

  it('reads only colour, weight and alignment from inline styles', () => {
    render(
      <HtmlView
        html={
          '<p style="color:#FF0000; font-size:40px; text-align:center; ' +
          'background:url(javascript:alert(1)); font-weight:bold">a</p>' +
          '<p style="color:expression(alert(1))">b</p>'
        }
        textStyle={{ fontSize: 16 }}
      />,
    );
    // The paragraph's own spacing is the one thing not from the markup.
    const a = shownStyle(screen.getByText('a'));
    // An exact comparison, so a leaked background or the 40px size would fail it. The colour comes
    // out in lower case and 'bold' as '700'.
    expect(a).toEqual({
      fontSize: 16,
      color: '#ff0000',
      textAlign: 'center',
      fontWeight: '700',
      marginVertical: 6,
    });
    // The unreadable colour is left out altogether; no fallback colour takes its place.
    expect(shownStyle(screen.getByText('b'))).toEqual({ fontSize: 16, marginVertical: 6 });
  });

  it.each([
    ['a relative path', 'x.png'],
    ['a data: image', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
  ])('does not load an image from %s', (_name, src) => {
    render(<HtmlView html={`<p>t</p><img src="${src}">`} />);
    expect(screen.queryAllByTestId('HtmlView.image')).toHaveLength(0);
  });

  it('sizes a web image from its attributes, never wider than the container', () => {
    render(
      <HtmlView html={'<img src="https://img.cn/a.png" width="300" height="150" alt="兰">'} />,
    );
    const image = screen.getByTestId('HtmlView.image');
    expect(image.props.source).toEqual([{ uri: 'https://img.cn/a.png' }]);
    // The ratio is 300 / 150 = 2, which lets the height follow the width when maxWidth narrows the
    // image.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 300,
      maxWidth: '100%',
      aspectRatio: 2,
    });
  });

  it('sizes a web image without attributes from the loaded picture, and drops a failed one', () => {
    render(
      <HtmlView html={'<p>x</p><img src="http://img.cn/a.png"><img src="http://img.cn/b.png">'} />,
    );
    const [a, b] = screen.getAllByTestId('HtmlView.image');
    // Before loading, neither size nor ratio is known, so the image takes the full width.
    expect(StyleSheet.flatten(a.props.style)).toMatchObject({ width: '100%' });
    // The loaded size stands in for the absent attributes: 800 wide, with a ratio of 800 / 200 =
    // 4.
    fireEvent(a, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 800, height: 200 } },
    });
    expect(
      StyleSheet.flatten(screen.getAllByTestId('HtmlView.image')[0].props.style),
    ).toMatchObject({
      width: 800,
      maxWidth: '100%',
      aspectRatio: 4,
    });
    fireEvent(b, 'error', { nativeEvent: { error: '404' } });
    // The failed image goes and the loaded one stays, so the count falls from two to one.
    expect(screen.getAllByTestId('HtmlView.image')).toHaveLength(1);
  });

  describe('a long fragment', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Runs the parsing steps to the end; each step is scheduled once the one before is drawn. */
    const finish = () => {
      for (let steps = 0; jest.getTimerCount() > 0; steps++) {
        // A step that kept scheduling another would hang the test run; the cap turns that into an
        // error.
        if (steps > 10_000) throw new Error('parsing does not end');
        // Runs just the timers waiting now. Leaving act flushes the drawing, which schedules the
        // next step before the loop counts timers again.
        act(() => jest.runOnlyPendingTimers());
      }
    };

    // Each paragraph is 13 characters long thanks to the padding, so 1000 of them make 13,000, and
    // the last reads 段落0999.
    const paragraphs = (count: number) =>
      Array.from({ length: count }, (_, i) => `<p>段落${String(i).padStart(4, '0')}</p>`).join('');

    it('shows its first blocks on the first frame, then grows step by step until complete', () => {
      const html = paragraphs(1000);
      expect(html.length).toBeGreaterThan(2 * SYNC_PARSE_LIMIT);
      render(<HtmlView html={html} />);
      const first = blocks();
      expect(first[0]).toBe('段落0000');
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThan(1000);
      // Advancing by zero runs what is already due without draining the rest, so the fragment can
      // be seen half grown.
      act(() => jest.advanceTimersByTime(0));
      const second = blocks();
      expect(second.length).toBeGreaterThan(first.length);
      expect(second.length).toBeLessThan(1000);
      // What was drawn first must stay as it was: the new blocks follow it.
      expect(second.slice(0, first.length)).toEqual(first);
      finish();
      const all = blocks();
      expect(all).toHaveLength(1000);
      expect(all[999]).toBe('段落0999');
    });

    it('joins text, tags, entities and characters cut at a chunk boundary', () => {
      // The opening holds an entity, a tag with an attribute and a character made of two UTF-16
      // units. The run of y's takes the fragment past the limit for parsing it at once.
      const tail = `<p>a&amp;b<b class="k">c</b>😀d${'y'.repeat(SYNC_PARSE_LIMIT)}</p>`;
      // Moves the first boundary through every position of the opening of the second paragraph.
      for (let cut = 0; cut < 34; cut++) {
        // With its 7 characters of tags the lead is PARSE_CHUNK - cut long, so the boundary falls
        // cut characters into the tail. A cut of 6 lands inside '&amp;', and a cut of 29 between
        // the two halves of the emoji.
        const lead = `<p>${'x'.repeat(PARSE_CHUNK - 7 - cut)}</p>`;
        const { unmount } = render(<HtmlView html={lead + tail} />);
        finish();
        const [first, ...second] = blocks();
        expect(first).toBe('x'.repeat(PARSE_CHUNK - 7 - cut));
        // The second paragraph is long enough to be drawn in pieces.
        expect(second.join('')).toBe(`a&bc😀d${'y'.repeat(SYNC_PARSE_LIMIT)}`);
        expect(shownStyle(screen.getByText('c')).fontWeight).toBe('700');
        unmount();
      }
    });

    it('stops parsing when it is unmounted', () => {
      const { unmount } = render(<HtmlView html={paragraphs(1000)} />);
      act(() => jest.advanceTimersByTime(0));
      unmount();
      // The fragment is still incomplete after that one step, so a timer is waiting and unmounting
      // has to clear it.
      expect(jest.getTimerCount()).toBe(0);
    });

    it.each([
      ['inline', 'span'],
      ['block', 'div'],
    ])('draws 10,000 nested %s tags with all their text', (_name, tag) => {
      // The words are all different, so a lost, repeated or misplaced one shows in the comparison.
      const words = Array.from({ length: 10_000 }, (_, i) => `w${i}`);
      const html = words.map((w) => `<${tag}>${w} `).join('') + `</${tag}>`.repeat(10_000);
      render(<HtmlView html={html} />);
      finish();
      // Compares words and not blocks, because how the nested text is divided into blocks doesn't
      // matter here.
      const shown = blocks().join(' ').split(/\s+/).filter(Boolean);
      expect(shown).toEqual(words);
    });

    it('draws every block once, in order, whatever the size of its wrapper', () => {
      // Both wrappers close only after 39,000 characters of paragraphs, so their content spans
      // many steps.
      render(<HtmlView html={`<div><section>${paragraphs(3000)}</section></div>`} />);
      finish();
      const all = blocks();
      expect(all).toHaveLength(3000);
      expect(all[2999]).toBe('段落2999');
    });

    it('tells screen readers it is busy until the fragment is complete', () => {
      render(<HtmlView html={paragraphs(1000)} testID="html" />);
      expect(screen.getByTestId('html').props['aria-busy']).toBe(true);
      finish();
      expect(screen.getByTestId('html').props['aria-busy']).toBe(false);
    });

    it('as its own scroll view, draws only the blocks near the screen, between header and footer', () => {
      render(
        <HtmlListView
          html={paragraphs(1000)}
          testID="list"
          header={<Text>页首</Text>}
          footer={<Text>页尾</Text>}
        />,
      );
      expect(blocks()[0]).toBe('页首');
      expect(blocks()[1]).toBe('段落0000');
      finish();
      const shown = blocks();
      expect(shown[0]).toBe('页首');
      expect(shown.at(-1)).toBe('页尾');
      // The complete fragment has 1000 paragraphs, so a count under 100 shows that most were never
      // mounted, though the footer was.
      expect(shown.length).toBeLessThan(100);
      const list = screen.getByTestId('list');
      expect(list.props['aria-busy']).toBe(false);
    });

    it('as its own scroll view, redraws the rows it holds in a new text size', () => {
      const html = paragraphs(1000);
      const { rerender } = render(<HtmlListView html={html} textStyle={{ fontSize: 14 }} />);
      finish();
      expect(shownStyle(screen.getByText('段落0000')).fontSize).toBe(14);
      // The markup is the same string, so only the style changes. Nothing runs the timers
      // afterwards: the new size has to show straight away.
      rerender(<HtmlListView html={html} textStyle={{ fontSize: 20 }} />);
      expect(shownStyle(screen.getByText('段落0000')).fontSize).toBe(20);
    });

    it('parses a short fragment during the first render', () => {
      render(<HtmlView html={paragraphs(10)} />);
      // No timer has run here, so all ten blocks must come from the render itself.
      expect(blocks()).toHaveLength(10);
    });
  });
});
