/*
 * Puts the live agent chat together from one chat object and one store. `useTorvikChat` supplies
 * the connection, history and stash; `useAgentChatFlow` wraps it with sending, regenerating, the
 * tasks drawer and the scroll state; the components below get plain values and callbacks from
 * both. Transcript and bar go to the keyboard layout as separate slots, so that it can move the
 * bar and make room under the transcript. This component itself keeps just the files dialog's open
 * state and a handle on the input field.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import { subscribeAppState } from '@/shell/appStateHub';

import { C, Z } from '../agentTokens';
import { DialogOverlay } from '../transcript/DialogOverlay';
import { FilesModal } from '../transcript/FilesModal';
import { ScrollToBottom } from './ScrollToBottom';
import { TodoPanel } from '../transcript/TodoPanel';
import { useTorvikChat } from '../session/useTorvikChat';
import { ChatKeyboardLayout } from './ChatKeyboardLayout';
import { Header } from './Header';
import { InputBar, type InputBarHandle } from './InputBar';
import { InterruptCard } from './InterruptCard';
import { MessageList } from './MessageList';
import { TasksFab } from './TasksFab';
import { ToastContainer } from './ToastContainer';
import { useAgentChatFlow } from './useAgentChatFlow';

/** The live agent chat: header, transcript, the stash card, toasts and the input bar. */
export function AgentChatInner() {
  const router = useRouter();
  const { t } = useI18n();
  const chat = useTorvikChat();
  // `list` and `scrolledAway` form a loop: the message list reports its position through
  // `setScrolledAway`, that shows the scroll button, and the button scrolls the same list through
  // the ref.
  const {
    ready,
    list,
    onSend,
    regenerate,
    drawerOpen,
    openDrawer,
    closeDrawer,
    scrolledAway,
    setScrolledAway,
  } = useAgentChatFlow(chat);
  const { store } = chat;
  const [filesOpen, setFilesOpen] = useState(false);
  const input = useRef<InputBarHandle>(null);
  // Built once and placed in one of two slots: on the interrupt card while a prompt is stashed,
  // otherwise on the input bar. The two conditions below must stay opposite, or the button would
  // appear twice or vanish.
  const tasksButton = <TasksFab count={store.todos.length} onPress={openDrawer} />;
  // "Wait" keeps the stashed prompt from going out, and hands it back to the field to edit.
  const waitWithPrompt = () => {
    // Copied before the stash is dropped, so the text to hand back does not depend on what
    // cancelling does to it.
    const held = chat.pendingText;
    chat.cancelPending();
    // An empty or null stash gives nothing back. What the user has typed in the meantime is not
    // looked at here; that is left to `giveBack`.
    if (held) input.current?.giveBack(held);
  };

  // Back from the background, a keyboard left open is closed.
  useEffect(() => subscribeAppState((state) => state === 'active' && Keyboard.dismiss()), []);

  // Interrupt card, toasts and input bar share the `bar` slot, so they rise with the keyboard as
  // one block. The spinner and scroll button sit in the transcript slot and keep to its area. The
  // tasks drawer, files dialog and dialog overlay come after the layout as its siblings, so the
  // keyboard offset does not move them and they are drawn later than the chat.
  return (
    // The bottom inset belongs to the keyboard layout: the bar stands on it while the keyboard is closed.
    <SafeAreaView style={styles.screen} edges={['top']} testID="agent-chat">
      <View style={styles.topBar}>
        <Pressable
          onPress={() => router.back()}
          hitSlop={8}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID="agent-back"
        >
          <MaterialIcons name="chevron-left" size={28} color={C.textPrimary} />
        </Pressable>
        <Header
          status={store.status}
          isReady={ready}
          onRetry={chat.retryConnect}
          messages={store.messages}
          onOpenFiles={() => setFilesOpen(true)}
        />
      </View>
      <ChatKeyboardLayout
        hasEntries={store.messages.length > 0}
        transcript={
          <>
            <MessageList
              ref={list}
              messages={store.messages}
              isStreaming={store.streaming.isStreaming}
              activeToolCalls={store.streaming.activeToolCalls}
              hasMoreHistory={chat.hasMoreHistory}
              onLoadOlder={chat.loadOlder}
              onScrollPositionChange={setScrolledAway}
              onRetry={regenerate}
              connectionStatus={store.status}
              onRetrySend={chat.retrySend}
            />
            {chat.isLoadingHistory ? (
              <ActivityIndicator
                size="small"
                color={C.textMuted}
                style={styles.olderSpinner}
                testID="agent-older-spinner"
              />
            ) : null}
            <ScrollToBottom
              visible={scrolledAway}
              bottom={100}
              variant="agent"
              onPress={() => list.current?.scrollToBottom(true)}
            />
          </>
        }
        bar={
          <>
            {chat.pendingText ? (
              <InterruptCard
                text={chat.pendingText}
                onInterrupt={() => void chat.interruptAndSend()}
                onWait={waitWithPrompt}
                topSlot={tasksButton}
              />
            ) : null}
            <ToastContainer toasts={store.toasts} onDismiss={store.dismissToast} />
            <InputBar
              ref={input}
              onSend={onSend}
              onAbort={() => void chat.abort()}
              isStreaming={store.streaming.isStreaming}
              disabled={!ready}
              footerHint={t('torvik.input.complexHint')}
              topSlot={chat.pendingText ? undefined : tasksButton}
            />
          </>
        }
      />
      <TodoPanel todos={store.todos} isOpen={drawerOpen} onClose={closeDrawer} />
      <FilesModal
        visible={filesOpen}
        onClose={() => setFilesOpen(false)}
        messages={store.messages}
      />
      <DialogOverlay />
    </SafeAreaView>
  );
}

/**
 * The spinner for older messages is positioned absolutely, so its coming and going does not push
 * the messages down; `Z.sticky` (40) keeps it above them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  olderSpinner: { position: 'absolute', top: 8, alignSelf: 'center', zIndex: Z.sticky },
});
