/*
 * Finishes an OAuth login from the parameters of the callback route. The screen reduces each
 * parameter to one string and hands them to completeOAuthCallback along with the real link,
 * storage and exchange functions. The outcome that comes back picks the text on screen and how
 * long it stays before the tabs replace the route. The screen itself stores nothing.
 */
import * as Linking from 'expo-linking';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exchangeOAuthCode } from '@/api/oauth/oauthClient';
import { setSessionToken, setUserInfo } from '@/api/oauth/oauthSession';
import { ThemedView } from '@/shell/ui/theme/ThemedView';
import { useColors } from '@/shell/ui/theme/useColors';
import { textSize } from '@/shell/ui/tokens';

import {
  completeOAuthCallback,
  type OAuthCallbackDeps,
  type OAuthCallbackOutcome,
} from './oauthCallback';
import { consumeOAuthState } from './oauthState';

/** After a success the tabs open this much later. */
export const OAUTH_SUCCESS_LEAVE_MS = 1000;
/** After a failure the message stays this long; then the app moves on to the tabs (or login). */
export const OAUTH_ERROR_LEAVE_MS = 2500;

/**
 * The effects the callback logic may use, gathered in one constant at module level so that the
 * effect below need not list it as a dependency.
 */
const DEPS: OAuthCallbackDeps = {
  // A failed read of the launch link counts as having none, so it cannot reject the whole
  // callback.
  launchUrl: () => Linking.getInitialURL().catch(() => null),
  consumeState: (state) => consumeOAuthState(state),
  setSessionToken,
  setUserInfo,
  exchange: exchangeOAuthCode,
};

type Status = 'processing' | OAuthCallbackOutcome['status'];

/**
 * A query parameter given twice arrives as an array; the first value wins, so ['a', 'b'] gives
 * 'a'. An absent one stays undefined.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** "/oauth/callback": completes an OAuth login the app started, or says why it cannot. */
export default function OAuthCallback() {
  const params = useLocalSearchParams<{
    sessionToken?: string;
    user?: string;
    code?: string;
    state?: string;
    error?: string;
  }>();
  const sessionToken = one(params.sessionToken);
  const user = one(params.user);
  const code = one(params.code);
  const state = one(params.state);
  const error = one(params.error);
  const colors = useColors();
  const [status, setStatus] = useState<Status>('processing');
  const [errorText, setErrorText] = useState<string | null>(null);

  // Depends on the plain strings, not on the params object, so a render with equal values does not
  // process the login a second time.
  useEffect(() => {
    // Guards the state updates only: an outcome that arrives after cleanup no longer touches this
    // screen, while its timer is still set.
    let shown = true;
    void completeOAuthCallback({ sessionToken, user, code, state, error }, DEPS).then((outcome) => {
      if (shown) {
        setStatus(outcome.status);
        setErrorText(outcome.status === 'error' ? outcome.message : null);
      }
      // Not cancelled when the screen goes: the app moves on either way.
      setTimeout(
        () => router.replace('/(tabs)'),
        outcome.status === 'success' ? OAUTH_SUCCESS_LEAVE_MS : OAUTH_ERROR_LEAVE_MS,
      );
    });
    // Also runs when a parameter changes, so an older outcome cannot overwrite the newer one's
    // text.
    return () => {
      shown = false;
    };
  }, [code, state, error, sessionToken, user]);

  return (
    <ThemedView style={styles.fill} testID="oauth-callback-screen">
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.center}>
        {status === 'processing' ? (
          <>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={[styles.text, { color: colors.text }]}>Completing authentication...</Text>
          </>
        ) : status === 'success' ? (
          <>
            <Text style={[styles.title, { color: colors.text }]}>Authentication successful!</Text>
            <Text style={[styles.text, { color: colors.muted }]}>Redirecting...</Text>
          </>
        ) : (
          <>
            <Text style={[styles.title, styles.bold, { color: colors.error }]}>
              Authentication failed
            </Text>
            {errorText ? (
              <Text style={[styles.text, { color: colors.muted }]} testID="oauth-callback-error">
                {errorText}
              </Text>
            ) : null}
          </>
        )}
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: textSize.xl3, textAlign: 'center' },
  bold: { fontWeight: '700' },
  text: { fontSize: textSize.base, textAlign: 'center' },
});
