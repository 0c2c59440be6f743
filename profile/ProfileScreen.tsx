/*
 * Draws the signed-in user's profile page: avatar, follower counts, greeting, energy card and a
 * menu, with the language sheet and the termination dialog layered on top. The auth context
 * decides whether the page shows at all, while the displayed data comes from the preload cache
 * record, which may lag behind or be empty. Each focus restores the screen's opacity, scrolls to
 * the top, replays the entrance unless it has just run, and starts a refresh whose result arrives
 * through the cache subscription. Menu presses end in a logout, the language sheet or a route
 * push.
 */
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useAuth } from '@/auth/AuthContext';
import { getUser, refreshUser } from '@/cache/preloadCache';
import { usePreloadCache } from '@/cache/usePreloadCache';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { languageLabel } from '@/i18n/languages';
import { showAlert } from '@/platform/alert';
import { APP_VERSION } from '@/shell/appConstants';
import { perf } from '@/shell/perf';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { SvgIconEdit } from '@/shell/ui/icons/SvgIcons';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, textSize } from '@/shell/ui/tokens';

import { runTermination } from './accountTermination';
import { EnergyLevelCard } from './EnergyLevelCard';
import { LanguageSheet } from './LanguageSheet';
import { MENU_ROUTES, PROFILE_MENU_ITEMS, menuTestId, type ProfileMenuItem } from './profileMenu';
import { SvgIconChevronRightLg } from './profileIcons';
import { TerminateAccountButton, TerminateAccountDialog } from './TerminateAccountDialog';

/**
 * Width requested for the avatar image. The rendered picture and the prefetch before editing share
 * the one URL derived from it.
 */
const AVATAR_WIDTH = 96;
/** Two focus events closer than this do not replay the entrance animation. */
const REPLAY_GAP_MS = 200;

/**
 * Fades use this curve, slides use the cubic one below; the avatar's scale is the exception and
 * runs on a spring.
 */
const easeInOutQuad = Easing.inOut(Easing.quad);
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Guards the counters against whatever the cached record holds: a missing field, a string such as
 * "12", NaN or Infinity all give 0. Negative and fractional numbers pass through unchanged.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Holds the entrance animation's shared values and the animated styles that read them. The initial
 * values equal the ones play resets to, so the first frame already shows the hidden starting
 * state. The values live outside React state, so animating them does not re-render the screen.
 */
function useEntrance() {
  const headerFade = useSharedValue(0);
  const headerSlide = useSharedValue(15);
  const avatarScale = useSharedValue(0.8);
  const avatarOpacity = useSharedValue(0);
  const cardFade = useSharedValue(0);
  const cardSlide = useSharedValue(20);
  const menuFade = useSharedValue(0);
  const menuSlide = useSharedValue(15);
  // Opacity of the whole screen, kept apart from the entrance: play never touches it, and only the
  // focus effect in ProfileScreen switches it between 0 and 1.
  const screenFade = useSharedValue(1);

  // Rewinds the values, then starts the groups in a stagger: header and avatar at once, card after
  // 100 ms, menu after 200 ms. The last timed slide therefore ends at 200 + 600 = 800 ms. Shared
  // values keep their identity between renders, so this callback stays stable and does not make
  // the focus effect run again.
  const play = useCallback(() => {
    // The rewind has to come first because withTiming and withSpring start from the current value.
    // After a finished run headerFade is 1, and animating from 1 to 1 would show nothing.
    headerFade.set(0);
    headerSlide.set(15);
    cardFade.set(0);
    cardSlide.set(20);
    menuFade.set(0);
    menuSlide.set(15);
    avatarScale.set(0.8);
    avatarOpacity.set(0);
    headerFade.set(withTiming(1, { duration: 500, easing: easeInOutQuad }));
    headerSlide.set(withTiming(0, { duration: 600, easing: easeOutCubic }));
    // With stiffness 50 and mass 1, critical damping is 2 × √50 ≈ 14.1; a damping of 8 is below
    // that, so the avatar grows slightly past full size before it settles.
    avatarScale.set(withSpring(1, { damping: 8, stiffness: 50, mass: 1 }));
    avatarOpacity.set(withTiming(1, { duration: 400, easing: easeInOutQuad }));
    // During the delay the card keeps its rewound values, opacity 0 and 20 down, so it stays
    // invisible until its turn.
    cardFade.set(withDelay(100, withTiming(1, { duration: 500, easing: easeInOutQuad })));
    cardSlide.set(withDelay(100, withTiming(0, { duration: 600, easing: easeOutCubic })));
    menuFade.set(withDelay(200, withTiming(1, { duration: 500, easing: easeInOutQuad })));
    menuSlide.set(withDelay(200, withTiming(0, { duration: 600, easing: easeOutCubic })));
  }, [
    avatarOpacity,
    avatarScale,
    cardFade,
    cardSlide,
    headerFade,
    headerSlide,
    menuFade,
    menuSlide,
  ]);

  // These hooks are called inside an object literal, which is fine as long as every entry is
  // evaluated on each render in the same order; an entry must not become conditional. The footer
  // reuses menuFade, so it appears together with the menu but does not slide.
  const styles = {
    screen: useAnimatedStyle(() => ({ opacity: screenFade.value })),
    header: useAnimatedStyle(() => ({
      opacity: headerFade.value,
      transform: [{ translateY: headerSlide.value }],
    })),
    avatar: useAnimatedStyle(() => ({
      opacity: avatarOpacity.value,
      transform: [{ scale: avatarScale.value }],
    })),
    card: useAnimatedStyle(() => ({
      opacity: cardFade.value,
      transform: [{ translateY: cardSlide.value }],
    })),
    menu: useAnimatedStyle(() => ({
      opacity: menuFade.value,
      transform: [{ translateY: menuSlide.value }],
    })),
    footer: useAnimatedStyle(() => ({ opacity: menuFade.value })),
  };
  return { play, screenFade, styles };
}

/**
 * One menu line. Only an undefined value leaves out the text on the right; an empty string would
 * still render an empty Text.
 */
function MenuRow({
  item,
  value,
  onPress,
  title,
}: {
  item: ProfileMenuItem;
  value?: string;
  title: string;
  onPress(): void;
}) {
  // JSX treats a capitalised name as a component, so the icon is pulled out of the item under that
  // name.
  const { Icon } = item;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      testID={menuTestId(item)}
      accessibilityRole="button"
    >
      <Icon width={ss(22)} height={ss(22)} color={palette.muted} />
      <Text style={styles.rowTitle} numberOfLines={1}>
        {title}
      </Text>
      {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : null}
      <SvgIconChevronRightLg width={22} height={22} color={palette.grey500} />
    </Pressable>
  );
}

export default function ProfileScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const { t, lang } = useI18n();
  // The profile record the preload cache holds: a refresh or a saved edit shows at once.
  const record = usePreloadCache(getUser);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the re-entry check. State changes only with the next render, so two quick
  // taps could both read busy as false; the ref changes at once.
  const busyRef = useRef(false);
  // Time of the latest focus in milliseconds. Starting from 0 makes the first gap huge, so the
  // first focus plays the entrance.
  const lastFocusAt = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  const entrance = useEntrance();
  const { play, screenFade } = entrance;

  // Runs on every focus, and its returned function on blur or unmount. useCallback is required
  // here: a new function on each render would make useFocusEffect run again while the screen stays
  // focused.
  useFocusEffect(
    useCallback(() => {
      // Undoes the 0 left by the last blur. It stands outside the replay check, since a focus that
      // skips the entrance must still make the screen visible.
      screenFade.set(1);
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      // The timestamp is renewed even when the replay is skipped, so the gap counts from the
      // latest focus, not from the last replay. Focuses at 1000, 1150 and 1300 ms play once: both
      // later gaps are 150 ms, under the limit of 200.
      const now = Date.now();
      if (now - lastFocusAt.current >= REPLAY_GAP_MS) play();
      lastFocusAt.current = now;
      // Not awaited, so cached data shows meanwhile. The ready mark is set once the refresh has
      // resolved, not when the first frame is drawn.
      void refreshUser().then(() => perf.markScreenReady('profile'));
      return () => {
        screenFade.set(0);
      };
    }, [play, screenFade]),
  );

  // Anything but a string counts as no avatar. The empty string then selects DefaultAvatar in the
  // render below.
  const avatarUrl = typeof record?.avatarUrl === 'string' ? record.avatarUrl : '';
  const sizedAvatar = getOptimizedUrlForWidth(avatarUrl, AVATAR_WIDTH);

  // Warms the disk cache with the same sized URL this page displays. Navigation does not wait for
  // it, and a failed prefetch is swallowed because it must not stop the edit screen from opening.
  const openEditProfile = () => {
    if (sizedAvatar !== '') void Image.prefetch(sizedAvatar, 'disk').catch(() => undefined);
    router.push('/edit-profile');
  };

  // Logout is tested first, then the language item, which opens a sheet instead of a route. Other
  // items are looked up in MENU_ROUTES by their title key; a key without an entry does nothing.
  const onMenu = async (item: ProfileMenuItem) => {
    if (item.isLogout) {
      try {
        await logout();
      } catch {
        // The session user is already gone; the gates take the app to the login screen.
      }
      return;
    }
    if (item.titleKey === 'profile.language') {
      setLanguageOpen(true);
      return;
    }
    const route = MENU_ROUTES[item.titleKey];
    if (route) router.push(route);
  };

  // Runs one termination attempt at a time; further calls return at once while the ref is set. On
  // a refused request runTermination shows the alert and never calls closeDialog, so the dialog
  // stays open for another try.
  const handleTerminateAccount = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await runTermination({
        logout,
        closeDialog: () => setDialogOpen(false),
        goToLogin: () => router.replace('/login'),
        showFailure: (message) => showAlert(t('editProfile.terminateFailed'), message),
      });
    } finally {
      // In finally, so the dialog becomes usable again after any outcome, even if one of the steps
      // throws.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // This early return has to stay below every hook call, since the number of hooks must not differ
  // between renders. It also covers the moment after logout when the user is gone but this screen
  // is still mounted.
  if (!user) return <View style={styles.blank} testID="profile-signed-out" />;

  // A null record, a missing username and an empty one all greet the reader as "User".
  const name =
    typeof record?.username === 'string' && record.username !== '' ? record.username : 'User';

  return (
    <ScreenContainer containerClassName="bg-black" testID="profile-screen">
      <Animated.View style={[styles.fill, entrance.styles.screen]}>
        <ScrollView
          ref={scrollRef}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <Animated.View style={[styles.topRow, entrance.styles.header]}>
            <Pressable
              onPress={openEditProfile}
              style={({ pressed }) => pressed && { opacity: 0.8 }}
              testID="profile-edit-avatar"
              accessibilityRole="button"
              accessibilityLabel={t('profile.editSettings')}
            >
              <Animated.View style={[styles.avatar, entrance.styles.avatar]}>
                {avatarUrl !== '' ? (
                  <Image
                    source={{ uri: sizedAvatar }}
                    style={styles.avatarImage}
                    cachePolicy="disk"
                    transition={200}
                    testID="profile-avatar-image"
                  />
                ) : (
                  <DefaultAvatar userId={record?.id ?? ''} name={record?.username} size={ss(80)} />
                )}
              </Animated.View>
              <View style={styles.badge}>
                <SvgIconEdit width={14} height={14} color={palette.foreground} />
              </View>
            </Pressable>
            <View style={styles.counts}>
              <View style={styles.count} testID="profile-stat-followers">
                <Text style={styles.countNumber}>{count(record?.followersCount)}</Text>
                <Text style={styles.countLabel}>{t('profile.followers')}</Text>
              </View>
              <View style={styles.divider} />
              <View style={styles.count} testID="profile-stat-following">
                <Text style={styles.countNumber}>{count(record?.followingCount)}</Text>
                <Text style={styles.countLabel}>{t('profile.following')}</Text>
              </View>
            </View>
          </Animated.View>

          <Animated.View style={[styles.greeting, entrance.styles.header]}>
            <Text style={styles.hello} testID="profile-greeting">
              {`${t('profile.hello')} ${name},`}
            </Text>
            <Text style={styles.subtitle}>{t('profile.subtitle')}</Text>
          </Animated.View>

          <Animated.View style={entrance.styles.card}>
            <EnergyLevelCard record={record} />
          </Animated.View>

          <Animated.View style={[styles.menu, entrance.styles.menu]}>
            {PROFILE_MENU_ITEMS.map((item) => (
              <MenuRow
                key={item.id}
                item={item}
                title={t(item.titleKey)}
                value={item.titleKey === 'profile.language' ? languageLabel(lang) : undefined}
                onPress={() => void onMenu(item)}
              />
            ))}
            <TerminateAccountButton onPress={() => setDialogOpen(true)} />
          </Animated.View>

          <Animated.View style={entrance.styles.footer}>
            <Text style={styles.version}>{`v${APP_VERSION}`}</Text>
          </Animated.View>
          <View style={{ height: 30 }} />
        </ScrollView>
      </Animated.View>

      <LanguageSheet visible={languageOpen} onClose={() => setLanguageOpen(false)} />
      <TerminateAccountDialog
        visible={dialogOpen}
        busy={busy}
        onConfirm={() => void handleTerminateAccount()}
        onCancel={() => setDialogOpen(false)}
      />
    </ScreenContainer>
  );
}

/**
 * Diameter of the avatar circle; half of it is the corner radius. DefaultAvatar receives its own
 * ss(80) above, so the two sizes have to change together.
 */
const AVATAR = ss(80);
const BADGE = ss(28);

/**
 * The avatar clips its content to the circle with overflow hidden. The edit badge hangs 2 points
 * outside that circle, which is why it is rendered as a sibling of the avatar and not inside it.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  content: { paddingHorizontal: sw(20), paddingTop: ss(16) },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.primary,
    borderWidth: 2,
    borderColor: palette.grey900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { flexDirection: 'row', alignItems: 'center' },
  count: { alignItems: 'center', paddingHorizontal: sw(16) },
  countNumber: { color: palette.foreground, fontSize: sf(textSize.xl3), fontWeight: '700' },
  countLabel: { color: palette.muted, fontSize: sf(textSize.sm), marginTop: 2 },
  divider: { width: StyleSheet.hairlineWidth, height: ss(28), backgroundColor: '#333333' },
  greeting: { marginTop: ss(20), marginBottom: ss(18) },
  hello: { color: palette.foreground, fontSize: sf(24), fontWeight: '700' },
  subtitle: { color: palette.muted, fontSize: sf(textSize.base), marginTop: ss(6) },
  menu: { marginTop: ss(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sw(12),
    paddingVertical: ss(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#1F1F1F',
  },
  rowTitle: { flex: 1, color: palette.foreground, fontSize: sf(textSize.lg) },
  rowValue: { color: palette.grey400, fontSize: sf(textSize.md) },
  version: {
    color: palette.grey550,
    fontSize: sf(textSize.sm),
    textAlign: 'center',
    marginTop: ss(16),
  },
});
