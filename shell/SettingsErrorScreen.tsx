/*
 * Draws a fixed heading and one bulleted line per problem string on a scrolling page, so a long
 * list stays reachable; each string is also its React key, so the strings need to be distinct.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette, textSize } from '@/shell/ui/tokens';

/** Shown instead of the app when the build settings are invalid, so the cause is plain. */
export function SettingsErrorScreen({ problems }: { problems: readonly string[] }) {
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.title}>This build is misconfigured</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.problem}>
          • {p}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The padding sits on the scrolled content, not on the root, so it moves with the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { padding: 24, paddingTop: 64 },
  title: { color: palette.primary, fontSize: textSize.xl3, fontWeight: '700', marginBottom: 16 },
  problem: { color: palette.foreground, fontSize: textSize.base, marginBottom: 8 },
});
