/*
 * Builds the tab navigator for a signed-in user and sends anyone else to the login route. The
 * current route segments give a tab index, and each change of that index closes one performance
 * transition and opens the next. Mounting also starts the frame monitor and two delayed warm-ups,
 * which unmounting stops. The middle button does not navigate: it sets local state that shows the
 * bookmarked-bots sheet over the current tab.
 */
import { Redirect, Tabs, useSegments } from 'expo-router';
import { Suspense, useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthContext';
import { useI18n } from '@/i18n/I18nProvider';
import { LazySubscribedBotsSheet, startAgentWarmUp } from '@/shell/animatedRoutes';
import { warmAllImages } from '@/shell/packagedAssets';
import { perf } from '@/shell/perf';
import { preloadAllData } from '@/cache/preloadCache';
import { CreateTabButton } from '@/shell/tabBar/CreateTabButton';
import { HapticTab } from '@/shell/tabBar/HapticTab';
import { tabBarMetrics, tabMarkName } from '@/shell/tabBar/tabBarLayout';
import { SvgTabEco, SvgTabHome, SvgTabPerson, SvgTabSquare } from '@/shell/tabBar/TabIcons';
import { palette, textSize } from '@/shell/ui/tokens';

/**
 * Both delays count from mount, so the agent warm-up follows the image warm-up by another 1500 ms.
 */
export const WARM_ALL_DELAY_MS = 1500;
export const AGENT_PRELOAD_DELAY_MS = 3000;

/**
 * The position here is the tab index passed to tabMarkName, so the order has to match the names
 * used there: 0 is home, 3 is ecosystem.
 */
const TAB_ROUTES = ['index', 'plaza', 'plus', 'ecosystem', 'profile'];

// The bookmarked-bots sheet (with the gesture and animation code it drags and springs with) is
// fetched the first time "+" opens it, not with the tabs: the browser's start page stays lighter.
// It comes with the other animated screens, in their one chunk.
const SubscribedBotsSheet = LazySubscribedBotsSheet;

/**
 * The first segment is the route group, so the tab name is the second. ["(tabs)", "ecosystem"]
 * gives 3; ["(tabs)"] has no second segment, reads as "index" and gives 0. A name not in the list
 * also gives 0.
 */
function selectedTabIndex(segments: string[]): number {
  const i = TAB_ROUTES.indexOf(segments[1] ?? 'index');
  return i < 0 ? 0 : i;
}

/** The second wave of start-up work, run once per mount of the signed-in shell. */
export function startTabShellWork(): () => void {
  // Starts at once and is not cancelled by the returned function, which clears only the two
  // timers. A failure is swallowed, so being offline leaves no unhandled rejection and does not
  // hold up the timers.
  preloadAllData().catch(() => {});
  const warm = setTimeout(() => warmAllImages(), WARM_ALL_DELAY_MS);
  const agent = setTimeout(() => startAgentWarmUp(), AGENT_PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(warm);
    clearTimeout(agent);
  };
}

/** The signed-in shell: five tabs over their screens; the middle button opens the bots sheet. */
export default function TabLayout() {
  const { user } = useAuth();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const segments = useSegments() as string[];
  const tabIndex = selectedTabIndex(segments);
  const [visible, setVisible] = useState(false);
  // Mounted from its first opening on; it animates in from closed when it mounts open.
  const [sheetWanted, setSheetWanted] = useState(false);
  // Setting state during render makes React render again at once, before the children; the
  // sheetWanted test keeps it from looping. The flag is not set back, so closing the sheet only
  // turns visible off and the sheet stays mounted.
  if (visible && !sheetWanted) setSheetWanted(true);
  // Null until the first effect has run, which tells the first mount from a real switch.
  const lastIndex = useRef<number | null>(null);
  const endTransition = useRef<(() => void) | null>(null);

  // On mount this only marks the screen and begins a transition. Going from home to plaza,
  // previous is 0 and tabIndex is 1, so home's transition is ended and the switch logged before
  // plaza's begins; the order matters because the ref holds one end function at a time.
  useEffect(() => {
    const previous = lastIndex.current;
    if (previous !== null && previous !== tabIndex) {
      endTransition.current?.();
      console.log(`[PERF] 🔀 Tab switched: ${tabMarkName(previous)} → ${tabMarkName(tabIndex)}`);
    }
    const name = tabMarkName(tabIndex);
    perf.markScreenMount(name);
    endTransition.current = perf.beginTransition(name);
    lastIndex.current = tabIndex;
  }, [tabIndex]);

  useEffect(() => {
    perf.startFPSMonitor();
    perf.logMemory().catch(() => {});
    return () => {
      perf.stopFPSMonitor();
      perf.printSummary();
    };
  }, []);

  // The arrow returns the stop function, which React then runs as the cleanup on unmount.
  useEffect(() => startTabShellWork(), []);

  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render, including the one where the user becomes null.
  if (!user) return <Redirect href="/login" />;

  // The bar grows with the device's bottom inset: 34 gives 34 of padding and a height of 104,
  // while 0 gives 6 and 76.
  const bar = tabBarMetrics(insets.bottom);
  return (
    <>
      <Tabs
        screenOptions={{
          headerShown: false,
          freezeOnBlur: true,
          sceneStyle: { backgroundColor: palette.background },
          tabBarActiveTintColor: palette.foreground,
          tabBarInactiveTintColor: palette.grey500,
          tabBarButton: HapticTab,
          tabBarStyle: {
            backgroundColor: palette.background,
            borderTopWidth: 0.5,
            borderTopColor: palette.surface,
            paddingTop: 8,
            paddingBottom: bar.paddingBottom,
            height: bar.height,
          },
          tabBarLabelStyle: { fontSize: textSize.xs, fontWeight: '400', marginTop: 6 },
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: t('tab.home'),
            tabBarAccessibilityLabel: t('tab.home'),
            tabBarButtonTestID: 'tab-home',
            tabBarIcon: ({ color }) => <SvgTabHome width={30} height={30} color={color} />,
          }}
        />
        <Tabs.Screen
          name="plaza"
          options={{
            title: t('tab.plaza'),
            tabBarAccessibilityLabel: t('tab.plaza'),
            tabBarButtonTestID: 'tab-plaza',
            tabBarIcon: ({ color }) => <SvgTabSquare width={30} height={30} color={color} />,
          }}
        />
        <Tabs.Screen
          name="plus"
          options={{
            title: '',
            // Label and icon both draw nothing, which leaves the look of this tab to
            // CreateTabButton.
            tabBarLabel: () => null,
            tabBarIcon: () => null,
            tabBarButtonTestID: 'tab-plus',
            // It opens the bookmarked bots: named after them, as it shows no label.
            tabBarAccessibilityLabel: t('bots.title'),
            // This onPress has to follow the spread: it replaces the navigator's own handler,
            // which would switch to the plus route.
            tabBarButton: (props) => (
              <CreateTabButton {...props} onPress={() => setVisible(true)} />
            ),
          }}
        />
        <Tabs.Screen
          name="ecosystem"
          options={{
            title: t('tab.ecosystem'),
            tabBarAccessibilityLabel: t('tab.ecosystem'),
            tabBarButtonTestID: 'tab-ecosystem',
            tabBarIcon: ({ color }) => <SvgTabEco width={30} height={30} color={color} />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: t('tab.profile'),
            tabBarAccessibilityLabel: t('tab.profile'),
            tabBarButtonTestID: 'tab-profile',
            tabBarIcon: ({ color }) => <SvgTabPerson width={30} height={30} color={color} />,
          }}
        />
      </Tabs>
      {sheetWanted ? (
        <Suspense fallback={null}>
          <SubscribedBotsSheet visible={visible} onClose={() => setVisible(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
