/*
 * Lets a new account pick a username and avatar before going on to onboarding. Typing goes into a
 * field store created by createUsernameField, which holds the text, the messages and the
 * availability answer; the screen subscribes to it and redraws. The avatar comes from the cached
 * user, read again at each focus, with a default assigned when there is none. Continue opens only
 * when both parts are ready, then saves the username and replaces the route. Refs stand beside the
 * state where async code needs the value of this moment rather than of the last render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { errorText } from '@/api/errorText';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { checkUsername, updateProfile } from '@/api/userService/userProfile';
import { getCachedUser } from '@/api/userService/userSession';
import { useI18n } from '@/i18n/I18nProvider';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { assignDefaultAvatarIfMissing } from './defaultAvatar';
import { createUsernameField } from './usernameField';
import { codePointLength, USERNAME_MIN_LENGTH } from './usernameRules';

export {
  USERNAME_CHECK_DELAY_MS,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  USERNAME_PATTERN,
} from './usernameRules';

const AVATAR_PICKER_PATH = '/avatar-picker?required=1';
/**
 * Rises quickly at first and then eases slowly into place.
 */
const RISE_EASING = Easing.bezier(0.16, 1, 0.3, 1);
// The native driver is the phone's; the browser build animates in JavaScript.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** One block of the entrance: fades in while rising 20 points into place. */
function useEntrance(count: number) {
  // The initializer runs once, so the count of the first render is the one that holds.
  const [values] = useState(() =>
    Array.from({ length: count }, () => ({
      opacity: new Animated.Value(0),
      rise: new Animated.Value(20),
    })),
  );
  useEffect(() => {
    // Matched to the blocks by position. A block beyond the third would fall back to 500 and 600
    // ms.
    const timings = [
      { fade: 600, rise: 700 },
      { fade: 500, rise: 600 },
      { fade: 500, rise: 600 },
    ];
    // Each block starts 120 ms after the one before, without waiting for it to end. With three
    // blocks the starts are 0, 120 and 240 ms and the rises end at 700, 720 and 840 ms.
    const animation = Animated.stagger(
      120,
      values.map((v, i) =>
        Animated.parallel([
          Animated.timing(v.opacity, {
            toValue: 1,
            duration: timings[i]?.fade ?? 500,
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(v.rise, {
            toValue: 0,
            duration: timings[i]?.rise ?? 600,
            easing: RISE_EASING,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [values]);
  // The style objects are new on each render, but the animated values inside them stay the same,
  // so a render does not restart the entrance.
  return values.map((v) => ({ opacity: v.opacity, transform: [{ translateY: v.rise }] }));
}

/** The user's avatar: the uploaded picture when known, else the preset placeholder. */
function AvatarCircle(props: {
  url: string | null;
  userId: string | null;
  name: string;
  size: number;
  testID?: string;
}) {
  const { url, userId, name, size, testID } = props;
  // An empty string counts as no picture, just like null. The testID is set only on the uploaded
  // picture, so finding it in a test means a real url is shown and not the placeholder.
  if (url) {
    return (
      <Image
        testID={testID}
        source={{ uri: rewriteMediaUrl(url) }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
        cachePolicy="disk"
      />
    );
  }
  return <DefaultAvatar userId={userId} name={name} size={size} />;
}

/** The first-run screen: the account's username (checked live) and its avatar. */
export default function SetupUsernameScreen() {
  const router = useRouter();
  const { t } = useI18n();
  // One store for the life of the screen; building it on each render would lose the typed text and
  // any check under way.
  const [field] = useState(() => createUsernameField(checkUsername));
  // Both functions are passed without their object, so they must not rely on "this". getState must
  // return the same object until something changes, or React would keep rendering.
  const { username, error, info, availability, checking } = useSyncExternalStore(
    field.subscribe,
    field.getState,
  );
  const [saving, setSaving] = useState(false);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [keyboardInset, setKeyboardInset] = useState(0);
  // Lets a save that ends after the screen has gone skip navigation and state updates.
  const mounted = useRef(true);
  // Changes at once, while the saving state shows only at the next render; a second tap in between
  // is stopped by this ref.
  const savingRef = useRef(false);

  const [titleStyle, fieldStyle, continueStyle] = useEntrance(3);
  const [iconScale] = useState(() => new Animated.Value(0));
  const [pressScale] = useState(() => new Animated.Value(1));

  // Ties the store to the screen: leaving disposes it along with marking the screen unmounted.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      field.dispose();
    };
  }, [field]);

  useEffect(() => {
    // iOS announces the keyboard before it moves, so the padding can change along with it. Android
    // reports it only once it has been shown or hidden.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    // An event without coordinates counts as height 0, which leaves the layout as it is without a
    // keyboard.
    const shown = Keyboard.addListener(showEvent, (e) =>
      setKeyboardInset(e.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setKeyboardInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The avatar is read again on every focus: the picker writes the stored profile record.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus. Both awaits below are followed by a check of it, so an answer that
      // arrives after blur cannot overwrite what a later focus has read.
      let active = true;
      void (async () => {
        const user = await getCachedUser();
        if (!active) return;
        // A missing user, a missing id and a null id all become null. Any other id becomes text,
        // so a numeric 0 is kept as "0".
        setUserId(user?.id === undefined || user.id === null ? null : String(user.id));
        if (typeof user?.avatarUrl === 'string' && user.avatarUrl !== '') {
          setAvatarUrl(user.avatarUrl);
          return;
        }
        // Clears an older picture first, so the placeholder shows while a default is assigned.
        // Without a cached user it ends here, and Continue stays closed because the avatar is
        // still null.
        setAvatarUrl(null);
        if (!user) return;
        const assigned = await assignDefaultAvatarIfMissing(user);
        // The assignment may yield nothing or an empty url; the placeholder then stays.
        if (active && typeof assigned?.avatarUrl === 'string' && assigned.avatarUrl !== '') {
          setAvatarUrl(assigned.avatarUrl);
        }
      })();
      return () => {
        active = false;
      };
    }, []),
  );

  // The status icon pops in with each answer.
  useEffect(() => {
    // A new check puts the scale back to 1; when it ends, the icon starts from 0 and springs up.
    // As checking is a dependency, two equal answers in a row still animate twice.
    if (checking) {
      iconScale.setValue(1);
    } else if (availability !== null) {
      iconScale.setValue(0);
      Animated.spring(iconScale, {
        toValue: 1,
        friction: 6,
        tension: 100,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
  }, [availability, checking, iconScale]);

  // Length is counted in code points, so an emoji made of a surrogate pair counts as one and not
  // two. Availability must be exactly true: null, meaning no answer yet, keeps the button closed
  // just as false does.
  const canContinue =
    codePointLength(username) >= USERNAME_MIN_LENGTH &&
    availability === true &&
    !checking &&
    avatarUrl !== null &&
    !saving;

  const handleContinue = useCallback(async () => {
    // Reads the store rather than the rendered values, so the check and the request use the latest
    // text and the callback need not be rebuilt on each keystroke.
    const state = field.getState();
    if (state.username === '' || state.availability !== true || savingRef.current) return;
    // Set before the first await; from here until a failure releases it, further calls return at
    // once.
    savingRef.current = true;
    setSaving(true);
    let saved = false;
    try {
      await updateProfile({ username: state.username });
      // Marks success before navigating, so the finally block can tell a finished save from a
      // failed one.
      saved = true;
      if (mounted.current) router.replace('/onboarding');
    } catch (e) {
      // The empty fallback makes a missing message detectable: any text found is shown as it is,
      // otherwise the translated setup.saveFailed stands in.
      const message = errorText(e, '');
      field.showError(message ? { text: message } : { key: 'setup.saveFailed' });
    } finally {
      // After a success the route is being replaced: the cover stays until then.
      if (!saved) {
        // Only a failure releases the lock, so the user can try again; after a success a second
        // save stays blocked while the route changes.
        savingRef.current = false;
        if (mounted.current) setSaving(false);
      }
    }
  }, [field, router]);

  // Push keeps this screen mounted beneath the picker, so the typed name survives and coming back
  // triggers the focus effect that reads the avatar.
  const openPicker = useCallback(() => router.push(AVATAR_PICKER_PATH), [router]);

  const pressIn = () => {
    if (!canContinue) return;
    Animated.spring(pressScale, {
      toValue: 0.96,
      friction: 8,
      tension: 100,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };
  // Has no canContinue check, unlike pressIn: the button may become disabled during a press, for
  // example when saving starts, and must still spring back to full size.
  const pressOut = () => {
    Animated.spring(pressScale, {
      toValue: 1,
      friction: 6,
      tension: 80,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };

  // An error takes precedence over an info text, so at most one message shows. An error carries
  // either a translation key or ready text, and the "key" test tells them apart.
  const shownMessage: { text: string; color: string } | null = error
    ? { text: 'key' in error ? t(error.key) : error.text, color: palette.error }
    : info
      ? { text: t(info), color: palette.muted }
      : null;

  // The bottom padding equals the keyboard height, which lifts the footer, kept outside the scroll
  // view, above the keyboard. Taps are handled while the keyboard is open, so a button in the
  // scroll view reacts to the first tap. The saving cover comes last and therefore draws over
  // everything else.
  return (
    <ScreenContainer
      containerClassName="bg-black"
      style={{ paddingBottom: keyboardInset }}
      testID="setup-username-screen"
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text accessibilityRole="header" style={styles.header}>
          {t('setup.avatarSettings')}
        </Text>

        <Text style={styles.label}>{t('setup.avatarPreview')}</Text>
        <Pressable
          testID="setup-avatar"
          accessibilityRole="button"
          accessibilityLabel={t('setup.changeAvatar')}
          onPress={openPicker}
          style={styles.bigAvatar}
        >
          <AvatarCircle
            url={avatarUrl}
            userId={userId}
            name={username}
            size={96}
            testID="setup-avatar-image"
          />
        </Pressable>
        <Pressable
          testID="setup-change-avatar"
          accessibilityRole="button"
          onPress={openPicker}
          style={styles.changeRow}
        >
          <Text style={styles.changeText}>{t('setup.changeAvatar')}</Text>
          <MaterialIcons name="edit" size={16} color={palette.primary} />
        </Pressable>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('setup.currentAvatar')}</Text>
          <View style={styles.currentRow}>
            <AvatarCircle url={avatarUrl} userId={userId} name={username} size={40} />
            <Text style={styles.currentName} numberOfLines={1}>
              {username === '' ? '—' : username}
            </Text>
          </View>
          <Text style={styles.tip}>{t('setup.aiGeneratedTip')}</Text>
          <Text style={styles.tipDesc}>{t('setup.aiGeneratedDesc')}</Text>
        </View>

        <Animated.View style={titleStyle}>
          <Text style={styles.title}>{t('setup.title')}</Text>
          <Text style={styles.subtitle}>{t('setup.subtitle')}</Text>
        </Animated.View>

        <Animated.View style={fieldStyle}>
          <View style={styles.inputRow}>
            <TextInput
              testID="setup-username-input"
              value={username}
              onChangeText={field.edit}
              placeholder={t('setup.placeholder')}
              placeholderTextColor="#5A5A5A"
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key does not go through the button, so its disabled state
                // would not stop it; the same condition is checked here.
                if (canContinue) void handleContinue();
              }}
              style={styles.input}
            />
            <View style={styles.statusIcon} testID="setup-username-status">
              {checking ? (
                <ActivityIndicator
                  size="small"
                  color={palette.primary}
                  testID="setup-username-checking"
                />
              ) : availability !== null ? (
                <Animated.View style={{ transform: [{ scale: iconScale }] }}>
                  <MaterialIcons
                    testID={availability ? 'setup-username-available' : 'setup-username-taken'}
                    name={availability ? 'check-circle' : 'cancel'}
                    size={22}
                    color={availability ? palette.success : palette.error}
                  />
                </Animated.View>
              ) : null}
            </View>
          </View>
          {shownMessage ? (
            <Text
              testID="setup-username-message"
              style={[styles.message, { color: shownMessage.color }]}
            >
              {shownMessage.text}
            </Text>
          ) : null}
        </Animated.View>
      </ScrollView>

      <Animated.View style={[styles.footer, continueStyle]}>
        <Animated.View style={{ transform: [{ scale: pressScale }] }}>
          <Pressable
            testID="setup-continue-btn"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canContinue, busy: saving }}
            disabled={!canContinue}
            onPress={() => void handleContinue()}
            onPressIn={pressIn}
            onPressOut={pressOut}
            style={[styles.continue, { opacity: canContinue ? 1 : 0.4 }]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={palette.background} />
            ) : (
              <Text style={styles.continueText}>{t('setup.continue')}</Text>
            )}
          </Pressable>
        </Animated.View>
      </Animated.View>

      {saving ? <View pointerEvents="none" style={styles.cover} testID="setup-saving" /> : null}
    </ScreenContainer>
  );
}

/**
 * The 96 point avatar frame with radius 48 must match the size given to AvatarCircle, or the round
 * picture would be cut or leave a gap. The status icon keeps a fixed width of 28, so the input
 * does not shift when the spinner or icon comes and goes.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, paddingBottom: 24 },
  header: {
    color: palette.foreground,
    fontSize: textSize.xl2,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 14,
  },
  label: { color: palette.muted, fontSize: textSize.md, textAlign: 'center', marginTop: 8 },
  bigAvatar: {
    alignSelf: 'center',
    marginTop: 12,
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
  },
  changeRow: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  changeText: { color: palette.primary, fontSize: textSize.base, fontWeight: '500' },
  card: {
    backgroundColor: palette.grey900,
    borderColor: palette.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: 14,
    marginTop: 8,
    gap: 8,
  },
  cardTitle: { color: palette.foreground, fontSize: textSize.base, fontWeight: '600' },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  currentName: { color: palette.foreground, fontSize: textSize.lg, flexShrink: 1 },
  tip: { color: '#D0D0D0', fontSize: textSize.md, fontStyle: 'italic' },
  tipDesc: { color: palette.muted, fontSize: textSize.sm },
  title: { color: palette.foreground, fontSize: 24, fontWeight: '700', marginTop: 28 },
  subtitle: { color: palette.muted, fontSize: textSize.base, marginTop: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.grey900,
    paddingHorizontal: 14,
  },
  // The field draws its own frame; global.css keeps the browser's focus ring out of it.
  input: {
    flex: 1,
    color: palette.foreground,
    fontSize: textSize.xl,
    paddingVertical: 14,
  },
  statusIcon: { width: 28, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: textSize.md, marginTop: 8 },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  continue: {
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: palette.background, fontSize: textSize.xl, fontWeight: '700' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
});
