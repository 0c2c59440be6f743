import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { C, T } from '../agentTokens';
import { pickGreetingKey } from '../transcriptRules';

/** The welcome of an empty transcript: greeting by hour, a headline that types itself, starters. */

const STARTERS = [
  {
    n: '01',
    glyph: '✦',
    color: '#c4b5fd',
    title: 'torvik.empty.starter1Title',
    example: 'torvik.empty.starter1Example',
  },
  {
    n: '02',
    glyph: '✿',
    color: '#86efac',
    title: 'torvik.empty.starter2Title',
    example: 'torvik.empty.starter2Example',
  },
  {
    n: '03',
    glyph: '✺',
    color: '#fcd34d',
    title: 'torvik.empty.starter3Title',
    example: 'torvik.empty.starter3Example',
  },
] as const;

export const TYPE_STEP_MS = 55;
export const TYPE_START_MS = 420;

/** The headline typed one code point every 55 ms, starting over when the text changes. */
function useTyped(text: string): string {
  const [typed, setTyped] = useState({ text, shown: '' });
  useEffect(() => {
    const chars = Array.from(text);
    let n = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = setTimeout(() => {
      timer = setInterval(() => {
        n += 1;
        setTyped({ text, shown: chars.slice(0, n).join('') });
        if (n >= chars.length && timer) clearInterval(timer);
      }, TYPE_STEP_MS);
    }, TYPE_START_MS);
    return () => {
      clearTimeout(start);
      if (timer) clearInterval(timer);
    };
  }, [text]);
  return typed.text === text ? typed.shown : '';
}

function useBlink(ms = 520): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const id = setInterval(() => setOn((v) => !v), ms);
    return () => clearInterval(id);
  }, [ms]);
  return on;
}

export function EmptyState() {
  const { t } = useI18n();
  const [greetingKey] = useState(() => pickGreetingKey());
  const typed = useTyped(t('torvik.empty.headline'));
  const cursorOn = useBlink();
  return (
    <View style={styles.frame} testID="agent-empty-state">
      <View style={styles.brandRow}>
        <View style={styles.dot} />
        <Text style={styles.brand}>{t('brand.name').toUpperCase()}</Text>
      </View>
      <Text style={styles.greeting}>
        <Text style={{ color: C.textFaint }}>{'// '}</Text>
        {t(greetingKey).toLowerCase()}
      </Text>
      <View style={styles.headlineRow}>
        <Text style={styles.prompt}>›</Text>
        <Text style={styles.headline} testID="agent-headline">
          {typed}
        </Text>
        <View style={[styles.cursor, { opacity: cursorOn ? 1 : 0 }]} />
      </View>
      <Text style={styles.subtitle}>{t('torvik.empty.subtitle')}</Text>
      <Text style={styles.divider}>{'·'.repeat(28)}</Text>
      {STARTERS.map((s) => (
        <View key={s.n} style={styles.starter} pointerEvents="none">
          <View style={styles.starterRow}>
            <Text style={styles.mono}>[{s.n}]</Text>
            <View style={[styles.chip, { borderColor: `${s.color}55` }]}>
              <Text style={{ color: s.color }}>{s.glyph}</Text>
            </View>
            <Text style={styles.starterTitle} numberOfLines={1}>
              {t(s.title)}
            </Text>
            <Text style={styles.leader} numberOfLines={1}>
              {'·'.repeat(23)}
            </Text>
            <Text style={styles.mono}>↵</Text>
          </View>
          <Text style={styles.example} numberOfLines={2}>
            {t(s.example)}
          </Text>
        </View>
      ))}
      <Text style={styles.footer}>{t('torvik.empty.footer')}</Text>
    </View>
  );
}

const mono = { fontFamily: T.mono } as const;
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 380, alignSelf: 'center', padding: 20, gap: 10 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.ok },
  brand: { ...mono, fontSize: 10, letterSpacing: 1.4, color: C.textMuted },
  greeting: { ...mono, fontSize: 12, fontStyle: 'italic', color: C.textDim },
  headlineRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  prompt: { ...mono, fontSize: 20, color: C.accent },
  headline: { ...mono, fontSize: 20, color: C.textPrimary },
  cursor: { width: 10, height: 20, backgroundColor: C.accent },
  subtitle: { ...mono, fontSize: 12, color: C.textMuted },
  divider: { ...mono, color: C.textFaint, letterSpacing: 2 },
  starter: { gap: 4, marginTop: 4 },
  starterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mono: { ...mono, fontSize: 12, color: C.textDim },
  chip: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starterTitle: { ...mono, fontSize: 13, color: C.textPrimary },
  leader: { ...mono, flex: 1, color: C.textFaint, overflow: 'hidden' },
  example: { ...mono, marginLeft: 36, fontSize: 11, fontStyle: 'italic', color: C.textMuted },
  footer: { ...mono, fontSize: 10, color: C.textFaint, textAlign: 'center', marginTop: 8 },
});
