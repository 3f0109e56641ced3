import { Image, type ImageLoadEventData } from 'expo-image';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ViewProps,
  type VirtualizedListProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { BoxKind, HtmlBlock, Span } from './layout';
import { BlockPages } from './split';
import { HtmlStream, type StepLimits } from './stream';

/** Fragments up to this length are drawn whole on the first frame; longer ones begin with it. */
export const SYNC_PARSE_LIMIT = 4000;

/** The first piece is read while the screen itself is drawn: a short one whole, else briefly. */
const SHORT_STEP: StepLimits = { chars: SYNC_PARSE_LIMIT, blocks: Infinity, ms: Infinity };
const FIRST_STEP: StepLimits = { chars: SYNC_PARSE_LIMIT, blocks: Infinity, ms: 15 };
interface Pace {
  readonly step: StepLimits;
  /** Blocks read at most beyond those drawn. */
  readonly ahead: number;
  /** Each drawing is sized to take about this long, from its start to its end on screen. */
  readonly drawingMs?: number;
}

/**
 * Every block read is drawn. A drawing is a transition, sliced between frames, but one that
 * runs for seconds is finished in one piece (React no longer lets it wait): so each takes as
 * many blocks as the last ones showed could be drawn in well under that.
 */
const DRAWN: Pace = { step: { chars: 64_000, blocks: 500, ms: 10 }, ahead: 1_000, drawingMs: 700 };
/** Only the blocks in sight are drawn: parsing can run further ahead. */
const LISTED: Pace = { step: { chars: 256_000, blocks: 5_000, ms: 12 }, ahead: 20_000 };

/** Blocks in the first drawings, and at least and at most in one. */
const FIRST_BATCH = 200;
const MIN_BATCH = 50;
const MAX_BATCH = 5_000;

interface Pacing {
  batch: number;
  /** When the drawing asked for last began, and the count it started from. */
  askedAt: number;
  from: number;
}

interface ParseState {
  readonly stream: HtmlStream;
  readonly pages: BlockPages;
  /** How many of the stream's blocks this render shows. */
  readonly count: number;
  /** Whether the stream had ended when they were taken. */
  readonly ended: boolean;
}

function begin(html: string): ParseState {
  const stream = new HtmlStream(html);
  stream.step(html.length <= SYNC_PARSE_LIMIT ? SHORT_STEP : FIRST_STEP);
  return { stream, pages: new BlockPages(), count: stream.blocks.length, ended: stream.done };
}

interface Blocks {
  readonly blocks: readonly HtmlBlock[];
  readonly count: number;
  readonly done: boolean;
  readonly pages: BlockPages;
}

/**
 * The blocks of a fragment: the first piece during the first render, the rest in short parsing
 * steps. Parsing goes on while the blocks read so far are drawn, at most `ahead` blocks beyond
 * the screen; each drawing takes all the blocks read by then.
 */
function useHtmlBlocks(html: string, { step: limits, ahead, drawingMs }: Pace): Blocks {
  const [state, setState] = useState(() => begin(html));
  const pacing = useRef<Pacing>({ batch: FIRST_BATCH, askedAt: NaN, from: 0 });
  let current = state;
  if (state.stream.html !== html) {
    current = begin(html);
    setState(current);
  }
  useEffect(() => {
    const { stream, pages, count, ended } = current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const pace = pacing.current;
    if (drawingMs !== undefined && count > pace.from && Number.isFinite(pace.askedAt)) {
      const msPerBlock = (performance.now() - pace.askedAt) / (count - pace.from);
      pace.batch = Math.round(
        Math.min(MAX_BATCH, Math.max(MIN_BATCH, drawingMs / Math.max(msPerBlock, 0.01))),
      );
      pace.askedAt = NaN;
    }
    const batch = drawingMs === undefined ? Infinity : pace.batch;
    const reach = Math.max(ahead, 2 * batch);
    const show = () => {
      asked = true;
      const next = Math.min(stream.blocks.length, count + batch);
      pace.askedAt = performance.now();
      pace.from = count;
      // A transition: React draws the new blocks in slices between frames, so taps and
      // scrolling go on while a long fragment comes in.
      startTransition(() =>
        setState({
          stream,
          pages,
          count: next,
          ended: stream.done && next === stream.blocks.length,
        }),
      );
    };
    const step = () => {
      timer = undefined;
      stream.step(limits);
      if (!asked && stream.blocks.length > count) show();
      else if (!asked && stream.done) show();
      if (!stream.done && stream.blocks.length - count < reach) timer = setTimeout(step, 0);
    };
    // The stream may have ended between this drawing and now, with nothing more to show but that.
    if (stream.blocks.length > count || (stream.done && !ended)) show();
    if (!stream.done && stream.blocks.length - count < reach) timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [current, limits, ahead, drawingMs]);
  const { stream, pages, count, ended } = current;
  return {
    blocks: stream.blocks,
    count,
    done: ended && count === stream.blocks.length,
    pages,
  };
}

interface Base {
  readonly text: TextStyle;
  readonly size: number;
}

function useBase(textStyle: TextStyle | undefined): Base {
  // Callers pass a new object on each render; only a different style is a change.
  const key = JSON.stringify(textStyle ?? {});
  return useMemo(() => {
    const text = JSON.parse(key) as TextStyle;
    return { text, size: text.fontSize ?? 14 };
  }, [key]);
}

function textStyle(base: Base, style: TextStyle, scale: number): StyleProp<TextStyle> {
  return scale === 1 ? [base.text, style] : [base.text, style, { fontSize: base.size * scale }];
}

function spans(list: readonly Span[], base: Base): ReactNode[] {
  // No press handler of any kind: links show as links but open nothing.
  return list.map((span, i) =>
    typeof span === 'string' ? (
      span
    ) : (
      <Text
        key={i}
        style={
          span.scale === undefined
            ? span.style
            : { ...span.style, fontSize: base.size * span.scale }
        }
      >
        {spans(span.spans, base)}
      </Text>
    ),
  );
}

function children(list: readonly HtmlBlock[], base: Base): ReactNode {
  return list.map((block, i) => <BlockView key={i} block={block} base={base} />);
}

const BlockView = memo(function BlockView({
  block,
  base,
}: {
  block: HtmlBlock;
  base: Base;
}): ReactElement {
  switch (block.kind) {
    case 'text':
      return (
        <Text style={textStyle(base, block.style, block.scale)}>{spans(block.spans, base)}</Text>
      );
    case 'image':
      return (
        <HtmlImage uri={block.uri} width={block.width} height={block.height} alt={block.alt} />
      );
    case 'rule':
      return <View style={styles.hr} />;
    case 'item':
      return (
        <View style={styles.row}>
          <Text style={[textStyle(base, block.style, block.scale), styles.marker]}>
            {block.marker}
          </Text>
          <View style={styles.fill}>{children(block.children, base)}</View>
        </View>
      );
    case 'box': {
      const [only] = block.children;
      // A paragraph or heading of one text is that text with the box's spacing: one view less
      // per block, which is most of the drawing of a long fragment.
      if (block.children.length === 1 && only.kind === 'text' && SPACED.has(block.box)) {
        return (
          <Text style={[textStyle(base, only.style, only.scale), boxStyles[block.box]]}>
            {spans(only.spans, base)}
          </Text>
        );
      }
      return <View style={boxStyles[block.box]}>{children(block.children, base)}</View>;
    }
  }
});

/** Boxes that only space their content out, which a text view can do itself. */
const SPACED = new Set<BoxKind>(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre', 'dd']);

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
  const fromMarkup = width !== undefined && height !== undefined;
  let ratio: number | undefined;
  let shownWidth: number | undefined;
  if (fromMarkup) {
    ratio = width / height;
    shownWidth = width;
  } else if (natural) {
    ratio = natural.width / natural.height;
    shownWidth = width ?? natural.width;
  }
  const onLoad = (e: ImageLoadEventData) => {
    const { width: w, height: h } = e.source;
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

/** Pages drawn in nested ranges of this many, so an appended block redraws only its ranges. */
const RANGE = 50;
const TOP_RANGE = RANGE * RANGE;

interface RangeProps {
  readonly blocks: readonly HtmlBlock[];
  /** The first block of each page. */
  readonly starts: readonly number[];
  /** Pages `from` to `to` (not included), their blocks up to `end`. */
  readonly from: number;
  readonly to: number;
  readonly end: number;
  readonly size: number;
  readonly base: Base;
}

// The inner function has another name: inside it, its own name would bypass the memo.
const PageRange = memo(function Range({ blocks, starts, from, to, end, size, base }: RangeProps) {
  const parts: ReactElement[] = [];
  if (size === 1) {
    for (let i = starts[from]; i < end; i++) {
      parts.push(<BlockView key={i} block={blocks[i]} base={base} />);
    }
    return <View style={pageStyle}>{parts}</View>;
  }
  const inner = size / RANGE;
  for (let start = from; start < to; start += inner) {
    const stop = Math.min(to, start + inner);
    parts.push(
      <PageRange
        key={start}
        blocks={blocks}
        starts={starts}
        from={start}
        to={stop}
        end={stop < to ? starts[stop] : end}
        size={inner}
        base={base}
      />,
    );
  }
  return <View>{parts}</View>;
});

// A browser skips the layout and painting of pages out of sight; phones lay out natively.
const pageStyle =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 600px' } as unknown as ViewStyle)
    : undefined;

export interface HtmlViewProps {
  readonly html: string;
  /** The style of the fragment's plain text; headings and small text scale from its size. */
  readonly textStyle?: TextStyle;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * An HTML fragment as a column of native views, to stand inside a screen's own scroll view.
 * Scripts, embeds, forms and every event attribute are ignored; links are drawn but open
 * nothing; only web images are loaded. A long fragment is drawn piece by piece, each block once.
 */
export function HtmlView({ html, textStyle: text, style, testID }: HtmlViewProps) {
  const { blocks, count, done, pages } = useHtmlBlocks(html, DRAWN);
  const base = useBase(text);
  pages.extend(blocks, count);
  const { starts } = pages;
  // An interrupted drawing may have paged blocks further than this one shows.
  let pageCount = starts.length;
  while (pageCount > 1 && starts[pageCount - 1] >= count) pageCount--;
  const ranges: ReactElement[] = [];
  for (let from = 0; count > 0 && from < pageCount; from += TOP_RANGE) {
    const to = Math.min(pageCount, from + TOP_RANGE);
    ranges.push(
      <PageRange
        key={from}
        blocks={blocks}
        starts={starts}
        from={from}
        to={to}
        end={to < pageCount ? starts[to] : count}
        size={TOP_RANGE}
        base={base}
      />,
    );
  }
  return (
    <View style={style} testID={testID} aria-busy={!done}>
      {ranges}
    </View>
  );
}

export interface HtmlListViewProps extends HtmlViewProps {
  /** What the screen shows above and below the fragment, scrolling with it. */
  readonly header?: ReactElement;
  readonly footer?: ReactElement;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Screens' worth of rows the list keeps drawn around the one in sight. */
const LIST_WINDOW = 7;

const BaseContext = createContext<Base>({ text: {}, size: 14 });

type CellProps = ComponentProps<
  NonNullable<VirtualizedListProps<HtmlBlock>['CellRendererComponent']>
>;

/** What react-native-web's view takes beyond the phone's props. */
type CellViewProps = ViewProps & { onFocusCapture?: CellProps['onFocusCapture'] };
const CellView = View as ComponentType<CellViewProps>;

/**
 * A row of the list, drawing its block itself: the list redraws every row it holds on each of
 * its updates (each scroll step, each block count), and a row whose block is the same is skipped.
 */
const ListCell = memo(
  function Cell({ item, style, onLayout, onFocusCapture }: CellProps) {
    const base = useContext(BaseContext);
    return (
      <CellView style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
        <BlockView block={item} base={base} />
      </CellView>
    );
  },
  // The focus handler is made anew on each update of the list and always does the same.
  (a, b) =>
    a.item === b.item && a.index === b.index && a.style === b.style && a.onLayout === b.onLayout,
);

/** The rows draw their blocks themselves (`ListCell`). */
const noElement = () => null;

const blockAt = (blocks: readonly HtmlBlock[], index: number) => blocks[index];
const blockKey = (_block: HtmlBlock, index: number) => String(index);

/**
 * The same, as a scroll view of its own: only the blocks near the screen are drawn, so a
 * fragment of any length scrolls freely. The screen's other content goes in `header` and
 * `footer`.
 */
export function HtmlListView({
  html,
  textStyle: text,
  style,
  testID,
  header,
  footer,
  contentContainerStyle,
}: HtmlListViewProps) {
  const { blocks, count, done } = useHtmlBlocks(html, LISTED);
  const base = useBase(text);
  const itemCount = useCallback(() => count, [count]);
  return (
    <BaseContext.Provider value={base}>
      <VirtualizedList<HtmlBlock>
        data={blocks}
        getItem={blockAt}
        getItemCount={itemCount}
        keyExtractor={blockKey}
        renderItem={noElement}
        CellRendererComponent={ListCell}
        extraData={base}
        // Each update of the list goes through every row it holds: a few screens of them.
        windowSize={LIST_WINDOW}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        style={style}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
        aria-busy={!done}
      />
    </BaseContext.Provider>
  );
}

const styles = StyleSheet.create({
  hr: { height: 1, backgroundColor: '#CCCCCC', marginVertical: 8 },
  row: { flexDirection: 'row' },
  marker: { marginRight: 6 },
  fill: { flex: 1 },
  pendingImage: { width: '100%', aspectRatio: 16 / 9 },
});

const boxStyles: Readonly<Record<BoxKind, ViewStyle>> = StyleSheet.create({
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
  list: { marginVertical: 4, paddingLeft: 4 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 4 },
});
