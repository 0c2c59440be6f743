/*
 * Draws the login page and leads one sign-in attempt from the press to the route change. A press
 * drops the old wallet and opens the kit; a connected address starts the wait for a JWT; the token
 * leads to login and navigation. Closing the kit, a wallet error, a time-out or a refused address
 * brings the page back to idle, some of them with a dialog. Timers, device events and async steps
 * outlive the render that made them, so they read a shared ref of current values, and a lock ref
 * keeps a second attempt from starting.
 */
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import * as Font from 'expo-font';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { readJwtStrict } from '@/api/conventions';
import { getUser } from '@/api/userService/userSession';
import {
  prefetchFirstScreenHeroes,
  prefetchFirstScreenServices,
  waitForGroups,
} from '@/cache/preloadCache';
import { useI18n } from '@/i18n/I18nProvider';
import type { LanguageCode } from '@/i18n/languages';
import { getSettings } from '@/platform/settings';
import {
  ADDRESS_NOT_ALLOWED_EVENT,
  onDeviceEvent,
  WC_TIMEOUT_EVENT,
} from '@/platform/deviceEvents';
import { subscribeColumnOutsidePress } from '@/shell/ui/columnOutside';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, textSize } from '@/shell/ui/tokens';

import { ACCOUNT_MISMATCH_TEXT, useAuth } from './AuthContext';
import { LanguageList, LanguageTrigger } from './login/LanguageMenu';
import { SvgVelmoLogo, SvgWalletIcon } from './login/loginArt';
import { LoginDialog } from './login/LoginDialogs';
import { mapErrorText, MODAL_CLOSED_MS, pollForSiwxToken, refusalText } from './login/loginFlow';
import { LoginVideo } from './login/LoginVideo';
import { useIosAuthGate } from './login/useIosAuthGate';
import { useWalletKitState } from './wallet/walletKitPort';
import { useWalletConnect } from './WalletContext';

/**
 * Where a signed-out user starts the wallet sign-in. The screen signs nothing itself: "Start"
 * opens the wallet kit; once the kit has stored the JWT of the verified sign-in, the screen makes
 * the wallet the session user and leaves for username setup or the tabs.
 */

const native = Platform.OS !== 'web';
/**
 * Starts fast and settles slowly; it is used for each group's movement and for the fade of the
 * first two groups.
 */
const EASED = Easing.bezier(0.16, 1, 0.3, 1);
const LOGO = require('../assets/images/login-style2/login-logo-glow.webp');
const BUTTON = require('../assets/images/login-style2/login-btn-apple.webp');

type Group = { opacity: Animated.Value; offset: Animated.Value };
/**
 * The position in this list is the index passed to groupStyle: 0 header, 1 wordmark, 2 subtitle, 3
 * actions. A negative from starts above the final place, a positive one below it. With a 120 ms
 * stagger, the last group begins at 360 ms and stops moving at 960 ms. The standard flag changes
 * only the easing of the fade.
 */
const GROUPS: { from: number; opacityMs: number; offsetMs: number; standard: boolean }[] = [
  { from: -20, opacityMs: 600, offsetMs: 700, standard: false },
  { from: 20, opacityMs: 600, offsetMs: 700, standard: false },
  { from: 15, opacityMs: 500, offsetMs: 600, standard: true },
  { from: 40, opacityMs: 500, offsetMs: 600, standard: true },
];

/**
 * The animated values come from lazy useState initialisers, so each is created once and survives
 * renders; new values on a render would throw the page back to its start. The entrance runs once,
 * while the breathing repeats a 5 second cycle between scale 1 and 1.02 until unmount.
 */
function useEntrance() {
  const [groups] = useState<Group[]>(() =>
    GROUPS.map((g) => ({ opacity: new Animated.Value(0), offset: new Animated.Value(g.from) })),
  );
  const [breath] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const entrance = Animated.stagger(
      120,
      groups.map((g, i) => {
        const spec = GROUPS[i]!;
        return Animated.parallel([
          Animated.timing(g.opacity, {
            toValue: 1,
            duration: spec.opacityMs,
            easing: spec.standard ? Easing.inOut(Easing.ease) : EASED,
            useNativeDriver: native,
          }),
          Animated.timing(g.offset, {
            toValue: 0,
            duration: spec.offsetMs,
            easing: EASED,
            useNativeDriver: native,
          }),
        ]);
      }),
    );
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(breath, {
          toValue: 1.02,
          duration: 2500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: native,
        }),
        Animated.timing(breath, {
          toValue: 1,
          duration: 2500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: native,
        }),
      ]),
    );
    entrance.start();
    breathing.start();
    return () => {
      entrance.stop();
      breathing.stop();
    };
  }, [groups, breath]);
  const style = (i: number) => ({
    opacity: groups[i]!.opacity,
    transform: [{ translateY: groups[i]!.offset }],
  });
  return { style, breath };
}

export default function LoginScreen() {
  const router = useRouter();
  const { t, lang, setLang } = useI18n();
  const auth = useAuth();
  const wallet = useWalletConnect();
  const { modalOpen } = useWalletKitState();
  // Here the flag only picks the text of the link under the button; it does not gate the press.
  const { whitelist } = useIosAuthGate();
  const { style: groupStyle, breath } = useEntrance();

  // An attempt passes through two flags: connecting from the press until the JWT wait ends,
  // signing from the found token on. On success signing stays true, so the cover hides the page
  // until the route has changed.
  const [connecting, setConnecting] = useState(false);
  const [signing, setSigning] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [timeoutShown, setTimeoutShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // A tap beside the phone column of a wide window closes the menu, as any tap outside it does.
  useEffect(() => {
    if (!menuOpen) return;
    return subscribeColumnOutsidePress(() => setMenuOpen(false));
  }, [menuOpen]);

  // What timers and event handlers read when they run.
  const lock = useRef(false);
  // Built anew on each render and copied to the ref below, so callbacks with few dependencies
  // still get the current language, chain and wallet state.
  const seen = {
    connecting,
    signing,
    modalOpen,
    isConnected: wallet.isConnected,
    chainId: wallet.chainId,
    lang,
    t,
  };
  const latest = useRef(seen);
  // A layout effect runs before the passive effects of the same commit, so the effects further
  // down already read the new values from the ref.
  useLayoutEffect(() => {
    latest.current = seen;
  });

  // Writes the ref as well as the state, so a handler that runs before the next render already
  // sees the change. setSigningNow does the same.
  const setConnectingNow = useCallback((v: boolean) => {
    latest.current.connecting = v;
    setConnecting(v);
  }, []);
  const setSigningNow = useCallback((v: boolean) => {
    latest.current.signing = v;
    setSigning(v);
  }, []);
  // Frees the lock and ends connecting, but leaves signing alone; a failed sign-in has to reset
  // that flag itself.
  const backToIdle = useCallback(() => {
    lock.current = false;
    setConnectingNow(false);
  }, [setConnectingNow]);
  const showError = useCallback(
    (text: string) => setErrorText(mapErrorText(text, latest.current.t)),
    [],
  );

  // The lock is taken before the first await because connecting is still false while the old
  // wallet is let go; a second press in that gap would pass the other checks. Letting go comes
  // first for a reason too: the JWT wait starts only when isConnected or the address changes, so a
  // wallet still connected at the same address would not start it.
  const handleStartPress = useCallback(async () => {
    const now = latest.current;
    if (lock.current || now.connecting || now.signing || now.modalOpen) return;
    lock.current = true;
    await wallet.disconnect();
    setConnectingNow(true);
    await wallet.connect();
  }, [wallet, setConnectingNow]);

  // The JWT wait: whenever the connected wallet or its address changes.
  const { isConnected, address } = wallet;
  useEffect(() => {
    if (!isConnected || !address || latest.current.signing) return;
    let cancelled = false;
    // The chain is fixed when the wait begins, taken from the wallet if it has named one and
    // otherwise from the settings: null with a setting of 97 gives 97.
    const chainId = latest.current.chainId ?? getSettings().chainId;
    void (async () => {
      // The cleanup below sets the cancel flag when the wallet state changes or the screen
      // unmounts, which tells the poll for the previous address to stop.
      const token = await pollForSiwxToken({
        readToken: readJwtStrict,
        isCancelled: () => cancelled,
      });
      if (!token) {
        // Nothing came: back to idle rather than a screen stuck on "Connecting...".
        if (!cancelled) backToIdle();
        return;
      }
      // Set before the profile is read: from here on the time-out event is ignored, the idle timer
      // does nothing and the cover hides the page.
      setSigningNow(true);
      try {
        auth.showLoginShield(1500);
        const profile = await getUser();
        await auth.login(address, chainId);
        // Only a profile that exists and has an empty or missing username goes to the setup; with
        // no profile at all the user goes to the tabs.
        router.replace(profile && !profile.username ? '/setup-username' : '/(tabs)');
      } catch (e) {
        // Without this the cover would stay over the page after a failed sign-in and the start
        // button would stay disabled.
        setSigningNow(false);
        if (e instanceof Error && e.message === ACCOUNT_MISMATCH_TEXT) {
          showError(e.message);
          void wallet.disconnect();
        }
      } finally {
        backToIdle();
      }
    })();
    return () => {
      cancelled = true;
    };
    // The wait restarts only for a new wallet state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isConnected, address]);

  // The modal closed (or the wallet let go) without a sign-in: back to idle after 800 ms.
  useEffect(() => {
    if (modalOpen) return;
    // The condition is read when the timer fires, not when it is set, so a wallet that connects
    // within the 800 ms keeps its attempt. As isConnected is a dependency, a wallet that lets go
    // later starts a fresh 800 ms.
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.connecting && !now.isConnected && !now.signing) backToIdle();
    }, MODAL_CLOSED_MS);
    return () => clearTimeout(timer);
  }, [modalOpen, isConnected, backToIdle]);

  useEffect(() => {
    if (!wallet.error) return;
    // The wallet context is outside React's state of this screen: mirror its new error.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    backToIdle();
    showError(wallet.error);
  }, [wallet.error, backToIdle, showError]);

  useEffect(() => {
    const offTimeout = onDeviceEvent(WC_TIMEOUT_EVENT, () => {
      // Once the token is found the wallet part is over, so a late time-out must not interrupt the
      // sign-in.
      if (latest.current.signing) return;
      backToIdle();
      setTimeoutShown(true);
    });
    // Unlike the time-out, a refusal also counts while signing. It frees the lock before the
    // wallet is let go, so the button does not wait for the disconnect.
    const offRefused = onDeviceEvent(ADDRESS_NOT_ALLOWED_EVENT, (payload) => {
      backToIdle();
      showError(refusalText(payload, latest.current.lang, latest.current.t));
      void wallet.disconnect();
    });
    return () => {
      offTimeout();
      offRefused();
    };
  }, [backToIdle, showError, wallet]);

  useEffect(() => {
    // A second way to free the lock, for attempts that end by these flags changing without a call
    // to backToIdle.
    if (!connecting && !signing && !modalOpen) lock.current = false;
  }, [connecting, signing, modalOpen]);

  // Warm the home tab's first pictures while the user signs in; Roboto loads on the side.
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        await waitForGroups();
        // Checked after each awaited step, so leaving the screen stops the downloads that have not
        // begun yet. One failed step also ends the chain, and the sign-in goes on without it.
        if (!alive) return;
        await prefetchFirstScreenServices();
        if (!alive) return;
        await prefetchFirstScreenHeroes(0);
      } catch {
        // Only a head start.
      }
    })();
    void Font.loadAsync({ Roboto: Roboto_400Regular }).catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const [press] = useState(() => new Animated.Value(1));
  const disabled = connecting || signing || modalOpen;
  // Friction and tension differ by direction: the press sinks to 0.96 with 8 and 100 and comes
  // back to 1 with the looser 6 and 80.
  const spring = (toValue: number, friction: number, tension: number) =>
    Animated.spring(press, { toValue, friction, tension, useNativeDriver: native }).start();

  // The menu closes in finally, after the language change has ended, whether it worked or not.
  const pickLanguage = async (code: LanguageCode) => {
    try {
      await setLang(code);
    } finally {
      setMenuOpen(false);
    }
  };

  // Signing is tested first because connecting is still true while the sign-in runs; the other
  // order would go on showing the connecting text.
  const label = signing
    ? t('login.signing')
    : connecting
      ? t('login.connecting')
      : t('login.start');

  return (
    <ScreenContainer testID="login-screen" edges={['top']} containerClassName="bg-[#000000]">
      <View style={styles.content}>
        {menuOpen && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            testID="login-lang-menu-backdrop"
          />
        )}
        <Animated.View style={[styles.header, groupStyle(0)]}>
          <View style={styles.logoBox}>
            <Image
              source={LOGO}
              style={styles.logo}
              contentFit="contain"
              priority="high"
              cachePolicy="disk"
            />
          </View>
          <View style={styles.langCorner}>
            <LanguageTrigger lang={lang} open={menuOpen} onToggle={() => setMenuOpen((o) => !o)} />
            {menuOpen && <LanguageList lang={lang} onPick={(c) => void pickLanguage(c)} />}
          </View>
        </Animated.View>
        <Animated.View style={[styles.wordmark, groupStyle(1)]}>
          <SvgVelmoLogo width={154} height={28} />
        </Animated.View>
        <Animated.Text style={[styles.subtitle, groupStyle(2)]} testID="login-subtitle">
          {t('login.subtitle')}
        </Animated.Text>
        <View style={styles.videoSection} pointerEvents="none">
          <Animated.View style={[styles.videoFrame, { transform: [{ scale: breath }] }]}>
            <LoginVideo />
          </Animated.View>
        </View>
      </View>

      <Animated.View style={[styles.actions, groupStyle(3)]}>
        <Animated.View
          style={{ transform: [{ scale: press }], width: '100%', alignItems: 'center' }}
        >
          <Pressable
            testID="login-wallet-btn"
            accessibilityRole="button"
            disabled={disabled}
            onPress={() => void handleStartPress()}
            onPressIn={() => !disabled && spring(0.96, 8, 100)}
            onPressOut={() => !disabled && spring(1, 6, 80)}
            style={[styles.button, disabled && { opacity: 0.65 }]}
          >
            <Image source={BUTTON} style={StyleSheet.absoluteFill} contentFit="fill" />
            <View style={styles.buttonRow}>
              <SvgWalletIcon width={22} height={22} fill={palette.gold} />
              <Text style={styles.buttonText}>{label}</Text>
            </View>
          </Pressable>
        </Animated.View>
        <Pressable
          disabled={disabled}
          onPress={() => void handleStartPress()}
          style={disabled && { opacity: 0.45 }}
          testID="login-connect-link"
        >
          <Text style={styles.link}>
            {whitelist ? t('login.whitelistOnly') : t('login.connectPrompt')}
          </Text>
        </Pressable>
      </Animated.View>

      {signing && <View style={styles.signingCover} testID="login-signing-cover" />}

      <LoginDialog
        visible={errorText !== null}
        icon={'\u26A0\uFE0F'}
        title={t('common.error')}
        body={errorText ?? ''}
        action={t('common.ok')}
        onAction={() => setErrorText(null)}
        onClose={() => setErrorText(null)}
        testID="login-error-dialog"
      />
      <LoginDialog
        visible={timeoutShown}
        icon={'\u23F1\uFE0F'}
        title={t('login.timeoutTitle')}
        body={t('login.timeoutBody')}
        action={t('login.tryAgain')}
        onAction={() => {
          // The time-out handler already returned the screen to idle, so the start below is not
          // stopped by the lock. The dialog is hidden first because the start waits for a
          // disconnect before the kit opens.
          setTimeoutShown(false);
          void handleStartPress();
        }}
        onClose={() => setTimeoutShown(false)}
        testID="login-timeout-dialog"
      />
    </ScreenContainer>
  );
}

/**
 * Some values depend on each other. The video section's margin of -24 cancels the content's side
 * padding, so the video reaches both edges. The actions hang 220 below the middle of the screen
 * (340 - 90 - 30), outside the content's flow, so a taller subtitle does not move the button. The
 * signing cover's zIndex of 100 has to stay above the header's 10, or the logo and language menu
 * would show through.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 4,
    paddingBottom: 80,
  },
  header: { width: '100%', minHeight: 120, alignItems: 'center', zIndex: 10 },
  logoBox: { width: 196, height: 160, transform: [{ scale: 0.65 }] },
  logo: { width: '100%', height: '100%' },
  langCorner: { position: 'absolute', top: 0, right: 0, alignItems: 'flex-end', zIndex: 20 },
  wordmark: { marginTop: -32, zIndex: 2 },
  subtitle: {
    color: palette.foreground,
    fontSize: textSize.xl,
    textAlign: 'center',
    marginTop: 8,
    zIndex: 2,
  },
  videoSection: { flex: 1, alignSelf: 'stretch', marginHorizontal: -24, marginTop: -40 },
  videoFrame: { width: '100%', aspectRatio: 0.75, overflow: 'hidden' },
  actions: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: '50%',
    marginTop: 340 - 90 - 30,
    alignItems: 'center',
    gap: 0,
  },
  button: {
    width: '100%',
    maxWidth: 420,
    height: 90,
    borderRadius: 42,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 5,
    height: 85,
    justifyContent: 'center',
  },
  buttonText: { color: palette.gold, fontSize: textSize.xl2, fontWeight: '600' },
  link: { color: palette.foreground, fontSize: textSize.md, marginTop: -6, textAlign: 'center' },
  signingCover: { ...StyleSheet.absoluteFill, backgroundColor: palette.background, zIndex: 100 },
});
