import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider, useI18n } from '@/i18n/I18nProvider';
import { ThemeProvider } from '@/shell/ui/theme/ThemeProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function PreviewProviders({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <I18nProvider>{children}</I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders a design preview inside the providers the app's root gives it. */
export function renderPreview(ui: ReactElement) {
  return render(ui, { wrapper: PreviewProviders });
}

function LanguageSwitch() {
  const { setLang } = useI18n();
  return <Pressable testID="test-switch-to-ja" onPress={() => void setLang('ja')} />;
}

/** Renders a preview with a hidden control that switches the app language. */
export function renderPreviewWithLanguage(ui: ReactElement) {
  return renderPreview(
    <>
      <LanguageSwitch />
      {ui}
    </>,
  );
}

/** Switches the app language to Japanese and waits for its table. */
export async function switchToJapanese() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('test-switch-to-ja'));
  });
}
