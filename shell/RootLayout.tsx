import '../global.css';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettingsProblems } from '@/shell/config/settings';
import { SettingsErrorScreen } from '@/shell/SettingsErrorScreen';
import { AlertHost } from '@/shell/ui/AlertHost';

export default function RootLayout() {
  const problems = getSettingsProblems();
  if (problems.length > 0) return <SettingsErrorScreen problems={problems} />;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }} />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
