import { Text } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { ThemedView } from '@/shell/ui/theme/ThemedView';
import { textSize } from '@/shell/ui/tokens';

export type PlaceholderScreenProps = {
  /** The screen's own title, from the text tables. */
  titleKey: TextKey;
  testID?: string;
};

/** A plain themed screen with the route's title, shown until the route's real screen lands. */
export function PlaceholderScreen({ titleKey, testID }: PlaceholderScreenProps) {
  const { t } = useI18n();
  // A screen whose title is already the "coming soon" text would otherwise show the same words
  // twice.
  const showSubtitle = titleKey !== 'agent.comingSoon';
  return (
    <ScreenContainer testID={testID ?? 'placeholder-screen'}>
      <ThemedView
        className="flex-1 items-center justify-center"
        style={{ padding: sw(24), gap: ss(8) }}
      >
        <Text
          accessibilityRole="header"
          className="text-foreground"
          style={{ fontSize: sf(textSize.xl4), fontWeight: '700', textAlign: 'center' }}
        >
          {t(titleKey)}
        </Text>
        {showSubtitle ? (
          <Text className="text-muted" style={{ fontSize: sf(textSize.base), textAlign: 'center' }}>
            {t('agent.comingSoon')}
          </Text>
        ) : null}
      </ThemedView>
    </ScreenContainer>
  );
}
