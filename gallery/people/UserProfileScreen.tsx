/*
 * Shows one user's profile with follow and block controls and a two-column grid of works. A cached
 * profile seeds the state; load then fetches profile and works together, reads the block status
 * and fades the content in. A follow is shown before the server answers and undone on failure,
 * whereas a block waits for the answer and then fetches the profile again. One sound at a time is
 * held in a ref, replaced by onPlay and released on closing. Steps after a wait check mounted
 * before they change the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { blockUser, getBlockStatus, unblockUser } from '@/api/gallery/blocks';
import { getUserWorksResult, type PlazaPost } from '@/api/gallery/galleryPosts';
import {
  followUser,
  getUserProfileResult,
  unfollowUser,
  type UserProfile,
} from '@/api/gallery/social';
import { toIdText } from '@/api/wire';
import { getPrewarmedAudio } from '@/cache/audioPool';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { MEDIA_RATIO_SKELETON_CYCLE } from '@/cache/mediaRatios';
import { loadSound, type PooledSound } from '@/cache/platform/sounds';
import { cacheUserProfile, getUser, getUserProfileCache, refreshUser } from '@/cache/preloadCache';
import { formatCount } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { goBackOr } from '@/shell/ui/goBack';
import { ss } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { AutoPlayVideo } from '../card/AutoPlayVideo';
import { profileDisplayName, profileShortName } from './peopleNames';
import {
  ACCENT,
  EmptyPeople,
  LoadFailed,
  PeopleHeader,
  PeopleNoData,
  usePulse,
} from './peopleParts';
import { ProfileWorkCard, type CardVideoProps } from './ProfileWorkCard';
import { masonryColumns, workRouteKind } from './profileWorks';
import { errorText, firstParam } from './screenInputs';
import { subjectFrom, type SubjectState } from '../subjectState';

/**
 * One unit is left free between the two columns: a width of 391 gives 195 for each. It is measured
 * once, when the module loads, and does not follow a later change of the window.
 */
const COLUMN_WIDTH = (columnWidth(Dimensions.get('window').width) - 1) / 2;

/** The grid's video cards: every video plays muted in its card, on the shared player pool. */
function CARD_VIDEO({ videoUrl, posterUrl, onPress, label }: CardVideoProps) {
  // Declared outside the screen so that its identity never changes; made inside the render, it
  // would remount every video each time the screen draws.
  return (
    <AutoPlayVideo
      videoUrl={videoUrl}
      posterUrl={posterUrl}
      onPress={onPress}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * Takes its column width, gap and header styles from the real layout, so that little moves when
 * the content arrives.
 */
function Skeleton() {
  // The height is the width divided by the ratio: 195 wide at 2/3 is 292.5 high.
  const tile = (ratio: number, i: number) => (
    <SkeletonShimmer
      key={i}
      style={{ width: COLUMN_WIDTH, height: COLUMN_WIDTH / ratio, marginBottom: 1 }}
    />
  );
  const right = [1, 0.8, 2 / 3];
  return (
    <View testID="user-profile-skeleton">
      <View style={styles.headerBlock}>
        <SkeletonShimmer style={{ width: ss(80), height: ss(80), borderRadius: ss(40) }} />
        <View style={styles.counts}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.count}>
              <SkeletonShimmer style={{ width: 32, height: 18, borderRadius: 4 }} />
              <SkeletonShimmer style={{ width: 48, height: 12, borderRadius: 4, marginTop: 6 }} />
            </View>
          ))}
        </View>
      </View>
      <SkeletonShimmer style={{ width: 120, height: 16, borderRadius: 4, margin: 16 }} />
      <View style={styles.columns}>
        <View>{MEDIA_RATIO_SKELETON_CYCLE.map(tile)}</View>
        <View>{right.map(tile)}</View>
      </View>
    </View>
  );
}

/** Another user's public profile: counts, follow, block, and their works. */
export default function UserProfileScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const userId = firstParam(useLocalSearchParams<{ userId?: string }>().userId);
  // Read on every render, but it matters just for the first one, where it seeds the states below.
  const cached = userId ? getUserProfileCache(userId) : null;
  const [profile, setProfile] = useState<UserProfile | null>(cached);
  const [works, setWorks] = useState<PlazaPost[]>([]);
  const [worksFailed, setWorksFailed] = useState(false);
  // Starts as found, so neither the no-data view nor the failure view can show before an answer
  // has come.
  const [subject, setSubject] = useState<SubjectState>('found');
  const [loading, setLoading] = useState(!cached);
  const [refreshing, setRefreshing] = useState(false);
  const [following, setFollowingState] = useState(cached?.followedByMe ?? false);
  // Read by presses that come before the screen has drawn the previous one.
  const followingNow = useRef(following);
  // The one way to change the follow state: writing the state alone would leave the ref behind,
  // and the next press would then send the wrong request.
  const setFollowing = useCallback((value: boolean) => {
    followingNow.current = value;
    setFollowingState(value);
  }, []);
  // Kept apart from profile, so that a press can move the count without altering the held profile.
  const [followers, setFollowers] = useState(cached?.followersCount ?? 0);
  // Null means not known yet; the block button stays away until there is an answer.
  const [blocked, setBlocked] = useState<boolean | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);
  // A ref, since the player is not drawn and callbacks must see at once which sound is the current
  // one.
  const sound = useRef<PooledSound | null>(null);
  const mounted = useRef(true);
  // Set at the first load, so that returning to the screen does not fade the content in again.
  const faded = useRef(false);
  // Both opacities start at 0 and are raised by load, so header and works stay transparent until
  // the first load has ended.
  const headerOpacity = useState(() => new Animated.Value(0))[0];
  const worksOpacity = useState(() => new Animated.Value(0))[0];
  const { scale: followScale, pulse } = usePulse();

  // The check for an empty id keeps a signed-out state from matching a missing userId.
  const isOwn = toIdText(getUser()?.id) !== '' && toIdText(getUser()?.id) === userId;

  // Profile, follow state and follower count are set together, so a server answer replaces
  // whatever a press had put there, and the cache gets the same profile.
  const holdProfile = useCallback(
    (p: UserProfile) => {
      setProfile(p);
      setFollowing(p.followedByMe);
      setFollowers(p.followersCount);
      cacheUserProfile(userId, p);
    },
    [setFollowing, userId],
  );

  /** Profile and works together; a failure keeps what is held. */
  const fetchBoth = useCallback(async () => {
    const [p, w] = await Promise.all([
      getUserProfileResult(userId),
      getUserWorksResult(userId, 1, 30),
    ]);
    if (!mounted.current) return;
    if (p.ok && p.data) holdProfile(p.data);
    // Judged by the profile's answer alone; a failed works list is reported in its own area of the
    // screen.
    setSubject(subjectFrom(p));
    if (w.ok) setWorks(w.data.works);
    // A failed works list is said so with a retry; it never becomes an empty list.
    setWorksFailed(!w.ok);
  }, [holdProfile, userId]);

  const load = useCallback(async () => {
    if (!userId) return;
    // Everything below waits for both answers, so the skeleton ends and the fade begins with the
    // content in place.
    await fetchBoth();
    if (!mounted.current) return;
    setLoading(false);
    // Looked up again after the wait, because the signed-in user may have changed in the cache
    // since the render.
    const own = toIdText(getUser()?.id) === userId;
    if (!own) {
      // Not awaited, so a slow answer does not hold up the profile. A failure counts as not
      // blocked, which still brings up the button.
      getBlockStatus(userId).then(
        (s) => mounted.current && setBlocked(s.blocked),
        () => mounted.current && setBlocked(false),
      );
    }
    if (!faded.current) {
      faded.current = true;
      Animated.timing(headerOpacity, {
        toValue: 1,
        duration: 400,
        useNativeDriver: true,
      }).start();
      // Starts 150 ms after the header, so the works follow it in.
      Animated.timing(worksOpacity, {
        toValue: 1,
        duration: 400,
        delay: 150,
        useNativeDriver: true,
      }).start();
    }
  }, [fetchBoth, headerOpacity, userId, worksOpacity]);

  const releaseSound = useCallback(() => {
    const s = sound.current;
    // Cleared before pausing, so a status event sent during the release no longer finds this sound
    // as the current one.
    sound.current = null;
    if (!s) return;
    // Removing a player that is already released can throw, and that must not stop the press or
    // the closing that asked for the release.
    try {
      s.pause();
      s.remove();
    } catch {
      // already gone
    }
  }, []);

  // The skeleton already shows when no profile was cached; the first load ends it.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // A new userId gives a new load and runs this effect again; the ref limits it to one load, and
    // the focus effect below answers the change.
    if (!started.current) {
      started.current = true;
      void load();
    }
  }, [load]);
  useEffect(
    () => () => {
      // Kept apart from the effect that depends on load: a cleanup there would cut off the sound
      // whenever load changed.
      mounted.current = false;
      releaseSound();
    },
    [releaseSound],
  );

  useFocusEffect(
    useCallback(() => {
      // Runs on each return to the screen too, for instance after a work opened from the grid is
      // closed.
      void load();
    }, [load]),
  );

  const onPull = async () => {
    if (!userId) return;
    setRefreshing(true);
    // Calls fetchBoth and not load, so a pull leaves the block status and the fade alone.
    await fetchBoth();
    if (mounted.current) setRefreshing(false);
  };

  const onFollow = () => {
    pulse();
    // Taken from the ref, so two quick presses give follow and then unfollow even if no render
    // came between them.
    const next = !followingNow.current;
    setFollowing(next);
    // The expected count until the server answers: 10 followers become 11 on a follow. It stops at
    // 0, as a cached count can be lower than the real one.
    setFollowers((n) => Math.max(0, n + (next ? 1 : -1)));
    (next ? followUser(userId) : unfollowUser(userId)).then(
      (answer) => {
        if (!mounted.current) return;
        // The server's number replaces the guess, so follows by other people are counted as well.
        setFollowers(answer.followersCount);
        // The signed-in user's own data is fetched again, because the follow changed it too.
        void refreshUser();
      },
      () => {
        // Once the screen has closed, a late failure changes nothing on screen.
        if (!mounted.current) return;
        // Goes back to the state before this press and moves the count the opposite way, from 11
        // to 10 in the same example.
        setFollowing(!next);
        setFollowers((n) => Math.max(0, n + (next ? -1 : 1)));
        showAlert(t('common.opFailed'), t('common.retryLater'));
      },
    );
  };

  /** After a block or unblock: the fresh profile; its failure leaves the change standing. */
  const refreshAfter = async () => {
    // Each failure becomes null, so neither can make Promise.all reject; the message that the
    // block or unblock succeeded still appears afterwards.
    const [p] = await Promise.all([
      getUserProfileResult(userId).catch(() => null),
      refreshUser().catch(() => null),
    ]);
    if (mounted.current && p && p.ok && p.data) holdProfile(p.data);
  };

  const failedAlert = (e: unknown) => {
    if (mounted.current) showAlert(t('common.error'), errorText(e));
  };

  const onBlockControl = () => {
    // With the status unknown, the press could not tell a block from an unblock.
    if (!userId || blocked === null) return;
    const name = profileShortName(profile);
    if (blocked) {
      showAlert(t('profile.unblockConfirmTitle').replace('{name}', name), '', [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.unblock'),
          style: 'default',
          onPress: () => {
            // failedAlert is the second argument of then, so it hears about a failed unblock but
            // not about errors in the steps that follow a successful one.
            void unblockUser(userId).then(async () => {
              if (mounted.current) setBlocked(false);
              await refreshAfter();
              if (mounted.current) showAlert(t('profile.unblocked'));
            }, failedAlert);
          },
        },
      ]);
      return;
    }
    showAlert(
      t('profile.blockConfirmTitle').replace('{name}', name),
      t('profile.blockConfirmMsg'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.block'),
          style: 'destructive',
          onPress: () => {
            void blockUser(userId).then(async () => {
              if (mounted.current) {
                setBlocked(true);
                // A block ends the follow on screen at once; the follower count waits for the
                // fresh profile.
                setFollowing(false);
              }
              await refreshAfter();
              if (mounted.current) showAlert(t('profile.blocked'));
            }, failedAlert);
          },
        },
      ],
    );
  };

  const onOpen = useCallback(
    (w: PlazaPost) =>
      router.push({ pathname: '/post-detail', params: { id: w.id, media: workRouteKind(w) } }),
    [router],
  );

  const onPlay = useCallback(
    async (w: PlazaPost) => {
      const url = typeof w.audio_url === 'string' ? w.audio_url : '';
      if (!url) return;
      // The old sound stops on the press itself and not after the new one has loaded.
      releaseSound();
      try {
        // A prewarmed player is used without waiting; otherwise the sound is loaded first, and the
        // screen may close or another work be pressed in the meantime.
        const s = getPrewarmedAudio(url) ?? (await loadSound(url));
        if (!mounted.current) {
          // The cleanup has already run and knew nothing of this sound, so it has to be removed
          // here.
          s.remove();
          return;
        }
        // Needed a second time: another press may have started its own sound while this one
        // loaded, and overwriting the ref would leave that one playing with nothing to stop it.
        releaseSound();
        sound.current = s;
        s.addListener('playbackStatusUpdate', (status) => {
          // A late event from a sound that has been replaced must not clear the playing mark of
          // its successor.
          if (status.isLoaded && status.didJustFinish && sound.current === s) {
            setPlayingId(null);
            releaseSound();
          }
        });
        s.play();
        // Comes after play, so a card loses its play button only if starting did not throw.
        setPlayingId(w.id);
      } catch {
        if (mounted.current) setPlayingId(null);
      }
    },
    [releaseSound],
  );

  const name = profileDisplayName(profile);
  const avatarUrl = profile?.avatarUrl ?? '';
  const onBack = () => goBackOr(router, '/plaza');
  // The columns are worked out anew on each render from the works and the column width, so they
  // need no state of their own.
  const { left, right } = masonryColumns(works, COLUMN_WIDTH);
  const column = (placed: typeof left) =>
    placed.map(({ work, ratio }) => (
      <ProfileWorkCard
        key={work.id}
        work={work}
        ratio={ratio}
        width={COLUMN_WIDTH}
        isPlaying={playingId === work.id}
        onOpen={onOpen}
        onPlay={(w) => void onPlay(w)}
        Video={CARD_VIDEO}
      />
    ));

  // Held works come first, with a retry above them if the last fetch failed. With none held,
  // loading shows nothing, a failure shows the retry, and just a successful empty answer says
  // there are no works.
  let worksArea;
  if (works.length > 0) {
    worksArea = (
      <>
        {worksFailed ? (
          <LoadFailed testID="user-profile-works-failed" onRetry={() => void fetchBoth()} />
        ) : null}
        <View style={styles.columns}>
          <View>{column(left)}</View>
          <View>{column(right)}</View>
        </View>
      </>
    );
  } else if (loading) worksArea = null;
  else if (worksFailed) {
    worksArea = <LoadFailed testID="user-profile-works-failed" onRetry={() => void fetchBoth()} />;
  } else {
    worksArea = (
      <EmptyPeople icon="photo-library" text={t('myWorks.empty')} testID="user-profile-empty" />
    );
  }

  // Without an id, or for a user the server does not know, there is nobody to show: the no-data
  // view, never a skeleton that does not end. A profile held from before stays on show.
  if (!userId || (!profile && subject === 'missing')) {
    // Stands below the hooks, which must run in the same order on each render. Without an id, load
    // returns before it clears loading, so the skeleton would otherwise stay.
    return <PeopleNoData testID="user-profile-no-data" icon="person-outline" onBack={onBack} />;
  }

  // The skeleton and the full failure view both need the profile to be absent, so a failed refresh
  // leaves a held profile on show. The retry here calls load and not fetchBoth, since after a
  // failed opening the block status may need reading too.
  return (
    <ScreenContainer containerClassName="bg-black" style={styles.black}>
      <PeopleHeader
        testID="user-profile-screen"
        backTestID="user-profile-back"
        title={name}
        titleTestID="user-profile-name"
        onBack={onBack}
      />
      {loading && !profile ? (
        <Skeleton />
      ) : !profile && subject === 'failed' ? (
        <LoadFailed testID="user-profile-failed" onRetry={() => void load()} />
      ) : (
        <ScrollView
          testID="user-profile-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onPull()}
              tintColor={ACCENT}
              colors={[ACCENT]}
            />
          }
        >
          <Animated.View style={{ opacity: headerOpacity }}>
            <View style={styles.headerBlock}>
              {avatarUrl ? (
                <Image
                  source={{ uri: getOptimizedUrlForWidth(avatarUrl, 96) }}
                  style={styles.avatar}
                  contentFit="cover"
                  cachePolicy="disk"
                  transition={200}
                />
              ) : (
                <DefaultAvatar userId={userId} name={name} size={ss(80)} />
              )}
              <View style={styles.counts}>
                {(
                  [
                    ['followers', followers, t('profile.followers')],
                    ['following', profile?.followingCount ?? 0, t('profile.following')],
                    ['works', works.length, t('profile.works')],
                  ] as const
                ).map(([key, n, label]) => (
                  <View key={key} style={styles.count} testID={`user-profile-count-${key}`}>
                    <Text style={styles.countNumber}>{formatCount(n)}</Text>
                    <Text style={styles.countLabel}>{label}</Text>
                  </View>
                ))}
              </View>
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {!isOwn ? (
              <View style={styles.actions}>
                <Animated.View style={[styles.followWrap, { transform: [{ scale: followScale }] }]}>
                  <Pressable
                    testID="user-profile-follow-btn"
                    onPress={onFollow}
                    style={[styles.follow, following ? styles.followOn : styles.followOff]}
                  >
                    <Text style={following ? styles.followOnText : styles.followOffText}>
                      {following ? t('profile.following') : t('profile.follow')}
                    </Text>
                  </Pressable>
                </Animated.View>
                {blocked !== null ? (
                  <Pressable
                    testID="user-profile-block-btn"
                    accessibilityRole="button"
                    accessibilityLabel={blocked ? t('profile.unblock') : t('profile.block')}
                    onPress={onBlockControl}
                    accessibilityState={{ selected: blocked }}
                    style={[styles.block, blocked && styles.blockOn]}
                  >
                    <MaterialIcons
                      name="block"
                      size={20}
                      color={blocked ? palette.danger : palette.grey400}
                    />
                  </Pressable>
                ) : null}
              </View>
            ) : null}
          </Animated.View>
          <Animated.View style={{ opacity: worksOpacity }}>{worksArea}</Animated.View>
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

/**
 * A radius of 19 on a height of 38 rounds the ends of the follow button and makes the block button
 * a circle. The columns are pushed apart by space-between, which turns the unit left over by
 * COLUMN_WIDTH into the gap; the cards' bottom margin of 1 matches it.
 */
const styles = StyleSheet.create({
  black: { backgroundColor: palette.background },
  headerBlock: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  avatar: { width: ss(80), height: ss(80), borderRadius: ss(40), backgroundColor: IMG_PLACEHOLDER },
  counts: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  count: { alignItems: 'center' },
  countNumber: { color: palette.foreground, fontSize: textSize.xl2, fontWeight: '700' },
  countLabel: { color: palette.grey400, fontSize: textSize.sm, marginTop: 2 },
  name: {
    color: palette.foreground,
    fontSize: 17,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 12,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, margin: 16 },
  followWrap: { flex: 1 },
  follow: { height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  followOn: { borderWidth: 1, borderColor: palette.grey550 },
  followOff: { backgroundColor: ACCENT },
  followOnText: { color: '#AAAAAA', fontSize: textSize.base, fontWeight: '600' },
  followOffText: { color: palette.background, fontSize: textSize.base, fontWeight: '700' },
  block: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: palette.grey550,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockOn: { borderColor: palette.danger },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
