/*
 * Shows a brand page whose status line follows one request to the backend's version endpoint. The
 * request runs once per mount and ends as a value in state, either up with a version or down with
 * a reason, and the text is derived from that value on each render. The button only raises a
 * sample alert and takes no part in the check.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiFetch, getCurrentBase } from '@/api/requestHelper';
import { showAlert } from '@/shell/platform/alert';

type BackendState = { kind: 'checking' } | { kind: 'up'; version: string } | { kind: 'down'; reason: string };

/**
 * Turns a bad HTTP status, a failed request and unparsable JSON alike into a down value, so the
 * effect that calls it needs no catch.
 */
async function checkBackend(): Promise<BackendState> {
  try {
    const res = await apiFetch(getCurrentBase() + '/api/app/version', { cache: 'no-store' });
    if (!res.ok) return { kind: 'down', reason: `HTTP ${res.status}` };
    const body = (await res.json()) as { data?: { latestVersion?: unknown } };
    // Any answer with a good status and valid JSON counts as up: a latestVersion of 3, a number,
    // shows as "?".
    const version = typeof body?.data?.latestVersion === 'string' ? body.data.latestVersion : '?';
    return { kind: 'up', version };
  } catch (e) {
    return { kind: 'down', reason: e instanceof Error ? e.message : String(e) };
  }
}

/** The first screen until the start-up gates and tabs take over: brand and backend status. */
export default function StartScreen() {
  const [backend, setBackend] = useState<BackendState>({ kind: 'checking' });

  useEffect(() => {
    let alive = true;
    // An answer that lands after unmount is dropped here.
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

  return (
    <View style={styles.root} testID="start-screen">
      <Text style={styles.brand}>Velmo</Text>
      <Text style={styles.status} testID="backend-status">
        {status}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => showAlert('Velmo', 'Alerts work on every platform.', [{ text: 'OK' }])}
      >
        <Text style={styles.buttonText}>Show alert</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  brand: { color: '#F5A623', fontSize: 40, fontWeight: '800' },
  status: { color: '#D1D1D6', marginTop: 12, textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: '#F5A623', borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#000', fontWeight: '700' },
});
