/*
 * Draws both follow lists of one user, with a follow button on each row but the signed-in user's
 * own. Cached pages seed the state and load replaces them from the server whenever the screen
 * gains focus. Blocked ids are held apart and applied at render through shownRows, so a change in
 * them needs no new request. A press alters the lists at once through startToggle, then
 * confirmToggle settles it or revertToggle undoes it. On closing, the signed-in user is refreshed.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBlockedIds, loadBlockedIds, subscribeBlockedIds } from '@/api/gallery/blocks';
import {
  followUser,
  getFollowersResult,
  getFollowingResult,
  unfollowUser,
  type FollowUser,
} from '@/api/gallery/social';
import {
  cacheFollowers,
  cacheFollowing,
  getFollowersCache,
  getFollowingCache,
  getUser,
  refreshUser,
} from '@/cache/preloadCache';
import { toIdText } from '@/api/wire';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { goBackOr } from '@/shell/ui/goBack';
import { ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  confirmToggle,
  revertToggle,
  shownRows,
  startToggle,
  withPages,
  type FollowLists,
  type Toggle,
} from './followLists';
import { followRowName } from './peopleNames';
import {
  ACCENT,
  EmptyPeople,
  LoadFailed,
  PeopleHeader,
  PeopleNoData,
  personRow,
  PersonRow,
  usePulse,
} from './peopleParts';
import { firstParam } from './screenInputs';
import { subjectOfLists, type SubjectState } from '../subjectState';

type Tab = 'followers' | 'following';

/**
 * Memoised, so a toggle redraws the rows whose user object changed; onOpen and onToggle take the
 * id as an argument so that one stable function can serve the whole list.
 */
const FollowRow = memo(function FollowRow({
  user,
  index,
  isSelf,
  onOpen,
  onToggle,
}: {
  user: FollowUser;
  index: number;
  isSelf: boolean;
  onOpen(id: string): void;
  onToggle(id: string, wasFollowing: boolean): void;
}) {
  const { t } = useI18n();
  const { scale, pulse } = usePulse();
  const name = followRowName(user, t('common.anonymous'));
  const avatar = user.avatarUrl ? getOptimizedUrlForWidth(user.avatarUrl, 32, 75) : '';
  return (
    <PersonRow
      index={index}
      testID={`follow-row-${user.id}`}
      onPress={() => onOpen(user.id)}
      avatarUrl={avatar}
      userId={user.id}
      avatarName={user.username}
      name={name}
      detail={`${user.followersCount ?? 0} ${t('profile.followers')}`}
    >
      {isSelf ? null : (
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            testID={`follow-row-toggle-${user.id}`}
            style={[styles.toggle, user.followedByMe ? styles.toggleOn : styles.toggleOff]}
            onPress={() => {
              pulse();
              // Sends the follow state this row is drawn with, which decides between following and
              // unfollowing.
              onToggle(user.id, user.followedByMe);
            }}
          >
            <Text style={user.followedByMe ? styles.toggleOnText : styles.toggleOffText}>
              {user.followedByMe ? t('profile.following') : t('profile.follow')}
            </Text>
          </Pressable>
        </Animated.View>
      )}
    </PersonRow>
  );
});

/**
 * Built on the same personRow styles as the real rows, so the layout holds its shape when the data
 * replaces it.
 */
function SkeletonRows() {
  return (
    <View testID="follow-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={personRow.row}>
          <SkeletonShimmer
            style={{ width: ss(48), height: ss(48), borderRadius: ss(radius.xl4) }}
          />
          <View style={personRow.text}>
            <SkeletonShimmer style={{ width: '50%', height: 14, borderRadius: 4 }} />
            <SkeletonShimmer style={{ width: '30%', height: 11, borderRadius: 4 }} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** A user's followers and the users they follow, under two tabs; blocked users are left out. */
export default function FollowListScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ userId?: string; tab?: string }>();
  const userId = firstParam(params.userId);
  // Read once, at opening; a missing or unknown tab parameter falls back to followers.
  const [tab, setTab] = useState<Tab>(() =>
    firstParam(params.tab) === 'following' ? 'following' : 'followers',
  );
  // The initialiser runs once. A list with no cache is passed as null and keeps the empty base
  // given here, so one cached list can show without the other.
  const [lists, setLists] = useState<FollowLists>(() => {
    const followers = userId ? getFollowersCache(userId) : null;
    const following = userId ? getFollowingCache(userId) : null;
    return withPages(
      { followers: [], following: [], followersTotal: 0, followingTotal: 0 },
      followers,
      following,
    );
  });
  // One cached list is enough to start without the skeleton.
  const [loading, setLoading] = useState(
    () => !getFollowersCache(userId) && !getFollowingCache(userId),
  );
  const [subject, setSubject] = useState<SubjectState>('found');
  // Kept per list, so a failure puts its retry on its own tab and leaves the other as it is.
  const [failed, setFailed] = useState<{ followers: boolean; following: boolean }>({
    followers: false,
    following: false,
  });
  // A copy gives the state a new identity on each notice from the subscription, without which
  // React would skip the redraw.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set(getBlockedIds()));
  // Created once through the initialiser: 0 is the followers tab and 1 the following tab, so the
  // bar starts under the tab that is opened.
  const indicator = useState(() => new Animated.Value(tab === 'following' ? 1 : 0))[0];
  const mounted = useRef(true);
  const selfId = toIdText(getUser()?.id);
  // Without the check for an empty id, a missing signed-in user and a missing userId parameter
  // would count as the same person.
  const ownLists = selfId !== '' && selfId === userId;

  const load = useCallback(async () => {
    if (!userId) return;
    // Both requests run side by side, and each answer is judged by its own ok flag, so one list
    // can be updated when the other failed.
    const [followers, following] = await Promise.all([
      getFollowersResult(userId),
      getFollowingResult(userId),
    ]);
    // Nothing is cached or drawn from an answer that arrives after closing.
    if (!mounted.current) return;
    // A failed list keeps what was held and is never stored as an empty one.
    if (followers.ok) cacheFollowers(userId, followers.data);
    if (following.ok) cacheFollowing(userId, following.data);
    // Works from the newest lists and not those of the render that started the load, which may be
    // older than a toggle made meanwhile.
    setLists((l) =>
      withPages(l, followers.ok ? followers.data : null, following.ok ? following.data : null),
    );
    setFailed({ followers: !followers.ok, following: !following.ok });
    setSubject(subjectOfLists(followers, following));
    setLoading(false);
  }, [userId]);

  // Runs for the first mount alone, hence the empty dependencies: its cleanup marks the screen as
  // closed and must not run while it is still open.
  useEffect(() => {
    mounted.current = true;
    // Loading already shows when nothing was cached; the first load clears it.
    if (userId && !getFollowersCache(userId) && !getFollowingCache(userId)) void load();
    const unsubscribe = subscribeBlockedIds(() => setBlocked(new Set(getBlockedIds())));
    return () => {
      mounted.current = false;
      unsubscribe();
      // The own counts follow the toggles made here.
      void refreshUser();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Focus comes back after a profile opened from a row is closed, so a follow or block made
      // there reaches these lists.
      void load();
      void loadBlockedIds();
    }, [load]),
  );

  const switchTab = (next: Tab) => {
    // A press on the open tab must not start the spring again.
    if (next === tab) return;
    Animated.spring(indicator, {
      toValue: next === 'following' ? 1 : 0,
      damping: 18,
      stiffness: 200,
      useNativeDriver: true,
    }).start();
    setTab(next);
  };

  // The row changes before the request is sent. On success the server's follower count goes into
  // the lists; on failure the change is taken back.
  const onToggle = useCallback(
    (id: string, wasFollowing: boolean) => {
      // The same record goes to startToggle and revertToggle, so the undo knows the follow state
      // before the press and whether these were the user's own lists.
      const toggle: Toggle = { id, wasFollowing, ownLists };
      setLists((l) => startToggle(l, toggle));
      (wasFollowing ? unfollowUser(id) : followUser(id)).then(
        (answer) => {
          if (mounted.current) setLists((l) => confirmToggle(l, id, answer.followersCount));
        },
        () => {
          // Once the screen has closed, a late failure changes nothing on screen.
          if (!mounted.current) return;
          // Applied to the current lists, not to a saved copy, so a page or another toggle that
          // arrived meanwhile is kept.
          setLists((l) => revertToggle(l, toggle));
          showAlert(t('common.opFailed'), t('common.retryLater'));
        },
      );
    },
    [ownLists, t],
  );

  const onOpen = useCallback(
    (id: string) => router.push({ pathname: '/user-profile', params: { userId: id } }),
    [router],
  );

  // Both lists are worked out on every render, since each tab's label carries its total even while
  // the other tab is open.
  const followers = shownRows(lists.followers, lists.followersTotal, blocked);
  const following = shownRows(lists.following, lists.followingTotal, blocked);
  const current = tab === 'followers' ? followers : following;

  // Made before the choice of view below; the header and the empty view exclude each other, so a
  // failed list shows its retry and not a claim that nobody is there.
  const list = (
    <FlatList
      testID="follow-list"
      data={current.rows}
      keyExtractor={(u) => u.id}
      renderItem={({ item, index }) => (
        <FollowRow
          user={item}
          index={index}
          isSelf={selfId !== '' && item.id === selfId}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      )}
      ListHeaderComponent={
        failed[tab] ? <LoadFailed testID="follow-list-failed" onRetry={() => void load()} /> : null
      }
      ListEmptyComponent={
        loading || failed[tab] ? null : (
          <EmptyPeople
            icon="people-outline"
            testID="follow-list-empty"
            text={tab === 'followers' ? t('profile.noFollowers') : t('profile.noFollowing')}
          />
        )
      }
    />
  );

  const onBack = () => goBackOr(router, '/plaza');
  // Without an id, or for a user the server does not know, there are no lists: the no-data view,
  // never a skeleton that does not end. Rows held from before stay on show.
  const held = lists.followers.length > 0 || lists.following.length > 0;
  // Placed after all the hooks, as React needs them to run in the same order on each render.
  // Without an id, load returns at once and loading would stay true, so this check has to come
  // before the skeleton.
  if (!userId || (subject === 'missing' && !held)) {
    return <PeopleNoData testID="follow-list-no-data" icon="people-outline" onBack={onBack} />;
  }

  // The indicator takes 40% of a tab and starts 30% in, which centres it. At a tab width of 180 it
  // is 72 wide and starts at 54; moving by one tab width puts it at 234, centred under the second
  // tab.
  const tabWidth = sw(180);
  return (
    <ScreenContainer containerClassName="bg-black" style={styles.black}>
      <PeopleHeader testID="follow-list-screen" backTestID="follow-list-back" onBack={onBack} />
      <View style={[styles.tabs, { width: tabWidth * 2 }]}>
        {(['followers', 'following'] as const).map((name) => {
          const shown = name === 'followers' ? followers : following;
          return (
            <Pressable
              key={name}
              style={[styles.tab, { width: tabWidth }]}
              onPress={() => switchTab(name)}
              testID={`follow-tab-${name}`}
            >
              <Text style={[styles.tabText, tab === name && styles.tabTextActive]}>
                {`${t(name === 'followers' ? 'profile.followers' : 'profile.following')} ${shown.total}`}
              </Text>
            </Pressable>
          );
        })}
        <Animated.View
          style={[
            styles.indicator,
            {
              width: tabWidth * 0.4,
              left: tabWidth * 0.3,
              transform: [
                {
                  translateX: indicator.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, tabWidth],
                  }),
                },
              ],
            },
          ]}
        />
      </View>
      <View style={styles.fill}>
        {loading && current.rows.length === 0 ? <SkeletonRows /> : list}
      </View>
    </ScreenContainer>
  );
}

/**
 * The border width sits in the shared toggle style, so a filled and an outlined button keep the
 * same border space when a press switches them.
 */
const styles = StyleSheet.create({
  black: { backgroundColor: palette.background },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', alignSelf: 'center', height: 44 },
  tab: { alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#777777', fontSize: textSize.lg, fontWeight: '600' },
  tabTextActive: { color: palette.foreground },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: 3,
    borderRadius: radius.xs,
    backgroundColor: ACCENT,
  },
  toggle: { paddingHorizontal: 16, paddingVertical: 7, borderRadius: radius.xl, borderWidth: 1 },
  toggleOn: { borderColor: palette.grey500, backgroundColor: 'transparent' },
  toggleOff: { borderColor: ACCENT, backgroundColor: ACCENT },
  toggleOnText: { color: '#BBBBBB', fontSize: textSize.md, fontWeight: '600' },
  toggleOffText: { color: palette.background, fontSize: textSize.md, fontWeight: '700' },
});
