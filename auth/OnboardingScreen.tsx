/*
 * Shows a horizontal pager of introduction pages with a Next button and a Skip link. The current
 * page number drives the dots, the button label and what the button does; it changes at once on a
 * button press and, after a swipe, from the scroll offset once the list settles. Sizes come from
 * onboardingLayout, fed with window measures taken at module load and the current safe area
 * insets. Skip and the button on the last page end in the same function, which records the visit
 * and replaces the route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { useAuth } from './AuthContext';
import { BUTTON_BOTTOM_SPACE, onboardingLayout, pageAtOffset } from './onboardingLayout';

type OnboardingPage = {
  picture: ImageSource;
  titleKey: TextKey;
  descKey: TextKey;
  /** Drawn this much larger and `lift` points higher. */
  zoom: number;
  lift: number;
};

/**
 * Array order is display order, and the length sets the number of dots, the last page and the
 * bound for offsets. A titleKey also serves as the list key, so it must be unique.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    picture: require('../assets/images/onboarding/hero-1.webp'),
    titleKey: 'onboarding.page1.title',
    descKey: 'onboarding.page1.desc',
    zoom: 1,
    lift: 0,
  },
  {
    picture: require('../assets/images/onboarding/hero-2.webp'),
    titleKey: 'onboarding.page2.title',
    descKey: 'onboarding.page2.desc',
    zoom: 1.15,
    lift: 10,
  },
  {
    picture: require('../assets/images/onboarding/hero-3.webp'),
    titleKey: 'onboarding.page3.title',
    descKey: 'onboarding.page3.desc',
    zoom: 1,
    lift: 0,
  },
];

const BUTTON_BACKGROUND = require('../assets/images/onboarding/btn-next.webp');
/**
 * An index, not a count: with three pages it is 2.
 */
const LAST = ONBOARDING_PAGES.length - 1;
/**
 * The browser has no native animation driver, so animations there run in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

// Read once, when this module loads; later window changes are not followed. Without a window
// yet (the browser's static pre-render) the design phone stands in.
const WINDOW = Dimensions.get('window');
/**
 * One page's width as well as the scroll step: page i starts at offset i * W. The list layout,
 * goNext and pageAtOffset must all use this same value or pages would stop off their edges.
 */
const W = WINDOW.width > 0 ? columnWidth(WINDOW.width) : 375;
const H = WINDOW.height > 0 ? WINDOW.height : 812;

/** The dots of every page move together: one width and one opacity per dot. */
function useDots(page: number) {
  // Created once and kept in state, so the values survive renders and an animation can carry on
  // from where they stand. The start values already match page 0: the first dot 24 wide and
  // opaque, the others 8 wide at 0.4.
  const [dots] = useState(() =>
    ONBOARDING_PAGES.map((_, i) => ({
      width: new Animated.Value(i === 0 ? 24 : 8),
      opacity: new Animated.Value(i === 0 ? 1 : 0.4),
    })),
  );
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate. Opacity sits on the same
    // view, so it runs in JavaScript too; one view should not mix the two drivers.
    const animation = Animated.parallel(
      dots.flatMap((d, i) => [
        Animated.timing(d.width, {
          toValue: i === page ? 24 : 8,
          duration: 300,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(d.opacity, {
          toValue: i === page ? 1 : 0.4,
          duration: 300,
          useNativeDriver: false,
        }),
      ]),
    );
    animation.start();
    // Stops the running change before the next page's begins, so two animations never pull one dot
    // in different directions.
    return () => animation.stop();
  }, [dots, page]);
  return dots;
}

/** "/onboarding": three pages that introduce the app; Skip or Get Started leaves for good. */
export default function OnboardingScreen() {
  const router = useRouter();
  const { t, lang } = useI18n();
  const { user, markOnboardingSeen } = useAuth();
  const insets = useSafeAreaInsets();
  // The window size is fixed, so between renders only the insets can change the result.
  const layout = onboardingLayout(W, H, insets);
  const [page, setPage] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const list = useRef<FlatList<OnboardingPage>>(null);
  const dots = useDots(page);
  // Starts at 0, so the whole screen is invisible until the fade below runs.
  const [fade] = useState(() => new Animated.Value(0));
  const [pressScale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 600,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [fade]);

  // Covers the screen, records the visit and leaves without waiting for that write, so a slow or
  // failed write cannot hold the user here. Using replace keeps this screen out of the back
  // history. A signed-in user goes to the tabs, anyone else to login.
  const finishOnboarding = useCallback(() => {
    setFinishing(true);
    void markOnboardingSeen().catch(() => undefined);
    router.replace(user ? '/(tabs)' : '/login');
  }, [markOnboardingSeen, router, user]);

  // Moves one page on, or finishes from the last. With W = 375, a press on page 0 scrolls to 375
  // and sets page 1; a press on page 2 scrolls nowhere and calls finishOnboarding.
  const goNext = useCallback(() => {
    if (page >= LAST) {
      finishOnboarding();
      return;
    }
    const next = page + 1;
    // The ref is null until the list mounts; the scroll is then skipped but the page still
    // changes.
    list.current?.scrollToOffset({ offset: next * W, animated: true });
    // The label and the dots change at once, not when the scroll ends.
    setPage(next);
  }, [finishOnboarding, page]);

  // After a swipe the offset decides the page, so the state follows where the list came to rest.
  const settle = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageAtOffset(e.nativeEvent.contentOffset.x, W, ONBOARDING_PAGES.length));
  }, []);

  // The browser's scroll view reports no momentum: settle once scrolling has paused.
  const webSettle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Clears a pending timer when the screen goes, so it does not set state afterwards.
      if (webSettle.current) clearTimeout(webSettle.current);
    },
    [],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    // The offset is read now because the timer runs later and should use the position of the event
    // that set it.
    const x = e.nativeEvent.contentOffset.x;
    // Every scroll event restarts the 120 ms wait, so the page is set only after a pause that
    // long. Events 32 ms apart keep pushing it back, which stops the dots from flickering through
    // a button's animated scroll.
    if (webSettle.current) clearTimeout(webSettle.current);
    webSettle.current = setTimeout(() => setPage(pageAtOffset(x, W, ONBOARDING_PAGES.length)), 120);
  }, []);

  // Each page draws its own full row of dots, yet all rows share the same animated values, so they
  // look like one row while swiping. The picture is scaled about its centre and then moved up by
  // the unscaled lift: at 1.15 it overhangs each edge by 7.5 percent, which covers a lift of 10
  // once the frame is at least 134 points high.
  const renderPage = ({ item }: { item: OnboardingPage }) => (
    <View style={{ width: W, height: layout.pageHeight, paddingTop: layout.pageTopSpace }}>
      <View
        style={{ width: layout.pictureWidth, height: layout.pictureHeight, overflow: 'hidden' }}
      >
        <Image
          source={item.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateY: -item.lift }, { scale: item.zoom }] },
          ]}
        />
        <LinearGradient
          colors={[palette.scrimStrong, 'rgba(0,0,0,0.3)', 'transparent']}
          locations={[0, 0.4, 1]}
          style={styles.topShade}
          pointerEvents="none"
        />
      </View>
      <View style={{ marginTop: -layout.textPullUp }}>
        <Text
          style={[
            styles.title,
            {
              fontSize: layout.titleSize,
              lineHeight: layout.titleLineHeight,
              paddingHorizontal: layout.titleInset,
            },
          ]}
        >
          {t(item.titleKey)}
        </Text>
        <Text
          style={[
            styles.text,
            {
              fontSize: layout.textSize,
              lineHeight: layout.textLineHeight,
              paddingHorizontal: layout.textInset,
              marginTop: layout.titleGap,
            },
          ]}
        >
          {t(item.descKey)}
        </Text>
      </View>
      <View style={[styles.dots, { marginTop: layout.dotsGap }]}>
        {dots.map((d, i) => (
          <Animated.View
            key={i}
            style={[styles.dot, { width: d.width, opacity: d.opacity }]}
            testID={i === page ? `onboarding-dot-${i}-current` : `onboarding-dot-${i}`}
          />
        ))}
      </View>
    </View>
  );

  // Switches both the label and the testID of the button, so a test can tell the last page by
  // looking for start-button.
  const last = page >= LAST;

  // The pager and the button share the inset area, while Skip and the finishing cover lie over it
  // as siblings. The list gets extraData because its pages also draw from the language, the
  // current page and the layout, not just from their item. getItemLayout gives the fixed width W,
  // so offsets are known without measuring.
  return (
    <Animated.View style={[styles.screen, { opacity: fade }]} testID="onboarding-screen">
      <View style={{ flex: 1, paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <FlatList
          ref={list}
          data={ONBOARDING_PAGES}
          keyExtractor={(p) => p.titleKey}
          renderItem={renderPage}
          extraData={[lang, page, layout]}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={settle}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, index) => ({ length: W, offset: W * index, index })}
          style={{ height: layout.pageHeight, flexGrow: 0 }}
        />
        <Animated.View
          style={{
            width: layout.buttonWidth,
            height: layout.buttonHeight,
            marginHorizontal: layout.buttonSideMargin,
            marginBottom: BUTTON_BOTTOM_SPACE,
            transform: [{ scale: pressScale }],
          }}
        >
          <Pressable
            testID={last ? 'start-button' : 'next-button'}
            accessibilityRole="button"
            onPress={goNext}
            onPressIn={() =>
              Animated.spring(pressScale, {
                toValue: 0.95,
                friction: 8,
                tension: 100,
                useNativeDriver: NATIVE_DRIVER,
              }).start()
            }
            onPressOut={() =>
              Animated.spring(pressScale, {
                toValue: 1,
                friction: 6,
                tension: 80,
                useNativeDriver: NATIVE_DRIVER,
              }).start()
            }
            style={[styles.button, { gap: layout.arrowGap }]}
          >
            <Image source={BUTTON_BACKGROUND} contentFit="cover" style={StyleSheet.absoluteFill} />
            <Text
              style={[
                styles.buttonText,
                { fontSize: layout.buttonFontSize, lineHeight: layout.buttonLineHeight },
              ]}
            >
              {t(last ? 'onboarding.start' : 'onboarding.next')}
            </Text>
            <MaterialIcons
              name="arrow-forward"
              size={layout.arrowSize}
              color={palette.foreground}
            />
          </Pressable>
        </Animated.View>
      </View>

      <Pressable
        testID="skip-button"
        accessibilityRole="button"
        onPress={finishOnboarding}
        hitSlop={12}
        style={[styles.skip, { top: insets.top + 8 }]}
      >
        <Text
          style={[
            styles.skipText,
            { fontSize: layout.skipSize, lineHeight: layout.skipLineHeight },
          ]}
        >
          {t('onboarding.skip')}
        </Text>
      </Pressable>

      {finishing ? (
        <View pointerEvents="none" style={styles.cover} testID="onboarding-finishing" />
      ) : null}
    </Animated.View>
  );
}

/**
 * Layering goes by zIndex: Skip at 2 lies above the pager and the cover at 3 above Skip. The cover
 * has the screen's own background colour, so finishing looks like a blank screen until the route
 * changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 80 },
  title: { color: palette.foreground, fontWeight: '700', textAlign: 'center' },
  text: { color: palette.muted, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4, backgroundColor: palette.foreground },
  button: {
    flex: 1,
    borderRadius: 50,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.foreground, fontWeight: '700' },
  skip: { position: 'absolute', right: 20, zIndex: 2 },
  skipText: { color: palette.muted },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.background, zIndex: 3 },
});
