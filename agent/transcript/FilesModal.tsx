/*
 * Gathers the attachments of a list of messages and shows them as a grid of cards under a title
 * with their count, or an empty notice when there are none. Tapping a previewable card stores its
 * attachment, which opens the preview; closing the preview clears it and leaves the grid as it
 * was. The preview is nested inside the sheet's own modal, so it opens on top while the sheet
 * stays mounted.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColumnModal } from '@/shell/ui/ColumnModal';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, S } from '../agentTokens';
import type { AgentMessage } from '../session/agentTypes';
import type { Attachment } from '../session/attachments';
import { DocumentPreview } from './DocumentPreview';
import { FileAttachmentCard } from './FileAttachmentCard';
import { collectAttachments } from './fileInfo';

export type FilesModalProps = { visible: boolean; onClose: () => void; messages: AgentMessage[] };

/** Every file of the transcript in one grid, two to a row. */
export const FilesModal = memo(function FilesModal({
  visible,
  onClose,
  messages,
}: FilesModalProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Collected again only when messages is a different array. A message pushed into the same array
  // would not bring its files into the grid.
  const files = useMemo(() => collectAttachments(messages), [messages]);
  // Holds both the open flag and the content of the preview: null means closed. The setter is
  // passed straight to the cards as onPress, and since its identity never changes it does not
  // defeat their memo.
  const [previewed, setPreviewed] = useState<Attachment | null>(null);
  return (
    <ColumnModal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.sheet, { paddingTop: insets.top }]} testID="files-sheet">
        <View style={styles.header}>
          <Text style={styles.title}>
            {t('torvik.files.title')}
            {files.length > 0 ? ` (${files.length})` : ''}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" testID="files-sheet-done">
            <Text style={styles.done}>{t('torvik.files.done')}</Text>
          </Pressable>
        </View>
        {files.length === 0 ? (
          <View style={styles.empty}>
            <AgentIcon name="folder-open" size={48} color={C.textFaint} />
            <Text style={styles.emptyTitle}>{t('torvik.files.empty')}</Text>
            <Text style={styles.emptyHint}>{t('torvik.files.emptyHint')}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.grid}>
            {files.map((a) => (
              <FileAttachmentCard
                key={a.path || a.url || a.filename}
                attachment={a}
                onPress={setPreviewed}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <DocumentPreview
        visible={previewed !== null}
        attachment={previewed}
        onClose={() => setPreviewed(null)}
      />
    </ColumnModal>
  );
});

/**
 * space-between sends the two 49% cards of a row to its edges, so only the gap between rows is
 * set. With five files the last one sits alone at the left.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: C.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.xl,
    paddingVertical: S.lg,
    borderBottomWidth: 1,
    borderBottomColor: C.borderSubtle,
  },
  title: { fontSize: 16, fontWeight: '600', color: C.textPrimary },
  done: { fontSize: 15, color: C.accent, fontWeight: '500' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 4,
    padding: S.lg,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.md, padding: S.xl },
  emptyTitle: { fontSize: 15, color: C.textSecondary },
  emptyHint: { fontSize: 12, color: C.textDim, textAlign: 'center' },
});
