/*
 * Holds back the chat until an access check has answered, and until then or on any other answer
 * shows a spinner, a retry view or a coming-soon card in its place. The route id and a retry
 * counter drive one effect, whose result is stored together with the id it was asked for. The
 * state shown is derived from that pair on each render, so a stored answer for a different id is
 * ignored without being reset first.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ListLoadFailed } from '@/chat/shared/ListStates';
import { useI18n } from '@/i18n/I18nProvider';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { AGENT_EXTRA, C } from '../agentTokens';
import { AgentChatInner } from './AgentChatInner';
import { checkTorvikAccess } from '../session/torvikAccess';

const GOLD_BUTTON = require('@/assets/images/ecosystem/btn-gold.webp');

/**
 * "denied" is a real answer and leads to the coming-soon card, while "failed" means no answer was
 * obtained and offers a retry. The value also becomes part of the screen's testID.
 */
type Access = 'checking' | 'allowed' | 'denied' | 'failed';

/** "agent-chat/[id]": asks the access gate afresh, then shows the chat or the coming-soon card. */
export default function AgentChatScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array when it is repeated; the first entry counts, and an
  // empty array gives undefined.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const router = useRouter();
  const { t } = useI18n();
  // The answer counts only for the id it was asked for: another id is "checking" again.
  const [answer, setAnswer] = useState<{ id: string | undefined; access: Access } | null>(null);
  // A gate that could not be asked is asked again on retry (it is no refusal).
  const [attempt, setAttempt] = useState(0);
  const access: Access = answer && answer.id === id ? answer.access : 'checking';

  // Cleanup clears the flag, so a slow reply for an earlier id or attempt, or one arriving after
  // unmount, cannot overwrite a newer answer.
  useEffect(() => {
    let live = true;
    checkTorvikAccess({ refresh: true }).then((result) => {
      if (!live) return;
      // Allowed is tested first, so a failure flag matters only for a result that grants nothing.
      const next = result.allowed ? 'allowed' : result.failed ? 'failed' : 'denied';
      setAnswer({ id, access: next });
    });
    return () => {
      live = false;
    };
  }, [id, attempt]);

  // Both returns render these options, so the hidden header and the disabled swipe back hold in
  // every access state.
  const options = <Stack.Screen options={{ gestureEnabled: false, headerShown: false }} />;
  if (access === 'allowed') {
    return (
      <>
        {options}
        <AgentChatInner />
      </>
    );
  }
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={`agent-access-${access}`}>
      {options}
      {access === 'checking' ? (
        <ActivityIndicator size="small" color={C.textMuted} />
      ) : access === 'failed' ? (
        <View style={styles.failed}>
          <ListLoadFailed
            testID="agent-access-retry"
            onRetry={() => {
              // Dropping the answer brings the spinner back at once; the new attempt number is
              // what makes the effect run again, since the id has not changed.
              setAnswer(null);
              setAttempt((n) => n + 1);
            }}
          />
          <Pressable
            onPress={() => router.back()}
            style={styles.failedBack}
            accessibilityRole="button"
            testID="agent-access-failed-back"
          >
            <Text style={styles.sub}>{t('common.back')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.card} testID="agent-coming-soon">
          <Text style={styles.rocket}>🚀</Text>
          <Text style={styles.title}>{t('agent.comingSoon')}</Text>
          <Text style={styles.sub}>{t('eco.comingSoonSub')}</Text>
          <Pressable
            onPress={() => router.back()}
            style={styles.button}
            accessibilityRole="button"
            testID="agent-coming-soon-back"
          >
            <Image source={GOLD_BUTTON} style={StyleSheet.absoluteFill} contentFit="fill" />
            <Text style={styles.buttonText}>{t('common.back')}</Text>
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: columnWidth(Dimensions.get('window').width) * 0.62,
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AGENT_EXTRA.amberBorder,
    backgroundColor: AGENT_EXTRA.card,
  },
  rocket: { fontSize: 26 },
  failed: { alignSelf: 'stretch', alignItems: 'center' },
  failedBack: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { color: C.white, fontSize: 15, fontWeight: '700' },
  sub: { color: C.textMuted, fontSize: 12, textAlign: 'center' },
  button: {
    width: 100,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: AGENT_EXTRA.goldLabel, fontWeight: '700', fontSize: 14 },
});
