/*
 * Gives text screens a common header and scroll area. The caller supplies the translated title,
 * the test IDs and the body; going back is handled here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { sf, sh, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, textSize } from '@/shell/ui/tokens';

/**
 * The title arrives already translated, since the frame itself translates only the back button's
 * label.
 */
export type InfoScreenFrameProps = {
  title: string;
  /**
   * Placed on the header row, not on the container around the whole screen.
   */
  headerTestID: string;
  backTestID: string;
  /**
   * May be left out; the scroll view then has no test ID.
   */
  scrollTestID?: string;
  children: ReactNode;
};

/** The frame of the help, privacy and terms screens: a header with back, then scrolling text. */
export function InfoScreenFrame({
  title,
  headerTestID,
  backTestID,
  scrollTestID,
  children,
}: InfoScreenFrameProps) {
  const router = useRouter();
  const { t } = useI18n();
  // Names the profile tab as the route for goBackOr to use.
  const goBack = () => {
    goBackOr(router, '/(tabs)/profile');
  };
  // The empty view after the title reuses the back button's style. Without that equal box on the
  // right, the centred title would shift. The 40-unit view at the end leaves room below the last
  // text.
  return (
    <ScreenContainer containerClassName="bg-black">
      <View style={styles.header} testID={headerTestID}>
        <Pressable
          onPress={goBack}
          style={styles.back}
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={palette.foreground} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID={scrollTestID}
      >
        {children}
        <View style={{ height: 40 }} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Side of the square around the back arrow and of its empty counterpart, which must stay equal.
 */
const BOX = ss(36);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(16),
    paddingVertical: sh(10),
  },
  back: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    fontWeight: '600',
    textAlign: 'center',
  },
  content: { paddingHorizontal: sw(20), paddingTop: sh(8) },
});
