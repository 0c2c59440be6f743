/*
 * Draws one bot's chat and joins the pieces that run it. The route id goes into useChatFlow, which
 * returns the conversation, the input text and the open menus; useChatScroll owns the list's
 * position and must be called first, because the flow takes its resetScroll. Kept here are the
 * effects that need both hooks or only the view: counting a shown hero picture, telling the
 * scroller that a reply ended, and the copy feedback. Copying writes the clipboard first, then
 * tints the copied text and raises the toast, each with its own timer.
 */
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScrollToBottom } from '@/agent/chat/ScrollToBottom';
import type { SuggestedPrompt } from '@/api/prompts/suggestedPrompts';
import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { KeyboardAvoidingView } from '@/shell/ui/keyboard/KeyboardViews';
import { palette } from '@/shell/ui/tokens';

import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { ChatIntro } from './ChatIntro';
import { ChatMessageList } from './ChatMessageList';
import { headerName, introText, routeBotIdOf } from './chatFlowRules';
import {
  advanceHeroCounter,
  chatAvatarFor,
  heroUrlFor,
  heroVariantFor,
  prefetchChatPictures,
} from './chatPictures';
import { CopyToast } from './CopyToast';
import { HistorySheet } from './HistorySheet';
import { ComingSoonModal, SpeedMenu } from './SpeedMenu';
import { useChatFlow } from './useChatFlow';
import { useChatScroll } from './useChatScroll';
import { useStableCallback } from './useStableCallback';

/** How long a copied bubble keeps its tinted copy icon. */
export const COPIED_TINT_MS = 1500;

/** The chat with one bot: "/chat/<service key or alias>". */
export default function ChatScreen() {
  // Expo Router may hand over a repeated parameter as an array, so the raw id passes through
  // routeBotIdOf before anything else uses it.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeBotId = routeBotIdOf(params.id);
  const router = useRouter();
  const { t, lang } = useI18n();
  const scroll = useChatScroll();
  const flow = useChatFlow(routeBotId, { resetScroll: scroll.resetScroll });
  const { botKey, service, state, messages, sendingHere } = flow;

  // Pictures.
  const avatar = useMemo(() => chatAvatarFor(botKey, service), [botKey, service]);
  // The initializer runs once per mount, so renders during a reply can't swap the picture. Should
  // botKey change on a mounted screen, the variant stays while heroUri still follows the new
  // service.
  const [heroVariant] = useState(() => heroVariantFor(botKey));
  const heroUri = heroUrlFor(service, heroVariant);
  useEffect(() => prefetchChatPictures(service), [service, botKey]);

  // An empty message list alone isn't enough: the flow must also report introReady and its state
  // must ask for the intro.
  const introShown = messages.length === 0 && flow.introReady && state.showIntro;
  // Latches after the first count, so the hero counter advances at most once per mount, even if
  // the intro leaves and comes back or the picture address changes.
  const heroCounted = useRef(false);
  useEffect(() => {
    if (introShown && heroUri && !heroCounted.current) {
      heroCounted.current = true;
      advanceHeroCounter(botKey);
    }
  }, [introShown, heroUri, botKey]);

  // A reply that ended brings the list to its newest end with the next content.
  const wasSendingHere = useRef(false);
  // Acts on the change from true to false only. Going false to true just stores true, and a rerun
  // caused by a new scroll object finds both values equal, so it marks nothing.
  useEffect(() => {
    if (wasSendingHere.current && !sendingHere) scroll.markReplyEnded();
    wasSendingHere.current = sendingHere;
  }, [sendingHere, scroll]);

  // Copy: the tint follows the text last copied; the toast keeps its own 3000 ms.
  const [copiedText, setCopiedText] = useState<string | null>(null);
  const [toastVisible, setToastVisible] = useState(false);
  const [toastMessage, setToastMessage] = useState('');
  const copySeq = useRef(0);
  const tintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending tint timer on unmount, so it can't fire for a screen that is gone.
  useEffect(
    () => () => {
      if (tintTimer.current) clearTimeout(tintTimer.current);
    },
    [],
  );
  const copy = useStableCallback(async (text: string) => {
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      // A failed clipboard write ends here: no tint and no toast, so the screen doesn't confirm a
      // copy that didn't happen.
      return;
    }
    // Numbered after the await, so the order is that of finished writes, not of taps. Copy A at 0
    // ms and B at 1000 ms: B clears A's timer and takes the tint, which then ends at 2500 ms.
    const seq = ++copySeq.current;
    setCopiedText(text);
    setToastMessage(t('chat.copied'));
    setToastVisible(true);
    if (tintTimer.current) clearTimeout(tintTimer.current);
    tintTimer.current = setTimeout(() => {
      // Only the newest copy may take the tint away; an older callback finds a higher number and
      // leaves it alone.
      if (copySeq.current === seq) setCopiedText(null);
    }, COPIED_TINT_MS);
  });
  const onCopy = useCallback((text: string) => void copy(text), [copy]);
  const dismissToast = useCallback(() => setToastVisible(false), []);

  const back = useCallback(() => {
    goBackOr(router, '/(tabs)');
  }, [router]);
  // A picked prompt only fills the input; the user still has to send it. The dependency is the
  // setter itself, so a new flow object alone doesn't rebuild the callback.
  const pickPrompt = useCallback(
    (item: SuggestedPrompt) => flow.setInputText(item.prompt),
    [flow.setInputText], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Calls send without an argument, which also keeps anything the input bar passes to onSend from
  // reaching it. Suggested questions go the other way: the list gets flow.send directly.
  const sendInput = useCallback(() => flow.send(), [flow.send]); // eslint-disable-line react-hooks/exhaustive-deps
  const scrollDown = useCallback(
    () => scroll.scrollToNewest(messages.length > 0),
    [scroll, messages.length],
  );

  const intro = introShown ? (
    <ChatIntro
      heroUri={heroUri}
      text={introText(service, lang)}
      botKey={botKey}
      showPrompts={!sendingHere}
      onPickPrompt={pickPrompt}
    />
  ) : null;

  // The speed menu is mounted only while open. The history sheet, the coming-soon modal and the
  // toast stay mounted and follow their visible prop; they sit outside the safe area, so its top
  // inset doesn't push them down.
  return (
    <View style={styles.screen} testID="chat-screen">
      <SafeAreaView edges={['top']} style={styles.safe}>
        <ChatHeader
          name={headerName(service, lang, t('chat.defaultCharacterName'))}
          title={state.conversationTitle}
          avatar={avatar}
          speed={flow.speed}
          bookmarked={flow.bookmarked}
          onBack={back}
          onToggleSpeed={flow.toggleSpeedMenu}
          onToggleBookmark={flow.toggleBookmark}
          onNewChat={flow.newChat}
          onOpenHistory={flow.openHistory}
        />
        <KeyboardAvoidingView behavior="padding" style={styles.body}>
          {/* A tap on the conversation outside any control puts the keyboard away. */}
          <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
            <ChatMessageList
              messages={messages}
              sendingHere={sendingHere}
              intro={intro}
              suggestedQuestions={state.suggestedQuestions}
              onQuestion={flow.send}
              avatar={avatar}
              stoppedLabel={t('chat.userStopped')}
              copiedText={copiedText}
              onCopy={onCopy}
              onRegenerate={flow.regenerate}
              listRef={scroll.listRef}
              onScrollBeginDrag={scroll.onScrollBeginDrag}
              onListScroll={scroll.onListScroll}
              onContentSizeChange={scroll.onContentSizeChange}
            />
            <ScrollToBottom visible={scroll.buttonVisible} onPress={scrollDown} bottom={96} />
          </Pressable>
          <ChatInputBar
            value={flow.inputText}
            onChange={flow.setInputText}
            onSend={sendInput}
            onStop={flow.stop}
            sendingHere={sendingHere}
          />
        </KeyboardAvoidingView>
        {flow.speedMenuOpen ? (
          <SpeedMenu speed={flow.speed} onChoose={flow.chooseSpeed} onClose={flow.closeSpeedMenu} />
        ) : null}
      </SafeAreaView>
      <ComingSoonModal visible={flow.comingSoonOpen} onClose={flow.closeComingSoon} />
      <HistorySheet
        visible={flow.historyOpen}
        loading={flow.historyLoading}
        conversations={flow.heldList}
        shownConversationId={state.conversationId}
        onClose={flow.closeHistory}
        onOpen={flow.openConversation}
        onDelete={flow.confirmDelete}
      />
      <CopyToast visible={toastVisible} message={toastMessage} onDismiss={dismissToast} />
    </View>
  );
}

/**
 * The keyboard view and the Pressable inside it share body; both need flex: 1 for the list to fill
 * the height above the input bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  safe: { flex: 1 },
  body: { flex: 1 },
});
