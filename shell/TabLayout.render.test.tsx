/*
 * Renders the tab layout inside a small in-memory router and checks it as a user meets it: labels,
 * the bookmarked-bots sheet, haptics, language change and the signed-out redirect. Auth,
 * preloading, haptics and the sheet are mocked, while the router, the tab bar and the translations
 * are real. The signed-in user is a module variable that the auth mock reads on each render, so a
 * test sets it before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { I18nProvider, useI18n } from '@/i18n/I18nProvider';
import { getCurrentLanguage, translate } from '@/i18n/translate';

import TabLayout from './TabLayout';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outside variables only
 * if their names start with "mock".
 */
let mockUser: { address: string } | null = { address: '0xA11CE' };
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
// Access is refused, so the layout's delayed agent work has nothing to go on with.
jest.mock('@/agent/session/torvikAccess', () => ({
  checkTorvikAccess: () => Promise.resolve({ allowed: false }),
}));
jest.mock('@/cache/preloadCache', () => ({ preloadAllData: () => Promise.resolve() }));
jest.mock('./packagedAssets', () => ({ warmAllImages: () => {} }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
// Renders nothing unless visible, so the presence of its text tells whether the sheet is open;
// pressing it calls onClose.
jest.mock('@/chat/bookmarks/BookmarkedBotsSheet', () => {
  // Fetched inside the factory, because the hoisted factory may not use this module's own imports.
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SubscribedBotsSheet: ({ visible, onClose }: { visible: boolean; onClose: () => void }) =>
      visible ? (
        <Pressable testID="sheet" onPress={onClose}>
          <T>bookmarked bots</T>
        </Pressable>
      ) : null,
  };
});

/**
 * Carries setLang out of the React tree, so a test can switch the language without a control on
 * the screen; the no-op holds until LanguageHandle's effect has run.
 */
const handle: { setLang: (code: 'ja') => Promise<void> } = { setLang: async () => {} };
function LanguageHandle() {
  const { setLang } = useI18n();
  useEffect(() => {
    handle.setLang = setLang;
  }, [setLang]);
  return null;
}

function Layout() {
  return (
    <I18nProvider>
      <LanguageHandle />
      <TabLayout />
    </I18nProvider>
  );
}

function tabScreen(name: string) {
  return function TabScreen() {
    return <Text>{name} screen</Text>;
  };
}

/**
 * The keys act as route files: the "(tabs)" group adds nothing to the path, so "(tabs)/plaza"
 * answers to /plaza.
 */
const routes = {
  '(tabs)/_layout': Layout,
  '(tabs)/index': tabScreen('home'),
  '(tabs)/plaza': tabScreen('plaza'),
  '(tabs)/plus': tabScreen('create center'),
  '(tabs)/ecosystem': tabScreen('ecosystem'),
  '(tabs)/profile': tabScreen('profile'),
  login: tabScreen('login'),
};

beforeEach(() => {
  // The signed-out test sets this to null, so it is restored before each test.
  mockUser = { address: '0xA11CE' };
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('tab layout', () => {
  it('shows the five tabs; the middle one opens the bookmarked-bots sheet over the current tab', async () => {
    renderRouter(routes, { initialUrl: '/plaza' });
    for (const id of ['tab-home', 'tab-plaza', 'tab-plus', 'tab-ecosystem', 'tab-profile']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('+')).toBeNull();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);

    // The press must leave the route alone, hence the later checks that the path is still /plaza
    // and the plus route's own screen is absent.
    fireEvent.press(screen.getByTestId('tab-plus'));
    // The sheet's code is fetched on its first opening.
    expect(await screen.findByText('bookmarked bots')).toBeTruthy();
    expect(screen).toHavePathname('/plaza');
    expect(screen.queryByText('create center screen')).toBeNull();

    fireEvent.press(screen.getByTestId('sheet'));
    expect(screen.queryByText('bookmarked bots')).toBeNull();
    // The second opening is checked without waiting: the sheet's code is loaded by now and the
    // sheet has stayed mounted.
    fireEvent.press(screen.getByTestId('tab-plus'));
    expect(screen.getByText('bookmarked bots')).toBeTruthy();
  });

  it('gives a light haptic on press-in of the titled tabs only', () => {
    renderRouter(routes, { initialUrl: '/' });
    fireEvent(screen.getByTestId('tab-profile'), 'pressIn');
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    // Clears the call made by the profile tab, so the next check counts the middle button alone.
    (Haptics.impactAsync as jest.Mock).mockClear();
    fireEvent(screen.getByTestId('tab-plus'), 'pressIn');
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('re-labels the tabs when the language changes', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Profile')).toBeTruthy();
    await act(() => handle.setLang('ja'));
    expect(screen.queryByText('Profile')).toBeNull();
    // translate is called after the switch, so the expected text is already in the new language.
    expect(screen.getByText(translate('tab.profile'))).toBeTruthy();
    // Screen readers hear the titles too, and the middle button by what it opens.
    expect(screen.getByTestId('tab-profile')).toHaveProp(
      'accessibilityLabel',
      translate('tab.profile'),
    );
    expect(screen.getByTestId('tab-plus')).toHaveProp(
      'accessibilityLabel',
      translate('bots.title'),
    );
    expect(getCurrentLanguage()).toBe('ja');
  });

  it('sends a signed-out visitor to the login screen', () => {
    // Set before rendering, so the very first render takes the redirect.
    mockUser = null;
    renderRouter(routes, { initialUrl: '/' });
    expect(screen).toHavePathname('/login');
  });
});
