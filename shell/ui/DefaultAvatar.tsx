import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { presetAvatarForUser } from '@/auth/presetAvatars';
import { palette } from '@/shell/ui/tokens';

export type DefaultAvatarProps = {
  /** Picks the preset picture; the second source of the initial. */
  userId?: string | number | null;
  /** The first source of the initial; picks the picture when there is no user id. */
  name?: string | null;
  size: number;
  /** Font size of the fallback letter; `size` × 0.45 by default. */
  initialSize?: number;
};

// Server records sometimes carry numeric ids; anything else counts as absent.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** First whole code point, upper-cased; "U" for an absent or empty text. */
function initialOf(text: string | undefined): string {
  const first = text === undefined ? undefined : Array.from(text)[0];
  return (first ?? 'U').toUpperCase();
}

/** A round avatar: the user's preset picture, or their initial once the picture fails to load. */
export function DefaultAvatar({ userId, name, size, initialSize }: DefaultAvatarProps) {
  const id = asText(userId);
  const shownName = asText(name);
  const key = (id ?? shownName ?? '').trim();
  const preset = presetAvatarForUser(key);
  // Once a picture has failed, this avatar keeps the letter for the rest of its life.
  const [failed, setFailed] = useState(false);

  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (failed) {
    const initial = initialOf(shownName ?? id);
    return (
      <View style={[styles.fallback, circle]}>
        <Text style={[styles.initial, { fontSize: initialSize ?? size * 0.45 }]}>{initial}</Text>
      </View>
    );
  }

  return (
    <Image
      source={preset.source}
      recyclingKey={preset.key}
      style={circle}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fallback: {
    backgroundColor: palette.grey500,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.foreground, fontWeight: '700' },
});
