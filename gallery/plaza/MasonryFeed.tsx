/*
 * Turns a list of ratios into absolutely placed tiles inside one ScrollView. Each scroll event
 * writes the offset to a ref, then moves the drawn band, feeds the viewability tracker and asks
 * for more near the end; a changed layout or viewport height runs the same three checks. Only the
 * band is state, so scrolling re-renders just when it steps. The checks read props and layout
 * through `latest`, and a timer rechecks tiles that have not matured yet.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cellsWithin, placeMasonry, type MasonryCell } from '../masonry';
import { useLatest } from '../useLatest';
import { createViewabilityTracker, drawnBand, nearEnd } from './viewability';
import { columnWidth as phoneColumnWidth } from '@/shell/ui/phoneColumn';

/**
 * The plaza's two-column masonry list: only the tiles within two window heights of the
 * viewport are mounted, tiles sit at their computed places (no measuring), and viewability is
 * reported for tiles on screen for 100 ms. Chosen over a general list library after measuring
 * both in the browser build (see the README of gallery/).
 */

export const COLUMN_GAP = 1;
export const VIEW_MIN_MS = 100;
export const END_THRESHOLD = 0.5;

export type MasonryFeedHandle = { scrollToTop(): void };

export type MasonryFeedProps<T> = {
  data: readonly T[];
  /**
   * Parallel to `data`: the cell computed from ratio i holds item i. A new array, even with equal
   * numbers, computes the layout again.
   */
  ratios: readonly number[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Positions viewable for 100 ms, in list order; told only when they change. */
  onViewableChange?: (positions: number[]) => void;
  onEndReached?: () => void;
  contentTop?: number;
  footer?: ReactNode;
  testID?: string;
  /** Clock of the viewability timer (tests). */
  now?: () => number;
};

const Cell = memo(function Cell({
  left,
  top,
  width,
  height,
  children,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return <View style={{ position: 'absolute', left, top, width, height }}>{children}</View>;
});

function MasonryFeedInner<T>(
  {
    data,
    ratios,
    keyOf,
    renderItem,
    onViewableChange,
    onEndReached,
    contentTop = 0,
    footer,
    testID,
    now = Date.now,
  }: MasonryFeedProps<T>,
  ref: React.Ref<MasonryFeedHandle>,
) {
  const window = useWindowDimensions();
  // A first guess from the window; `onLayout` replaces it with the measured width.
  const [width, setWidth] = useState(() => phoneColumnWidth(window.width));
  const [viewportHeight, setViewportHeight] = useState(window.height);
  // A width of 391 gives columns of 195, the right one starting at 196.
  const columnWidth = (width - COLUMN_GAP) / 2;
  const layout = useMemo(
    () => placeMasonry(ratios, columnWidth, COLUMN_GAP),
    [ratios, columnWidth],
  );

  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [band, setBand] = useState(() => drawnBand(0, viewportHeight, 2 * window.height));
  const tracker = useMemo(() => createViewabilityTracker(VIEW_MIN_MS), []);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The content height at which more was last asked for, so one height asks once; -1 matches no
  // real height.
  const endAskedAt = useRef(-1);

  const latest = useLatest({ layout, viewportHeight, contentTop, onViewableChange, onEndReached });

  const checkViewable = useCallback(
    function check() {
      // At most one timer waits: a scroll replaces the pending check with one timed from the
      // current state.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const l = latest.current;
      // Cell tops count from the start of the masonry, below `contentTop`, so the scroll offset is
      // shifted to match.
      const y = offset.current - l.contentTop;
      const onScreen = cellsWithin(l.layout.cells, y, y + l.viewportHeight);
      const update = tracker.update(onScreen, now());
      if (update.changed) l.onViewableChange?.(update.changed);
      if (update.checkAgainIn !== null) {
        timer.current = setTimeout(check, update.checkAgainIn);
      }
    },
    [latest, now, tracker],
  );

  const checkEnd = useCallback(() => {
    const l = latest.current;
    // An empty list has its end in view at once and would ask before there is anything to extend.
    if (l.layout.cells.length === 0) return;
    const contentHeight = l.contentTop + l.layout.height;
    if (endAskedAt.current === contentHeight) return;
    if (nearEnd(offset.current, l.viewportHeight, contentHeight, END_THRESHOLD)) {
      endAskedAt.current = contentHeight;
      l.onEndReached?.();
    }
  }, [latest]);

  const refreshBand = useCallback(() => {
    const next = drawnBand(offset.current, latest.current.viewportHeight, 2 * window.height);
    // Handing back the old object lets React skip the render while the band stays within the same
    // step.
    setBand((b) => (b.from === next.from && b.to === next.to ? b : next));
  }, [latest, window.height]);

  // A new list (or a new layout): look again at what is on screen.
  useEffect(() => {
    checkViewable();
    checkEnd();
    refreshBand();
  }, [layout, viewportHeight, checkViewable, checkEnd, refreshBand]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop() {
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        // Set by hand so that the two checks below already see the top, without waiting for a
        // scroll event.
        offset.current = 0;
        refreshBand();
        checkViewable();
      },
    }),
    [checkViewable, refreshBand],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    refreshBand();
    checkViewable();
    checkEnd();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // A zero size is ignored, keeping the last usable one; a zero width would make the column
    // width negative.
    if (w > 0 && w !== width) setWidth(w);
    if (h > 0 && h !== viewportHeight) setViewportHeight(h);
  };

  const drawn = cellsWithin(layout.cells, band.from - contentTop, band.to - contentTop);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    >
      <View style={{ height: contentTop + layout.height }}>
        {drawn.map((i) => {
          const item = data[i];
          const cell: MasonryCell | undefined = layout.cells[i];
          // `data` and `ratios` can differ in length; a position missing from either draws
          // nothing.
          if (item === undefined || cell === undefined) return null;
          return (
            <Cell
              key={keyOf(item)}
              left={cell.column * (columnWidth + COLUMN_GAP)}
              top={contentTop + cell.top}
              width={columnWidth}
              height={cell.height}
            >
              {renderItem(item, i)}
            </Cell>
          );
        })}
      </View>
      {footer}
    </ScrollView>
  );
}

/**
 * forwardRef drops the type parameter; the cast restores it, so `renderItem` and `keyOf` keep the
 * item type of `data`.
 */
export const MasonryFeed = forwardRef(MasonryFeedInner) as <T>(
  props: MasonryFeedProps<T> & { ref?: React.Ref<MasonryFeedHandle> },
) => ReturnType<typeof MasonryFeedInner>;
