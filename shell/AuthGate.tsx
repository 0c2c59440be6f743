import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthContext';
import { onAccountFromElsewhere } from '@/auth/otherTabSession';
import { palette } from '@/shell/ui/tokens';

/** Routes a signed-out user may see. "oauth/callback" is not one of them. */
export const PUBLIC_SEGMENTS: readonly string[] = [
  'onboarding',
  'login',
  'tp-callback',
  'tp-pay-callback',
  'setup-username',
];

export function isPublicSegment(segment: string | undefined): boolean {
  return segment !== undefined && PUBLIC_SEGMENTS.includes(segment);
}

/**
 * Holds the root stack back until the stored session has been restored once, then starts it at
 * the tabs or the login screen, and sends a signed-out user on any other route to "/login".
 */
export function AuthGate() {
  const { user, isLoading } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  // Latched the first time the restore has ended; never cleared.
  const [resolved, setResolved] = useState(false);
  if (!isLoading && !resolved) setResolved(true);
  const isPublic = isPublicSegment(segments[0]);

  useEffect(() => {
    if (resolved && !user && !isPublic) router.replace('/login');
  }, [resolved, user, isPublic, router]);

  // Another tab signed in as another account: this one opens that account's tabs afresh.
  useEffect(() => onAccountFromElsewhere(() => router.replace('/(tabs)')), [router]);

  if (!resolved) return <View style={styles.black} testID="auth-gate-pending" />;
  return (
    <View style={styles.black}>
      <Stack
        initialRouteName={user ? '(tabs)' : 'login'}
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name="(tabs)" options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name="oauth/callback" options={{ animation: 'fade' }} />
        <Stack.Screen name="login" options={{ animation: 'fade' }} />
        <Stack.Screen name="onboarding" options={{ animation: 'fade' }} />
        <Stack.Screen name="setup-username" options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name="search" options={{ animation: 'fade' }} />
        <Stack.Screen name="edit-profile" options={{ animation: 'fade' }} />
        <Stack.Screen name="tp-callback" options={{ animation: 'none' }} />
        <Stack.Screen name="tp-pay-callback" options={{ animation: 'none' }} />
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: palette.background } });
