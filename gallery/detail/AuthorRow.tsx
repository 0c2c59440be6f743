/*
 * Lays out an avatar and a name, with a fallback for each: a default avatar when no picture is
 * given, and a translated anonymous label when the name is empty. The press goes straight to the
 * caller, which decides where it leads.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { palette } from '@/shell/ui/tokens';

/** A work's author: avatar and name on one line; opens the author, disabled without an id. */
export function AuthorRow({
  authorId,
  name,
  avatarUrl,
  onPress,
  testID,
  size = 36,
}: {
  /**
   * An empty string, not null, means there is no author to open.
   */
  authorId: string;
  name: string;
  avatarUrl?: string | null;
  onPress: () => void;
  testID?: string;
  size?: number;
}) {
  const { t } = useI18n();
  const avatar = avatarUrl ? getOptimizedUrlForWidth(avatarUrl, 32, 75) : '';
  // Half the size as radius makes a circle: the default 36 gives 18.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={authorId === ''}
      onPress={onPress}
      style={styles.row}
    >
      {avatar !== '' ? (
        <Image
          source={{ uri: avatar }}
          style={[circle, { backgroundColor: IMG_PLACEHOLDER }]}
          cachePolicy="disk"
          transition={200}
        />
      ) : (
        <DefaultAvatar userId={authorId} name={name} size={size} />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {name || t('plaza.anonymous')}
      </Text>
    </Pressable>
  );
}

/**
 * Shrinking lets a long name be cut on its one line instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1, flex: 1 },
  name: { color: palette.foreground, fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
