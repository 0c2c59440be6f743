// Import order matters: the wallet kit's compatibility layer comes before any wallet code, and
// the modules below it do their own set-up when they load (the app-state hub starts listening,
// the stores subscribe to it) before the console filter exists. The bot chat's stream store is
// not among them: it registers its reset and its foreground check when a chat first loads it,
// and until then it holds nothing to reset or recover. The boot warm-up comes early so that its
// fetch runs while the rest load.
import '@/shell/walletCompat';
import '@/shell/bootWarmUp';
import '../global.css';
import '@/shell/ui/theme/pressableClassNames';
import '@/shell/appStateHub';
import { preloadPublicData } from '@/cache/preloadCache';
import '@/cache/videoPool';
import '@/cache/audioPool';

import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refreshApiHostsFromAllowedDomains } from '@/api/requestHelper';
import { pushUserLanguage } from '@/api/userService/languagePush';
import { AuthProvider, useAuth } from '@/auth/AuthContext';
import { WalletConnectProvider } from '@/auth/WalletContext';
import { WalletKitProvider } from '@/auth/wallet/walletKitPort';
import { I18nProvider } from '@/i18n/I18nProvider';
import { getSettingsProblems } from '@/platform/settings';
import { preloadAnimatedScreens } from '@/shell/animatedRoutes';
import { AuthGate } from '@/shell/AuthGate';
import { whenBootComplete } from '@/shell/bootSignal';
import { installConsoleFilter } from '@/shell/consoleFilter';
import { quietInterruptedPlays } from '@/platform/mediaPlayRejections';
import { initCrashReporting, wrapRoot } from '@/shell/crashReporting';
import { DevPerfOverlay } from '@/shell/DevPerfOverlay';
import { EulaGate } from '@/shell/EulaGate';
import { GestureRoot } from '@/shell/GestureRoot';
import { GlobalErrorBoundary } from '@/shell/GlobalErrorBoundary';
import { PhoneColumn } from '@/shell/ui/PhoneColumn';
import { LoadingGate } from '@/shell/LoadingGate';
import { LoginShield } from '@/shell/LoginShield';
import {
  preloadImages,
  warmBackgroundImagesAwait,
  warmCriticalImages,
  warmTabIcons,
} from '@/shell/packagedAssets';
import { initPivrelRuntime } from '@/shell/pivrelRuntime';
import { RpcRoot } from '@/shell/rpc/RpcRoot';
import { initialSafeAreaMetrics } from '@/shell/safeAreaMetrics';
import { SettingsErrorScreen } from '@/shell/SettingsErrorScreen';
import { hideSplashQuietly, keepSplashUp } from '@/shell/splash';
import { WalletKitModal, walletKit } from '@/auth/wallet/walletKit';
import { VersionGate } from '@/shell/VersionGate';
import { WalletAutoLogout } from '@/shell/WalletAutoLogout';
import { AlertHost } from '@/shell/ui/AlertHost';
import { KeyboardProvider } from '@/shell/ui/keyboard/KeyboardViews';
import { ThemeProvider } from '@/shell/ui/theme/ThemeProvider';
import { palette } from '@/shell/ui/tokens';

import { rootStackSettings } from './rootStackSettings';

export const SPLASH_SAFETY_NET_MS = 3000;

initCrashReporting();
installConsoleFilter();
quietInterruptedPlays();
keepSplashUp();

export const unstable_settings = rootStackSettings;

/** The root's own start-up work; it runs after every component below has done its own. */
export function startRootWork(): () => void {
  initPivrelRuntime();
  refreshApiHostsFromAllowedDomains()
    .catch(() => {})
    .then(() => preloadPublicData())
    .catch(() => {});
  // In the browser the packaged files come from the page's own server, over the connections the
  // first screen's code still needs: there they wait until start-up is over.
  const packagedFiles =
    Platform.OS === 'web' ? whenBootComplete().then(() => preloadImages()) : preloadImages();
  packagedFiles
    .then(({ firstInstall }) => {
      if (firstInstall) warmCriticalImages().catch(() => {});
      warmTabIcons().catch(() => {});
      warmBackgroundImagesAwait().catch(() => {});
    })
    .catch(() => {});
  const armedAt = Date.now();
  console.log(`[SPLASH-NATIVE] RootLayout mount (safety net armed) t=${armedAt}`);
  const net = setTimeout(() => {
    console.log(`[SPLASH-NATIVE] SAFETY-NET hide after ${Date.now() - armedAt}ms`);
    hideSplashQuietly();
  }, SPLASH_SAFETY_NET_MS);
  return () => clearTimeout(net);
}

/**
 * With a user signed in, the tabs' animated screens come next: their chunk is fetched as soon as
 * the session is known, beside the layouts' own (from the render, since effects wait while a
 * route chunk suspends the tree). Without one, the login page fetches nothing of them.
 */
function AnimatedScreensWarmUp() {
  const { user } = useAuth();
  if (user) preloadAnimatedScreens();
  return null;
}

function AppTree() {
  const [metrics] = useState(() => initialSafeAreaMetrics());

  useEffect(() => startRootWork(), []);

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <GlobalErrorBoundary>
          <GestureRoot style={{ flex: 1, backgroundColor: palette.background }}>
            <PhoneColumn>
              <KeyboardProvider>
                <WalletKitProvider kit={walletKit}>
                  <I18nProvider pushLanguage={pushUserLanguage}>
                    <WalletConnectProvider>
                      <AuthProvider>
                        <WalletAutoLogout />
                        <AnimatedScreensWarmUp />
                        <RpcRoot>
                          <EulaGate>
                            <VersionGate>
                              {(updateModalOpen) => (
                                <>
                                  <LoadingGate updateModalOpen={updateModalOpen}>
                                    <AuthGate />
                                  </LoadingGate>
                                  <LoginShield />
                                </>
                              )}
                            </VersionGate>
                          </EulaGate>
                          <StatusBar style="light" />
                        </RpcRoot>
                      </AuthProvider>
                    </WalletConnectProvider>
                    <AlertHost />
                  </I18nProvider>
                  <WalletKitModal />
                  <DevPerfOverlay />
                </WalletKitProvider>
              </KeyboardProvider>
            </PhoneColumn>
          </GestureRoot>
        </GlobalErrorBoundary>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function RootLayout() {
  const problems = getSettingsProblems();
  if (problems.length > 0) return <SettingsErrorScreen problems={problems} />;
  return <AppTree />;
}

export default wrapRoot(RootLayout);
