import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiFetch, getCurrentBase } from '@/api/requestHelper';
import { useI18n } from '@/i18n/I18nProvider';
import { LANGUAGES } from '@/i18n/languages';
import { showAlert } from '@/platform/alert';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { IconSymbol } from '@/shell/ui/IconSymbol';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { ThemedView } from '@/shell/ui/theme/ThemedView';
import { useColors } from '@/shell/ui/theme/useColors';

type BackendState =
  { kind: 'checking' } | { kind: 'up'; version: string } | { kind: 'down'; reason: string };

async function checkBackend(): Promise<BackendState> {
  try {
    const res = await apiFetch(getCurrentBase() + '/api/app/version', { cache: 'no-store' });
    if (!res.ok) return { kind: 'down', reason: `HTTP ${res.status}` };
    const body = (await res.json()) as { data?: { latestVersion?: unknown } };
    const version = typeof body?.data?.latestVersion === 'string' ? body.data.latestVersion : '?';
    return { kind: 'up', version };
  } catch (e) {
    return { kind: 'down', reason: e instanceof Error ? e.message : String(e) };
  }
}

const SAMPLE_USERS = [
  { id: 'u1', name: 'aurora' },
  { id: 'u2', name: 'basil' },
  { id: 'u3', name: 'cyrene' },
];

/**
 * The signed-out start: the brand, the backend's status and the language choice. The wallet
 * sign-in takes this screen's place.
 */
export default function LoginScreen() {
  const colors = useColors();
  const { lang, setLang, t } = useI18n();
  const [backend, setBackend] = useState<BackendState>({ kind: 'checking' });

  useEffect(() => {
    let alive = true;
    checkBackend().then((s) => alive && setBackend(s));
    return () => {
      alive = false;
    };
  }, []);

  const status =
    backend.kind === 'checking'
      ? 'Connecting to the backend…'
      : backend.kind === 'up'
        ? `Backend connected (latest version ${backend.version})`
        : `Backend unreachable: ${backend.reason}`;

  const pickLanguage = (code: (typeof LANGUAGES)[number]['code']) => {
    setLang(code).catch(() => showAlert(t('common.error'), t('common.retry')));
  };

  return (
    <ScreenContainer testID="login-screen" containerClassName="bg-[#000000]">
      <ThemedView className="flex-1 items-center justify-center" style={{ padding: sw(24) }}>
        <View style={styles.row}>
          <IconSymbol name="house.fill" size={ss(28)} color={colors.tint} />
          <Text className="text-foreground" style={[styles.brand, { fontSize: sf(40) }]}>
            Velmo
          </Text>
        </View>
        <Text
          className="text-muted"
          style={{ fontSize: sf(13), marginTop: ss(8) }}
          testID="backend-status"
        >
          {status}
        </Text>

        <View style={[styles.row, { marginTop: ss(24), gap: sw(12) }]}>
          {SAMPLE_USERS.map((u) => (
            <DefaultAvatar key={u.id} userId={u.id} name={u.name} size={ss(56)} />
          ))}
        </View>

        <View style={[styles.row, { marginTop: ss(24), gap: sw(16) }]} testID="tab-labels">
          {(['tab.home', 'tab.plaza', 'tab.ecosystem', 'tab.profile'] as const).map((key) => (
            <Text key={key} className="text-foreground" style={{ fontSize: sf(15) }}>
              {t(key)}
            </Text>
          ))}
        </View>

        <Text className="text-muted" style={{ fontSize: sf(13), marginTop: ss(24) }}>
          {t('profile.language')}
        </Text>
        <View style={[styles.wrap, { marginTop: ss(8), gap: sw(8) }]}>
          {LANGUAGES.map((l) => (
            <Pressable
              key={l.code}
              accessibilityRole="button"
              accessibilityState={{ selected: l.code === lang }}
              testID={`lang-${l.code}`}
              onPress={() => pickLanguage(l.code)}
              style={[styles.chip, l.code === lang && { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.chipText, l.code === lang && styles.chipTextActive]}>
                {l.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          style={[styles.button, { marginTop: ss(24) }]}
          onPress={() =>
            showAlert('Velmo', 'Alerts work on every platform.', [{ text: t('common.ok') }])
          }
        >
          <Text style={styles.buttonText}>Show alert</Text>
        </Pressable>
      </ThemedView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  brand: { fontWeight: '800' },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#3A3A3C',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: '#D1D1D6', fontSize: 13 },
  chipTextActive: { color: '#000', fontWeight: '700' },
  button: {
    backgroundColor: '#F5A623',
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#000', fontWeight: '700' },
});
