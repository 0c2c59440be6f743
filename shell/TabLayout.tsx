import { Tabs } from 'expo-router';

import { useI18n } from '@/i18n/I18nProvider';

export default function TabLayout() {
  const { t } = useI18n();
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="index"
        options={{ title: t('tab.home'), tabBarButtonTestID: 'tab-home' }}
      />
      <Tabs.Screen
        name="plaza"
        options={{ title: t('tab.plaza'), tabBarButtonTestID: 'tab-plaza' }}
      />
      <Tabs.Screen
        name="plus"
        options={{ title: t('tab.create'), tabBarButtonTestID: 'tab-plus' }}
      />
      <Tabs.Screen
        name="ecosystem"
        options={{ title: t('tab.ecosystem'), tabBarButtonTestID: 'tab-ecosystem' }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: t('tab.profile'), tabBarButtonTestID: 'tab-profile' }}
      />
    </Tabs>
  );
}
