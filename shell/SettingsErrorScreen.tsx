import { ScrollView, StyleSheet, Text } from 'react-native';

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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { padding: 24, paddingTop: 64 },
  title: { color: '#F5A623', fontSize: 20, fontWeight: '700', marginBottom: 16 },
  problem: { color: '#fff', fontSize: 14, marginBottom: 8 },
});
