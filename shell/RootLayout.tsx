import '../global.css';
import '@/shell/ui/theme/pressableClassNames';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/i18n/I18nProvider';
import { getSettingsProblems } from '@/platform/settings';
import { SettingsErrorScreen } from '@/shell/SettingsErrorScreen';
import { AlertHost } from '@/shell/ui/AlertHost';
import { KeyboardProvider } from '@/shell/ui/keyboard/KeyboardViews';
import { ThemeProvider } from '@/shell/ui/theme/ThemeProvider';

export default function RootLayout() {
  const problems = getSettingsProblems();
  if (problems.length > 0) return <SettingsErrorScreen problems={problems} />;
  return (
    <ThemeProvider>
      <SafeAreaProvider>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <KeyboardProvider>
            <I18nProvider>
              <StatusBar style="light" />
              <Stack
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }}
              />
              <AlertHost />
            </I18nProvider>
          </KeyboardProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
