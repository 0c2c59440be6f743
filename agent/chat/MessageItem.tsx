/*
 * Turns one transcript message into its view, with the role choosing the user, assistant, notice
 * or shell layout. Assistant content is normalised first, and that one text then feeds the bubble,
 * the search for files and the copy button. Live tool data is laid over the stored calls by id
 * before the tool cards are drawn. Fold, preview and copied states live in the small components,
 * so they belong to the mounted entry and not to the message. The outer component is memoised, so
 * callers must pass stable callbacks and new objects for changed data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { copyToClipboard, formatTime, normalizeContent } from '../session/agentMessages';
import type { AgentMessage, ToolCall, ToolCallMap } from '../session/agentTypes';
import { C, R, T } from '../agentTokens';
import {
  extractWorkspaceAttachments,
  mergeAttachments,
  type Attachment,
} from '../session/attachments';
import { BashPanel } from '../transcript/BashPanel';
import { DocumentPreview } from '../transcript/DocumentPreview';
import { FileAttachmentCard } from '../transcript/FileAttachmentCard';
import { MarkdownRenderer } from '../transcript/MarkdownRenderer';
import { ThinkingBlock } from '../transcript/ThinkingBlock';
import { ToolCallPanel } from '../transcript/ToolCallPanel';
import type { ConnectionStatus } from '../session/sessionStore';
import {
  COLLAPSE_THRESHOLD,
  isBareAcknowledgement,
  pickVisibleTools,
  splitToolCalls,
} from './transcriptRules';

/**
 * One transcript entry by its role. A finished reply is drawn from its Markdown (a streaming one
 * as plain text), each tool call as its card, shell entries as the shell panel, and files as
 * cards that open the document preview.
 */

export type MessageItemProps = {
  message: AgentMessage;
  /**
   * Tells that a reply is running somewhere in the transcript, not that it is this one; the
   * assistant view combines it with isLast.
   */
  isStreaming?: boolean;
  isLast?: boolean;
  /**
   * Fresher states of running calls, looked up by call id. It must be replaced rather than changed
   * in place, since the memos compare it by identity.
   */
  activeToolCalls?: ToolCallMap;
  /**
   * Without it the regenerate button is not drawn, which is how the list limits that button to one
   * reply.
   */
  onRetry?: () => void;
  connectionStatus?: ConnectionStatus;
  onRetrySend?: (id: string) => void;
  /**
   * Called just before a tool list or tool card changes height, so that the list can note its
   * position first.
   */
  onLayoutAffectingToggle?: () => void;
};

export function StreamingCursor() {
  const [on, setOn] = useState(true);
  useEffect(() => {
    // The updater form flips the latest value, so one interval serves the whole life of the cursor
    // and the effect needs no dependencies. Unmounting clears it.
    const id = setInterval(() => setOn((v) => !v), 500);
    return () => clearInterval(id);
  }, []);
  return (
    <View style={[styles.cursor, { opacity: on ? 1 : 0.2 }]} testID="agent-streaming-cursor" />
  );
}

/**
 * Copies exactly the content it is given: the raw message for a user entry, the normalised text
 * for a reply. Regenerate needs both the assistant role and a handler.
 */
export function MessageActions({
  content,
  role,
  onRetry,
}: {
  content: string;
  role: string;
  onRetry?: () => void;
}) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={async () => {
          // The check mark appears only after the copy reports success, and goes back to the copy
          // icon by a timer of two seconds.
          if (await copyToClipboard(content)) {
            setCopied(true);
            setTimeout(() => setCopied(false), 2000);
          }
        }}
        accessibilityRole="button"
        accessibilityLabel={t('torvik.a11y.copy')}
        testID="agent-copy"
        style={styles.actionButton}
      >
        <MaterialIcons
          name={copied ? 'check' : 'content-copy'}
          size={14}
          color={copied ? C.ok : C.textMuted}
        />
      </Pressable>
      {role === 'assistant' && onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('torvik.a11y.regenerate')}
          testID="agent-regenerate"
          style={styles.actionButton}
        >
          <MaterialIcons name="refresh" size={14} color={C.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A message's files: one card across the row, more two to a row; previews above the chat. */
function FileCards({ files }: { files: Attachment[] }) {
  // One preview serves all the cards: the pressed attachment is kept here, and null means closed.
  const [previewed, setPreviewed] = useState<Attachment | null>(null);
  return (
    <View style={styles.files} testID="agent-files">
      {files.map((f) => (
        <FileAttachmentCard
          key={f.path || f.url || f.filename}
          attachment={f}
          onPress={setPreviewed}
          fullWidth={files.length === 1}
        />
      ))}
      <DocumentPreview
        visible={previewed !== null}
        attachment={previewed}
        onClose={() => setPreviewed(null)}
      />
    </View>
  );
}

/** How a user entry shows its send state. */
export function userBubbleState(
  sendStatus: AgentMessage['sendStatus'],
  connectionStatus: ConnectionStatus | undefined,
): 'resending' | 'failed' | 'failedQuiet' | 'sent' {
  // The send status is tested first, so a message that did not fail counts as sent whatever the
  // connection does, even while it is still on its way.
  if (sendStatus !== 'failed') return 'sent';
  if (connectionStatus === 'reconnecting') return 'resending';
  // An unknown connection is treated like a lost one, so a failed message still offers its retry
  // when the host passes no status.
  if (connectionStatus === 'disconnected' || connectionStatus === undefined) return 'failed';
  // What is left is a failed message under some other status, such as a working connection. It
  // gets no error icon, retry link or footer.
  return 'failedQuiet';
}

/**
 * The state decides the extras around the bubble: a spinner while resending, an icon and retry
 * link when failed, time and copy button when sent. Attachments show in every state.
 */
function UserMessage({ message, connectionStatus, onRetrySend }: MessageItemProps) {
  const { t } = useI18n();
  const state = userBubbleState(message.sendStatus, connectionStatus);
  return (
    <View style={styles.userRow} testID={`agent-user-${state}`}>
      <View style={styles.userColumn}>
        <View style={styles.userLine}>
          {state === 'resending' ? <ActivityIndicator size="small" color={C.warn} /> : null}
          {state === 'failed' ? (
            <MaterialIcons name="error" size={16} color={C.err} testID="agent-user-error-icon" />
          ) : null}
          <View
            style={[
              styles.userBubble,
              state === 'resending' && { opacity: 0.7 },
              state === 'failed' && { borderWidth: 1, borderColor: C.err },
            ]}
          >
            <Text style={styles.userText}>{message.content}</Text>
          </View>
        </View>
        {state === 'failed' && onRetrySend ? (
          <Pressable
            onPress={() => onRetrySend(message.id)}
            accessibilityRole="button"
            testID="agent-tap-to-retry"
            style={({ pressed }) => [styles.retryLink, pressed && { opacity: 0.6 }]}
          >
            <MaterialIcons name="refresh" size={14} color={C.err} />
            <Text style={{ color: C.err, fontSize: T.smPx }}>{t('torvik.message.tapToRetry')}</Text>
          </Pressable>
        ) : null}
        {message.metadata?.attachments?.length ? (
          <FileCards files={message.metadata.attachments} />
        ) : null}
        {state === 'sent' ? (
          <View style={styles.userFooter}>
            {typeof message.timestamp === 'number' ? (
              <Text style={styles.time}>{formatTime(message.timestamp)}</Text>
            ) : null}
            <MessageActions content={message.content} role="user" />
          </View>
        ) : null}
      </View>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={16} color={C.white} />
      </View>
    </View>
  );
}

function ToolList({
  calls,
  onLayoutAffectingToggle,
}: {
  calls: ToolCall[];
  onLayoutAffectingToggle?: () => void;
}) {
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  // Running and settled calls are split first so that the picker can treat them differently when
  // folded. It also returns the hidden count used in the toggle's label.
  const { visible, hidden } = useMemo(() => {
    const { active, settled } = splitToolCalls(calls);
    return pickVisibleTools(settled, active, expanded);
  }, [calls, expanded]);
  return (
    <View style={styles.tools}>
      {visible.map((c) => (
        <View key={c.id} testID={`agent-tool-${c.status}`}>
          <ToolCallPanel tool={c} onToggle={onLayoutAffectingToggle} />
        </View>
      ))}
      {calls.length > COLLAPSE_THRESHOLD ? (
        <Pressable
          onPress={() => {
            // Must run before the state change: the list has to record offset and height while the
            // old layout still stands, or it cannot work out how far to move.
            onLayoutAffectingToggle?.();
            setExpanded((v) => !v);
          }}
          accessibilityRole="button"
          testID="agent-tools-toggle"
          style={styles.toggle}
        >
          <MaterialIcons
            name={expanded ? 'expand-less' : 'expand-more'}
            size={14}
            color={C.textMuted}
          />
          <Text style={styles.toggleText}>
            {expanded
              ? t('torvik.toolCalls.collapse')
              : t('torvik.toolCalls.expand', { count: hidden })}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Stacks thinking, tool cards, bubble, files and footer, each drawn only when it has something to
 * show. The footer needs text and no error, so a stopped or failed reply offers neither copy nor
 * regenerate.
 */
function AssistantMessage({
  message,
  isStreaming,
  isLast,
  activeToolCalls,
  onRetry,
  onLayoutAffectingToggle,
}: MessageItemProps) {
  const { t } = useI18n();
  // Both are needed, because isStreaming is passed to older entries too. While this is true the
  // text is drawn plain, which avoids parsing half-finished Markdown on each update.
  const cursorOn = !!isStreaming && !!isLast;
  // The stored calls set the order and number of cards; a live entry only overrides fields of a
  // call with the same id. A stored call "c1" marked running takes a live status of done, while a
  // live id that the message lacks is not drawn.
  const calls = useMemo(
    () =>
      (message.toolCalls ?? []).map((c) => {
        const live = activeToolCalls?.get(c.id);
        return live ? { ...c, ...live } : c;
      }),
    [message.toolCalls, activeToolCalls],
  );
  // A reply that is nothing but an acknowledgement is replaced by a translated phrase, and this
  // replacement is also what gets copied.
  const text = useMemo(() => {
    const shown = normalizeContent(message.content);
    return isBareAcknowledgement(shown) ? t('torvik.acknowledged') : shown;
  }, [message.content, t]);
  // Joins the files listed in the metadata with those found in the shown text, so a file that is
  // only mentioned in the reply still gets a card.
  const files = useMemo(
    () => mergeAttachments(message.metadata?.attachments, extractWorkspaceAttachments(text)),
    [message.metadata?.attachments, text],
  );
  const hasText = text !== '';
  const hasTools = calls.length > 0;
  const aborted = message.stopReason === 'aborted';
  // A stop wins over a failure: a reply with stopReason "aborted" and an errorMessage shows the
  // stopped line, not the error one.
  const failed = !aborted && (message.stopReason === 'error' || !!message.errorMessage);
  const hasError = aborted || failed;
  // Keeps the typing bubble under a newest entry that has tools but no text yet, even when
  // isStreaming is false. Without it the bubble would vanish and come back between a tool call and
  // the text that follows.
  const reserve = !!isLast && hasTools && !hasText && !hasError;
  // An older entry with only tools or only thinking gets no bubble, as those parts already fill
  // it. An entry with no text, thinking, tools or error does get one, and it shows "(empty
  // response)".
  const drawBubble =
    hasText || (!hasText && cursorOn) || hasError || (!message.thinking && !hasTools) || reserve;
  return (
    <View style={styles.assistantRow} testID="agent-assistant">
      <View style={styles.avatar}>
        <MaterialIcons name="smart-toy" size={16} color={C.white} />
      </View>
      <View style={styles.assistantColumn}>
        {message.thinking ? <ThinkingBlock thinking={message.thinking} /> : null}
        {hasTools ? (
          <ToolList calls={calls} onLayoutAffectingToggle={onLayoutAffectingToggle} />
        ) : null}
        {drawBubble ? (
          <View style={[styles.assistantBubble, hasError && !hasText && styles.errorBubble]}>
            {hasText && !cursorOn ? (
              <MarkdownRenderer content={text} />
            ) : hasText ? (
              <>
                <Text style={styles.assistantText}>{text}</Text>
                <StreamingCursor />
              </>
            ) : cursorOn || reserve ? (
              <View style={styles.typing} testID="agent-typing">
                <ActivityIndicator size="small" color={C.warn} />
                <Text style={styles.typingText}>{t('torvik.assistant.thinking')}</Text>
              </View>
            ) : hasError ? null : (
              <Text style={styles.empty}>(empty response)</Text>
            )}
            {hasError ? (
              <View style={[styles.errorLine, hasText && styles.errorRule]}>
                <MaterialIcons
                  name={aborted ? 'stop' : 'hourglass-empty'}
                  size={14}
                  color={aborted ? C.textMuted : C.warn}
                />
                <Text style={{ color: aborted ? C.textMuted : C.warn, fontSize: T.smPx }}>
                  {aborted ? t('torvik.stopped') : t('torvik.error.rethinking')}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {files.length > 0 ? <FileCards files={files} /> : null}
        {hasText && !hasError ? (
          <View style={styles.footer}>
            {typeof message.timestamp === 'number' ? (
              <Text style={styles.time}>{formatTime(message.timestamp)}</Text>
            ) : null}
            <MessageActions content={text} role="assistant" onRetry={onRetry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Catches long paragraphs without line feeds, which wrap over many lines. Exactly 320 units is
 * still short.
 */
export const COLLAPSE_CHARS = 320;
/**
 * Six line feeds make seven lines, one more than the folded view shows; five make six lines, which
 * fit.
 */
export const COLLAPSE_NEWLINES = 6;

/** A text that folds to six lines when it is long (over 320 units, or six line feeds or more). */
export function CollapsibleText({ content, textStyle }: { content: string; textStyle?: object }) {
  // Starts folded, and matters only for long text; short text has no line limit and no toggle.
  const [open, setOpen] = useState(false);
  const newlines = content.match(/\n/g)?.length ?? 0;
  const long = content.length > COLLAPSE_CHARS || newlines >= COLLAPSE_NEWLINES;
  return (
    <View>
      <Text
        style={textStyle}
        numberOfLines={long && !open ? 6 : undefined}
        testID="agent-notice-text"
      >
        {content}
      </Text>
      {long ? (
        <Pressable
          onPress={() => setOpen((v) => !v)}
          style={styles.toggle}
          accessibilityRole="button"
          testID="agent-notice-toggle"
        >
          <MaterialIcons
            name={open ? 'expand-less' : 'expand-more'}
            size={14}
            color={C.textMuted}
          />
          <Text style={styles.toggleText}>{open ? 'Show less' : 'Show more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * System and error entries share this view; the role changes just the colours and the test id.
 */
function Notice({ message }: MessageItemProps) {
  const text = normalizeContent(message.content);
  const isError = message.role === 'error';
  return (
    <View
      style={[styles.notice, isError && styles.errorNotice]}
      testID={`agent-notice-${message.role}`}
    >
      <CollapsibleText
        content={text}
        textStyle={{ color: isError ? C.err : C.textDim, fontSize: T.smPx, textAlign: 'center' }}
      />
    </View>
  );
}

/** The shell panel's four inputs from a shell entry: its JSON record, or its plain text. */
export function shellEntryOf(message: AgentMessage): {
  /**
   * Empty when the entry is plain text or its record has no string command.
   */
  command: string;
  output?: string;
  /**
   * Left out unless the record holds a number, so a code given as the string "0" is dropped rather
   * than converted.
   */
  exitCode?: number;
  isRunning?: boolean;
} {
  const text = normalizeContent(message.content);
  try {
    // Plain shell output usually fails to parse and lands in the catch. Output such as 42, null or
    // [1] does parse, so the object test is what sends it on to the plain-text return.
    const value = JSON.parse(text) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      // Each field is checked by itself, as the record's shape is not known.
      // {"command":"ls","output":3,"exitCode":0} gives command "ls", output "3" and exit code 0. A
      // missing or null output leaves the key out, while an empty string is kept.
      const v = value as Record<string, unknown>;
      return {
        command: typeof v.command === 'string' ? v.command : '',
        ...(v.output !== undefined &&
          v.output !== null && {
            output: typeof v.output === 'string' ? v.output : String(v.output),
          }),
        ...(typeof v.exitCode === 'number' && { exitCode: v.exitCode }),
        ...(v.isRunning === true && { isRunning: true }),
      };
    }
  } catch {
    // plain output
  }
  // Empty content gives a bare empty command with no output key, so the panel can tell no output
  // from some.
  return { command: '', ...(text !== '' && { output: text }) };
}

function ShellEntry({ message }: MessageItemProps) {
  // Parses again only when the message object itself is replaced, not on other redraws.
  const entry = useMemo(() => shellEntryOf(message), [message]);
  return (
    <View style={styles.shell} testID="agent-shell">
      <BashPanel {...entry} />
    </View>
  );
}

/**
 * Roles without a case, such as "compaction", draw nothing. Both tool and bashExecution entries go
 * through the shell parser, while an assistant's own tool calls are drawn inside its reply.
 */
function MessageItemView(props: MessageItemProps) {
  switch (props.message.role) {
    case 'user':
      return <UserMessage {...props} />;
    case 'assistant':
      return <AssistantMessage {...props} />;
    case 'system':
    case 'error':
      return <Notice {...props} />;
    case 'tool':
    case 'bashExecution':
      return <ShellEntry {...props} />;
    default:
      return null;
  }
}

/** Re-renders only when one of its inputs changes. */
export const MessageItem = memo(MessageItemView);

/**
 * Order counts where styles are combined: errorBubble comes after assistantBubble and errorNotice
 * after notice, so their padding, corners and colours replace the base ones.
 */
const styles = StyleSheet.create({
  userRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  userColumn: { maxWidth: '82%', alignItems: 'flex-end', gap: 4 },
  userLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  userBubble: {
    backgroundColor: C.user,
    borderRadius: R.lg,
    borderTopRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  userText: { color: C.white, fontSize: T.xlPx, lineHeight: 22 },
  userFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  retryLink: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistantRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  assistantColumn: { maxWidth: '82%', minWidth: 220, gap: 6 },
  tools: { gap: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggleText: { color: C.textMuted, fontSize: T.smPx },
  assistantBubble: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
  },
  errorBubble: {
    alignSelf: 'flex-start',
    backgroundColor: C.warnBg,
    borderColor: C.warn,
    padding: 8,
  },
  assistantText: { color: C.textPrimary, fontSize: T.xlPx, lineHeight: 22 },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  typingText: { color: C.textMuted, fontSize: T.smPx },
  empty: { color: C.textDim, fontSize: T.xsPx, fontStyle: 'italic' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorRule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
    marginTop: 8,
    paddingTop: 8,
  },
  files: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { color: C.textDim, fontSize: T.xsPx },
  actions: { flexDirection: 'row' },
  actionButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  cursor: { width: 8, height: 16, borderRadius: 1, backgroundColor: C.textPrimary, marginTop: 2 },
  notice: {
    alignSelf: 'center',
    backgroundColor: C.panel,
    borderRadius: R.full,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 6,
    maxWidth: '82%',
  },
  errorNotice: {
    borderRadius: R.md,
    backgroundColor: C.errBg,
    borderWidth: 1,
    borderColor: C.errBorder,
  },
  shell: { marginLeft: 52, marginRight: 12, marginVertical: 4 },
});
