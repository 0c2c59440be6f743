import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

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
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="media-chat-unavailable">
      <Pressable
        onPress={() => router.back()}
        accessibilityRole="button"
        testID="media-chat-unavailable-back"
        style={styles.back}
      >
        <MaterialIcons name="chevron-left" size={24} color={palette.foreground} />
      </Pressable>
      <View style={styles.center}>
        <Text style={styles.text}>{t('common.noData')}</Text>
      </View>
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
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', margin: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#888', fontSize: sf(textSize.lg) },
});
