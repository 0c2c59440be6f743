/*
 * Draws a static page for judging how failed and stopped replies look in the chat. It maps the
 * fixed samples, in their order, to the chat's own MessageItem, so the page shows the real drawing
 * code and adds just a header, a note and spacing around it. It keeps no state and passes no
 * handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { C, R, S, T } from '@/agent/agentTokens';
import { MessageItem } from '@/agent/chat/MessageItem';

import { RETHINKING_SAMPLES } from './rethinkingSamples';

/** The agent's failed and stopped replies as the transcript draws them, beside a user message. */
export default function TorvikRethinkingPreview() {
  // The safe area covers the top and bottom edges because the page draws its own header. The
  // header sits outside the ScrollView and so stays in place while the samples scroll. Each
  // message ID serves as the React key and ends the row's test ID, so the sample IDs must be
  // unique.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="rethinking-preview">
      <StatusBar style="light" />
      <View style={styles.header}>
        {/* A picture of the chat's back button; this preview has nowhere to go back to. */}
        <MaterialIcons name="chevron-left" size={26} color={C.textPrimary} />
        <Text style={styles.title} numberOfLines={1}>
          Rethinking marker preview
        </Text>
        <View style={styles.dot} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="rethinking-preview-list"
      >
        <View style={styles.note}>
          <Text style={styles.noteTitle}>Mock page</Text>
          <Text style={styles.noteText}>
            Shows the new assistant-side failure UI: yellow hourglass + gentle “Let me rethink”
            message, replacing the red exclamation marker.
          </Text>
        </View>
        {RETHINKING_SAMPLES.map((message) => (
          <View key={message.id} style={styles.item} testID={`rethinking-sample-${message.id}`}>
            <MessageItem message={message} />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The title's flex takes the spare width, which pushes the dot to the right edge. A zero shadow
 * offset centres the glow on the dot, whose colour is fixed and reports no status.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: S.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.borderSoft,
  },
  title: {
    flex: 1,
    fontSize: 16,
    fontWeight: '700',
    color: C.textPrimary,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: C.ok,
    shadowColor: C.ok,
    shadowOpacity: 0.8,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  content: { padding: S.xl, paddingBottom: 48, gap: S.lg },
  note: {
    backgroundColor: C.panelDim,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.lg,
    padding: S.lg,
    gap: S.xs,
  },
  noteTitle: { ...T.lg, fontWeight: '700', color: C.textPrimary },
  noteText: { ...T.sm, color: C.textMuted },
  item: { marginBottom: S.sm },
});
