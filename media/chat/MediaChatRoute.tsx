import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TextKey } from '@/i18n/tables/types';
import { goBackOr } from '@/shell/ui/goBack';
import { NoDataView } from '@/shell/ui/NoDataView';
import { palette } from '@/shell/ui/tokens';

import { MediaChatShell } from './MediaChatShell';
import { routeText, usableChannel } from './mediaChatRules';

/** Longest prompt a route may fill in; a longer one is cut, not refused. */
export const PREFILL_MAX_LENGTH = 2000;

/** The route's `prefill` as a text to fill in, or none. */
export function prefillOf(value: unknown): string | undefined {
  const text = routeText(value);
  if (text === undefined || text.trim() === '') return undefined;
  return text.slice(0, PREFILL_MAX_LENGTH);
}

/** Shown for a chat route that names no channel this app knows. */
export function MediaChatUnavailable() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <NoDataView
        onBack={() => goBackOr(router, '/(tabs)')}
        testID="media-chat-unavailable"
        backTestID="media-chat-unavailable-back"
      />
    </View>
  );
}

/** A generation chat route: its channel's shell, filled with `prefill` when one is given. */
export function MediaChatRoute({
  channel,
  albumRoute,
  titleKey,
}: {
  channel: unknown;
  albumRoute: Href;
  titleKey: TextKey;
}) {
  const params = useLocalSearchParams<{ prefill?: string | string[] }>();
  if (!usableChannel(channel)) return <MediaChatUnavailable />;
  const prefill = prefillOf(params.prefill);
  return (
    <MediaChatShell
      channel={channel}
      albumRoute={albumRoute}
      titleKey={titleKey}
      initialPrompt={prefill}
      startFresh={prefill !== undefined}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
