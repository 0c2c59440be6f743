/*
 * Shows a draggable bottom sheet of bookmarked bots and keeps, at module level, the flag that
 * opens it from outside React. openBookmarkedBotsSheet sets the flag, the host hears of it through
 * a subscription, and the sheet springs up while placeholders cover a delayed read of the
 * bookmarks. The list is then grouped by buildSheetSections and drawn as foldable headers and
 * cards. Closing runs the other way: the animation plays first and its end callback clears the
 * flag, because the sheet renders nothing once visible is false. Effect, buttons and drag gesture
 * steer the same three shared values: height, saved height and backdrop opacity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { getGroups, getServices } from '@/cache/preloadCache';
import { useI18n } from '@/i18n/I18nProvider';
import { SvgIconChevronRightSm, SvgIconClose } from '@/shell/ui/icons/SvgIcons';
import { sf } from '@/shell/ui/scaling';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  backdropOpacity,
  bookmarkTestKey,
  buildSheetSections,
  dragHeight,
  formatSubscribedAt,
  releaseTarget,
  sectionTestId,
  sheetSnaps,
  type SheetEntry,
  type SheetSection,
} from './bookmarkedSheetModel';
import { getSubscribedBots, unsubscribeBot, type SubscribedBot } from '../shared/bookmarkedBots';
import { initialOf } from '../shared/botTexts';

// The window height is read once: the snaps do not follow later changes of the window size.
const WINDOW_HEIGHT = Dimensions.get('window').height || 932;
/**
 * Heights in points: a window of 1000 gives 550 collapsed, 880 expanded and 920 as the drag limit.
 * The fallback height of 932 gives about 513, 820 and 860.
 */
const SNAPS = sheetSnaps(WINDOW_HEIGHT);
/**
 * The read starts this long after opening, so the placeholders stay up while the backdrop fades in
 * over the same 300 ms.
 */
const LOAD_DELAY_MS = 300;
/**
 * Longer than the 250 ms slide and 200 ms fade of close(), so the route changes after the sheet
 * has gone. Keep it above both when changing those durations.
 */
const OPEN_CHAT_DELAY_MS = 300;
/**
 * Shared by the opening and by a drag that ends on a snap, so both settle with the same motion.
 */
const SPRING = { damping: 24, stiffness: 200 };
const ease = Easing.inOut(Easing.ease);

// ---- the sheet's open state, for a caller that opens it from anywhere ---------------------------

let sheetOpen = false;
/**
 * Callbacks of the mounted hooks, called on a change of sheetOpen; the cleanup returned by
 * subscribeSheetOpen takes them out again.
 */
const openListeners = new Set<() => void>();
/**
 * The one place that writes sheetOpen. Writing it elsewhere would leave the subscribed components
 * on the old value.
 */
function setSheetOpen(open: boolean): void {
  // Opening an open sheet is a no-op and notifies nobody.
  if (open === sheetOpen) return;
  sheetOpen = open;
  // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const listener of [...openListeners]) listener();
}
/**
 * Kept at module level for a stable identity: useSyncExternalStore subscribes anew whenever it is
 * handed a different function.
 */
function subscribeSheetOpen(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}

/** Opens the bookmarked-bots sheet (the "+" tab button calls this). */
export function openBookmarkedBotsSheet(): void {
  setSheetOpen(true);
}

/** Whether the sheet is open, for the one that renders it. */
export function useBookmarkedBotsSheetOpen(): boolean {
  // The snapshot is a plain boolean, so React compares it by value. The third argument serves
  // server rendering and reads the same flag.
  return useSyncExternalStore(
    subscribeSheetOpen,
    () => sheetOpen,
    () => sheetOpen,
  );
}

/** The sheet bound to `openBookmarkedBotsSheet`; render it once, beside the tabs. */
export function BookmarkedBotsSheetHost() {
  const visible = useBookmarkedBotsSheetOpen();
  // Must keep its identity, since close and the pan gesture depend on it and would be rebuilt with
  // a new one.
  const onClose = useCallback(() => setSheetOpen(false), []);
  return <SubscribedBotsSheet visible={visible} onClose={onClose} />;
}

// ---- section header ------------------------------------------------------------------------

type CategoryHeaderProps = {
  label: string;
  /**
   * Chosen from the group key by the model; groups without an icon of their own get "smart-toy".
   */
  icon: SheetSection['icon'];
  count: number;
  expanded: boolean;
  onToggle: () => void;
};

/**
 * Holds no fold state itself: the sheet owns it and passes expanded down. The test id is made from
 * the displayed label, so it changes with the app language.
 */
function CategoryHeader({ label, icon, count, expanded, onToggle }: CategoryHeaderProps) {
  // Starts at the angle of the first state, so a header mounted open does not swing its chevron
  // from 0 to 90 degrees.
  const turn = useSharedValue(expanded ? 90 : 0);
  useEffect(() => {
    turn.value = withSpring(expanded ? 90 : 0, { damping: 15, stiffness: 180 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expanded]);
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Pressable
      testID={sectionTestId(label)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={onToggle}
      style={styles.categoryRow}
    >
      <View style={styles.categoryIcon}>
        <MaterialIcons name={icon} size={16} color={palette.primary} />
      </View>
      <Text style={styles.categoryLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      <Animated.View style={chevron}>
        <SvgIconChevronRightSm width={16} height={16} color={palette.muted} />
      </Animated.View>
    </Pressable>
  );
}

// ---- one bookmark --------------------------------------------------------------------------

type SheetBotCardProps = {
  entry: SheetEntry<SubscribedBot>;
  /**
   * Position within the section, not in the whole sheet; it sets the entrance delay.
   */
  index: number;
  language: string;
  onChat: (bookmark: SubscribedBot) => void;
  onRemove: (bookmark: SubscribedBot) => void;
};

/**
 * Memoized so that folding a section does not redraw the cards of the others. This relies on the
 * sheet passing stable callbacks and entries taken from its memoized sections.
 */
const SheetBotCard = memo(function SheetBotCard({
  entry,
  index,
  language,
  onChat,
  onRemove,
}: SheetBotCardProps) {
  const { t } = useI18n();
  const opacity = useSharedValue(0);
  const rise = useSharedValue(16);

  // Staggers the cards by 80 ms: the third card of a section (index 2) starts at 160 ms and is
  // fully opaque at 510 ms. It runs on mount, so unfolding a section plays it too.
  useEffect(() => {
    opacity.value = withDelay(index * 80, withTiming(1, { duration: 350 }));
    rise.value = withDelay(index * 80, withSpring(0, { damping: 18, stiffness: 120 }));
    // The entrance plays once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: rise.value }],
  }));

  const { bookmark } = entry;
  // Fades the card out before asking for the removal. Just one of the two animations carries the
  // callback, so onRemove is called once for a completed fade.
  const remove = useCallback(() => {
    opacity.set(withTiming(0, { duration: 200, easing: ease }));
    rise.set(
      withTiming(-20, { duration: 200, easing: ease }, (finished) => {
        // The callback runs on the UI thread, hence runOnJS. A second press during the fade
        // replaces the animation, and the replaced one reports finished as false, so it does not
        // remove the bookmark as well.
        if (finished) runOnJS(onRemove)(bookmark);
      }),
    );
  }, [bookmark, onRemove, opacity, rise]);

  // For test ids alone; the React key uses the bookmark id, because two bookmarks can share a
  // service key.
  const key = bookmarkTestKey(bookmark);
  return (
    <Animated.View style={[styles.cardWrap, style]}>
      <Pressable
        testID={`subscribed-bot-card-${key}`}
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        onPress={() => onChat(bookmark)}
        style={styles.card}
      >
        {entry.avatar ? (
          <Image
            source={{ uri: entry.avatar }}
            style={styles.cardAvatar}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        ) : (
          <View style={[styles.cardAvatar, styles.letterAvatar]}>
            <Text style={styles.letter}>{initialOf(entry.name)}</Text>
          </View>
        )}
        <View style={styles.cardTexts}>
          <Text style={styles.cardName} numberOfLines={1}>
            {entry.name}
          </Text>
          <Text style={styles.cardDescription} numberOfLines={2}>
            {entry.description}
          </Text>
          <Text style={styles.cardDate} numberOfLines={1}>
            {`${t('bots.subscribedAt')} ${formatSubscribedAt(bookmark.subscribedAt, language)}`}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={`subscribed-bot-remove-${key}`}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        hitSlop={12}
        onPress={remove}
        style={styles.remove}
      >
        <SvgIconClose width={12} height={12} color={palette.foreground} />
      </Pressable>
    </Animated.View>
  );
});

/**
 * The placeholder square has the 88 point size of a card's avatar, so the layout stays similar
 * when the list arrives.
 */
function LoadingRows() {
  return (
    <View testID="subscribed-sheet-loading" style={styles.loading}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.loadingRow}>
          <SkeletonShimmer style={styles.loadingSquare} />
          <View style={styles.loadingBars}>
            <SkeletonShimmer style={[styles.loadingBar, { width: '70%' }]} />
            <SkeletonShimmer style={[styles.loadingBar, { width: '90%' }]} />
            <SkeletonShimmer style={[styles.loadingBar, { width: '50%' }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

// ---- the sheet -----------------------------------------------------------------------------

export type SubscribedBotsSheetProps = {
  visible: boolean;
  /** Called once the sheet has closed itself; the owner then sets `visible` false. */
  onClose: () => void;
};

/**
 * The bottom sheet of the bots this account bookmarked on this device, grouped like the home
 * tab's sections. Dragged between two heights or flung shut; a bot opens its chat.
 */
export function SubscribedBotsSheet({ visible, onClose }: SubscribedBotsSheetProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang } = useI18n();
  const [bookmarks, setBookmarks] = useState<SubscribedBot[]>([]);
  // Starts true, so the first opening does not flash the "empty" message before the bookmarks have
  // been read.
  const [loading, setLoading] = useState(true);
  // Stores the closed sections rather than the open ones, so a section that appears for the first
  // time is open. The set outlives a closing as long as the owner keeps this component mounted.
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  // Each opening draws fresh cards, so a card faded by a failed removal shows again.
  const [opening, setOpening] = useState(visible ? 1 : 0);

  const height = useSharedValue(0);
  // The height a drag starts from; dragHeight subtracts the finger's movement from it.
  const saved = useSharedValue(0);
  const backdrop = useSharedValue(0);
  // A ref, so that a later press can replace the pending navigation and unmounting can cancel it,
  // without causing a render.
  const chatTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each opening shows the placeholders again and draws fresh cards.
  const [shownVisible, setShownVisible] = useState(visible);
  // Adjusts state during rendering: React renders again before it commits, so the previous list is
  // not shown for a frame as it would be with an effect. Storing visible in shownVisible makes the
  // condition false on the next pass and stops the loop.
  if (visible !== shownVisible) {
    setShownVisible(visible);
    if (visible) {
      setLoading(true);
      setOpening((n) => n + 1);
    }
  }

  // Puts all three shared values at 0 when hidden, so the next opening rises from the bottom edge
  // whatever state the last closing left them in.
  useEffect(() => {
    if (!visible) {
      height.set(0);
      saved.set(0);
      backdrop.set(0);
      return;
    }
    height.set(withSpring(SNAPS.collapsed, SPRING));
    saved.set(SNAPS.collapsed);
    backdrop.set(withTiming(0.5, { duration: 300 }));
    // Clearing the timer stops a read that has not begun; this flag discards the result of one
    // already under way when the sheet closes.
    let live = true;
    const timer = setTimeout(() => {
      void getSubscribedBots().then((list) => {
        if (!live) return;
        setBookmarks(list);
        setLoading(false);
      });
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Shared values keep their identity for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Separate from the effect above on purpose: visible turns false before the 300 ms navigation
  // delay is over, so clearing the timer there would cancel the chat the user just chose. Here it
  // is cleared on unmount.
  useEffect(
    () => () => {
      if (chatTimer.current) clearTimeout(chatTimer.current);
    },
    [],
  );

  // Used by the close button, the backdrop and onChat. onClose hangs on the backdrop fade alone,
  // so it is called once, and not at all if another animation or a drag interrupts that fade.
  const close = useCallback(() => {
    height.set(withTiming(0, { duration: 250, easing: ease }));
    backdrop.set(
      withTiming(0, { duration: 200 }, (finished) => {
        if (finished) runOnJS(onClose)();
      }),
    );
  }, [backdrop, height, onClose]);

  // Memoized to keep one gesture object across renders. Its callbacks run as worklets on the UI
  // thread, which is why the model functions they call carry the worklet mark and React state is
  // reached through runOnJS.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .onStart(() => {
          // Takes the live height rather than the last snap, so a sheet caught in mid-spring does
          // not jump under the finger.
          saved.set(height.get());
        })
        .onUpdate((e) => {
          // With snaps of 550 and 880, a drag from 550 up by 100 (translationY -100) gives a
          // height of 650 and an opacity of 0.5 + 100 * 0.2 / 330, about 0.56.
          const h = dragHeight(saved.get(), e.translationY, SNAPS);
          height.set(h);
          backdrop.set(backdropOpacity(h, SNAPS));
        })
        .onEnd((e) => {
          // A fast release decides by its direction, a slow one by the height: with the same
          // snaps, 600 collapses because it lies below their mean of 715.
          const target = releaseTarget(height.get(), e.velocityY, SNAPS);
          if (target === 'close') {
            height.set(withTiming(0, { duration: 200 }));
            backdrop.set(
              withTiming(0, { duration: 200 }, (finished) => {
                if (finished) runOnJS(onClose)();
              }),
            );
          } else {
            const to = target === 'expand' ? SNAPS.expanded : SNAPS.collapsed;
            height.set(withSpring(to, SPRING));
            saved.set(to);
            // The same values backdropOpacity gives at the two snaps, so the next drag starts
            // without a jump in brightness.
            backdrop.set(withTiming(target === 'expand' ? 0.7 : 0.5, { duration: 200 }));
          }
        }),
    [backdrop, height, onClose, saved],
  );

  // The caches are read when this memo runs and are not watched. A cache filled later shows up at
  // the next change of bookmarks, language or t, such as the fresh list set by the next opening.
  // Null caches are accepted and put the bookmarks in the "other" section.
  const sections = useMemo(
    () =>
      buildSheetSections({
        bookmarks,
        services: getServices(),
        groups: getGroups(),
        lang,
        otherLabel: t('bots.other'),
        sizeAvatar: (url) => getOptimizedUrlForWidth(url, 48),
      }),
    [bookmarks, lang, t],
  );

  // Copies the set, because React skips the render when a state update returns the same object.
  const toggle = useCallback((key: string) => {
    setFolded((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  // The list changes after the store has confirmed the removal. The functional update lets several
  // removals finish in any order without bringing a removed bookmark back.
  const onRemove = useCallback((bookmark: SubscribedBot) => {
    unsubscribeBot(bookmark.id).then(
      () => setBookmarks((list) => list.filter((b) => b.id !== bookmark.id)),
      (e: unknown) => console.error('[bookmarks] removal failed', e),
    );
  }, []);

  // Starts the closing, then navigates. A second tap within the delay replaces the timer, so one
  // chat is opened, that of the last tap. Encoding keeps an id such as "a/b" in a single path
  // segment.
  const onChat = useCallback(
    (bookmark: SubscribedBot) => {
      close();
      if (chatTimer.current) clearTimeout(chatTimer.current);
      chatTimer.current = setTimeout(() => {
        chatTimer.current = null;
        router.push(`/chat/${encodeURIComponent(bookmark.id)}`);
      }, OPEN_CHAT_DELAY_MS);
    },
    [close, router],
  );

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const sheetStyle = useAnimatedStyle(() => ({ height: height.value }));

  // Must stay below all hooks, since React needs the same hooks on each render.
  if (!visible) return null;

  let body;
  // Tested before the list length: during a reopening, bookmarks still holds the previous list.
  if (loading) body = <LoadingRows />;
  else if (bookmarks.length === 0) {
    body = (
      <View style={styles.empty} testID="subscribed-sheet-empty">
        <MaterialIcons name="bookmark-border" size={48} color={palette.grey500} />
        <Text style={styles.emptyTitle}>{t('bots.empty')}</Text>
        <Text style={styles.emptyHint}>{t('bots.emptyHint')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: 20 + insets.bottom }}
        showsVerticalScrollIndicator={false}
      >
        {sections.map((section) => {
          const open = !folded.has(section.key);
          return (
            <View key={section.key}>
              <CategoryHeader
                label={section.label}
                icon={section.icon}
                count={section.entries.length}
                expanded={open}
                onToggle={() => toggle(section.key)}
              />
              {open
                ? section.entries.map((entry, i) => (
                    <SheetBotCard
                      key={`${opening}-${entry.bookmark.id}`}
                      entry={entry}
                      index={i}
                      language={lang}
                      onChat={onChat}
                      onRemove={onRemove}
                    />
                  ))
                : null}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The overlay fills its parent but takes no touches itself; the backdrop and the sheet do. The
  // gesture wraps just the handle and title row, so scrolling the list does not drag the sheet.
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Animated.View style={[styles.backdrop, backdropStyle]}>
        <Pressable
          testID="subscribed-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, sheetStyle]} testID="subscribed-sheet">
        <GestureDetector gesture={pan}>
          <View style={styles.dragZone}>
            <View style={styles.handle} />
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {t('bots.title')}
              </Text>
              {bookmarks.length > 0 && !loading ? (
                <View style={styles.badge} testID="subscribed-sheet-count">
                  <Text style={styles.badgeText}>{bookmarks.length}</Text>
                </View>
              ) : null}
              <View style={styles.flex} />
              <Pressable
                testID="subscribed-sheet-close"
                accessibilityRole="button"
                accessibilityLabel={t('common.cancel')}
                hitSlop={8}
                onPress={close}
                style={styles.close}
              >
                <SvgIconClose width={16} height={16} color={palette.foreground} />
              </Pressable>
            </View>
          </View>
        </GestureDetector>
        {body}
      </Animated.View>
    </View>
  );
}

/**
 * The sheet grows from the bottom edge by its animated height, and overflow "hidden" cuts off what
 * does not fit yet. The backdrop colour's alpha multiplies with the animated opacity: 0.4 * 0.5
 * gives 0.2 when collapsed. A card's texts end 36 points from its edge (12 padding plus 24), clear
 * of the remove button, which reaches 32 points in.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.grey900,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  dragZone: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: palette.grey600,
    marginBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: {
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    fontWeight: '700',
    flexShrink: 1,
  },
  flex: { flex: 1 },
  close: {
    width: 32,
    height: 32,
    borderRadius: radius.xl,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    minWidth: 22,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.primary, fontSize: sf(textSize.sm), fontWeight: '700' },
  loading: { paddingHorizontal: 16, gap: 16 },
  loadingRow: { flexDirection: 'row', gap: 12 },
  loadingSquare: { width: 88, height: 88, borderRadius: radius.md },
  loadingBars: { flex: 1, gap: 10, paddingTop: 8 },
  loadingBar: { height: 14, borderRadius: 7 },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 10 },
  emptyTitle: { color: palette.foreground, fontSize: sf(textSize.xl), fontWeight: '600' },
  emptyHint: { color: palette.muted, fontSize: sf(textSize.md), textAlign: 'center' },
  list: { flex: 1, paddingHorizontal: 16 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  categoryIcon: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: {
    color: palette.foreground,
    fontSize: sf(textSize.lg),
    fontWeight: '600',
    flexShrink: 1,
  },
  cardWrap: { marginBottom: 12 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: radius.xl,
    backgroundColor: palette.surface,
  },
  cardAvatar: { width: 88, height: 88, borderRadius: radius.lg, overflow: 'hidden' },
  letterAvatar: { backgroundColor: palette.border, alignItems: 'center', justifyContent: 'center' },
  letter: { color: palette.primary, fontSize: textSize.display, fontWeight: '700' },
  cardTexts: { flex: 1, gap: 4, paddingRight: 24 },
  cardName: { color: palette.foreground, fontSize: sf(textSize.xl), fontWeight: '700' },
  cardDescription: { color: palette.muted, fontSize: sf(textSize.md), lineHeight: sf(18) },
  cardDate: { color: palette.grey500, fontSize: sf(textSize.sm), marginTop: 'auto' },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: radius.md,
    backgroundColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
