/*
 * Draws the pieces of a leaderboard card: medal rows, plain rows, the own row, the row entrance
 * and the loading and empty states. The rows share one avatar view and one score view, and take
 * rank, name and score texts from the row helpers. A rank from 1 to 3 selects a medal entry that
 * supplies badge, background, border and ring colours; other ranks get a plain number. The data
 * comes in through props, and rows keep no state but their entrance animation.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import type { LeaderboardEntry } from '@/api/userService/leaderboards';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { formatRank, formatScore, rankOf, shownName, type OwnRowEntry } from './leaderboardRows';
import { PersonAvatar } from '../people/peopleParts';

/** The pieces the leaderboard card is made of: rows, avatar, rank marks, loading and empty. */

export const GOLD = '#F5C842';
const glow = require('../../assets/images/ecosystem/bg-glow.webp');

/**
 * Keyed by rank, which is also how medalOf looks an entry up. The lists are readonly because of
 * `as const`, so they are spread into new arrays where a gradient takes them.
 */
const MEDALS = {
  1: {
    badge: ['#F5D060', '#D4A020'],
    row: ['rgba(70,50,10,0.55)', 'rgba(45,32,8,0.4)', 'rgba(30,25,10,0.2)'],
    border: 'rgba(212,160,32,0.18)',
    ring: 'rgba(184,150,12,0.5)',
  },
  2: {
    badge: ['#A0A0A0', '#6A6A6A'],
    row: ['rgba(45,45,50,0.5)', 'rgba(35,35,40,0.35)', 'rgba(25,25,30,0.15)'],
    border: 'rgba(160,160,170,0.12)',
    ring: 'rgba(208,96,208,0.5)',
  },
  3: {
    badge: ['#C08030', '#8B5A1B'],
    row: ['rgba(65,45,15,0.5)', 'rgba(45,32,10,0.35)', 'rgba(30,22,8,0.15)'],
    border: 'rgba(180,120,40,0.15)',
    ring: 'rgba(136,136,136,0.35)',
  },
} as const;
type Medal = (typeof MEDALS)[1 | 2 | 3];

/**
 * The comparisons narrow the number to the three keys of the table; 0, null and anything from 4 up
 * give null.
 */
const medalOf = (rank: number | null): Medal | null =>
  rank === 1 || rank === 2 || rank === 3 ? MEDALS[rank] : null;

const PLAIN_RING = 'rgba(139,135,135,0.73)';
/**
 * Two closed shapes, an outer heart and a smaller one inside it. Drawn with the even-odd rule, the
 * inner one becomes a hole, so the icon is an outline.
 */
const HEART =
  'M8 14.2l-.9-.8C3.9 10.5 1.8 8.6 1.8 6.2 1.8 4.3 3.3 2.8 5.2 2.8c1.1 0 2.1.5 2.8 1.3' +
  '.7-.8 1.7-1.3 2.8-1.3 1.9 0 3.4 1.5 3.4 3.4 0 2.4-2.1 4.3-5.3 7.2l-.9.8z' +
  'M5.2 4.1c-1.2 0-2.1.9-2.1 2.1 0 1.8 1.9 3.5 4.9 6.2 3-2.7 4.9-4.4 4.9-6.2 0-1.2-.9-2.1-2.1-2.1' +
  '-.9 0-1.8.6-2.2 1.4h-1.2C7 4.7 6.1 4.1 5.2 4.1z';

export function IconHeart({
  width = 16,
  height = 16,
  color = palette.foreground,
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  // The view box stays 16 by 16 whatever size is asked for, so the path scales with the width and
  // height.
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d={HEART} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * The size includes the ring: the frame has the full size, and the picture fills what the border
 * leaves.
 */
export function AvatarView({
  avatarUrl,
  username,
  userId,
  size,
  borderWidth = 0,
  borderColor = 'transparent',
}: {
  avatarUrl: string | null | undefined;
  username: string | null | undefined;
  /**
   * Numbers become strings and everything else is passed on as it is; the cast does no check at
   * run time.
   */
  userId: unknown;
  size: number;
  borderWidth?: number;
  borderColor?: string;
}) {
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth,
    borderColor,
  };
  // The width and quality the leaderboard refresh prefetched, whatever the drawn size.
  const url = avatarUrl ? getOptimizedUrlForWidth(avatarUrl, 40, 75) : '';
  // A medal row's 50 with a ring of 3 leaves 44; a plain row's 44 with a ring of 2 leaves 40. The
  // border takes its room on both sides, hence twice.
  const inner = size - borderWidth * 2;
  return (
    <View style={[styles.avatarFrame, frame]}>
      <PersonAvatar
        url={url}
        userId={typeof userId === 'number' ? String(userId) : (userId as string | null)}
        name={username}
        size={inner}
      />
    </View>
  );
}

/**
 * Medal ranks are written as they are, while the rest go through formatRank, which shortens large
 * ones: 150 reads "99+".
 */
export function RankBadge({ rank }: { rank: number }) {
  const medal = medalOf(rank);
  if (medal) {
    return (
      <LinearGradient colors={[...medal.badge]} style={styles.medalBadge}>
        <Text style={styles.medalText}>{rank}</Text>
      </LinearGradient>
    );
  }
  return (
    <View style={styles.plainBadge}>
      <Text style={styles.plainRank}>{formatRank(rank)}</Text>
    </View>
  );
}

/**
 * Takes the finished text, so the own row can add its suffix first. The icon follows `size`, but
 * the text size is fixed by the style.
 */
function Score({ value, size, color }: { value: string; size: number; color: string }) {
  return (
    <View style={styles.scoreBox}>
      <IconHeart width={size} height={size} color={color} />
      <Text style={[styles.score, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * Memoised, so a row renders again only when it gets a different entry object, not whenever the
 * card does.
 */
export const Top3Row = memo(function Top3Row({ item }: { item: LeaderboardEntry }) {
  // Both fallbacks keep the row drawable: an entry without a usable rank is shown as first, and a
  // rank outside 1 to 3 gets the third medal's colours with a plain number.
  const rank = rankOf(item) ?? 1;
  const medal = medalOf(rank) ?? MEDALS[3];
  return (
    <LinearGradient
      colors={[...medal.row]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.row, styles.medalRow, { borderColor: medal.border }]}
    >
      <RankBadge rank={rank} />
      <AvatarView
        avatarUrl={item.avatarUrl}
        username={item.username}
        userId={item.userId}
        size={50}
        borderWidth={3}
        borderColor={medal.ring}
      />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {shownName(item)}
      </Text>
      <Score value={formatScore(item.score)} size={16} color={GOLD} />
    </LinearGradient>
  );
});

/**
 * `isLast` leaves out the divider, so no line is drawn below the final plain row.
 */
export const NormalRow = memo(function NormalRow({
  item,
  isLast,
}: {
  item: LeaderboardEntry;
  isLast: boolean;
}) {
  return (
    <View style={[styles.row, !isLast && styles.divider]}>
      <RankBadge rank={rankOf(item) ?? 0} />
      <AvatarView
        avatarUrl={item.avatarUrl}
        username={item.username}
        userId={item.userId}
        size={44}
        borderWidth={2}
        borderColor={PLAIN_RING}
      />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {shownName(item)}
      </Text>
      <Score value={formatScore(item.score)} size={15} color={palette.grey550} />
    </View>
  );
});

/**
 * Rank 1 to 3 gets no medal here: the rank is always text in a pale box. It shrinks to as little
 * as 0.6 of its size to stay on one line.
 */
export const UserRow = memo(function UserRow({
  item,
  suffix = '',
}: {
  item: OwnRowEntry;
  suffix?: string;
}) {
  // Kept as null, unlike in the other rows, so that an own entry without a rank leaves the box
  // blank instead of showing a number.
  const rank = rankOf(item);
  return (
    <View style={styles.userRow} testID="ecosystem-own-row">
      <Image source={glow} style={[StyleSheet.absoluteFill, styles.userGlow]} contentFit="fill" />
      <LinearGradient
        colors={['rgba(192,106,18,0.85)', 'rgba(212,150,10,0.75)', 'rgba(200,144,26,0.7)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.ownRank}>
        <Text
          style={styles.ownRankText}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        >
          {rank === null ? '' : formatRank(rank)}
        </Text>
      </View>
      <AvatarView
        avatarUrl={item.avatarUrl}
        username={item.username}
        userId={item.userId}
        size={44}
        borderWidth={2}
        borderColor={PLAIN_RING}
      />
      <Text style={styles.name}>{shownName(item)}</Text>
      <Score value={formatScore(item.score) + suffix} size={16} color={palette.foreground} />
    </View>
  );
});

/** Fades and slides a row in once, `index` × 80 ms after it mounts. */
export function AnimatedRow({
  index,
  testID,
  children,
}: {
  /**
   * Position over the whole card, not within one group. Row 4 starts after 320 ms and, with 400 ms
   * of motion, rests at 720 ms.
   */
  index: number;
  testID?: string;
  children: ReactNode;
}) {
  // Starts invisible and 18 units low, so nothing flashes in its final place before the effect has
  // run.
  const opacity = useSharedValue(0);
  const slide = useSharedValue(18);
  useEffect(() => {
    const motion = { duration: 400, easing: Easing.out(Easing.quad) };
    opacity.set(withDelay(index * 80, withTiming(1, motion)));
    slide.set(withDelay(index * 80, withTiming(0, motion)));
    // Runs once per mount: a new key, not a new index, replays the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Slides with a transform, which leaves the layout alone: the rows hold their final places and
  // the card's height does not change during the entrance.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: slide.value }],
  }));
  return (
    <Animated.View style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * The card's test looks this text up word for word.
 */
export function LoadingRows() {
  return (
    <View style={styles.state} testID="leaderboard-loading">
      <ActivityIndicator size="small" color={GOLD} />
      <Text style={styles.stateText}>Loading...</Text>
    </View>
  );
}

/**
 * Shown for a board that has nothing to list and is not reported as failed; the text comes from
 * the translations.
 */
export function EmptyState() {
  const { t } = useI18n();
  return (
    <View style={styles.state} testID="leaderboard-empty">
      <Text style={styles.stateText}>{t('common.noData')}</Text>
    </View>
  );
}

/**
 * The name takes the free width in each row, which pushes the score to the right edge. A medal
 * badge is round because its radius is half its side. Medal rows stand apart through a bottom
 * margin, plain rows through the divider.
 */
const styles = StyleSheet.create({
  avatarFrame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  medalBadge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medalText: { color: palette.foreground, fontWeight: '700', fontSize: textSize.lg },
  plainBadge: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  plainRank: { color: palette.grey500, fontSize: textSize.base, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  medalRow: { borderRadius: radius.lg, borderWidth: 1, marginBottom: 8, overflow: 'hidden' },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.06)',
  },
  name: { flex: 1, color: palette.foreground, fontSize: textSize.lg, fontWeight: '600' },
  scoreBox: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  score: { fontSize: textSize.base, fontWeight: '600' },
  userRow: {
    marginTop: 10,
    minHeight: 62,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255,200,80,0.2)',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  userGlow: { opacity: 0.4, width: '100%', height: '100%' },
  ownRank: {
    width: 36,
    height: 36,
    borderRadius: radius.xl2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  ownRankText: { color: palette.foreground, fontWeight: '700', fontSize: textSize.base },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, gap: 8 },
  stateText: { color: palette.grey400, fontSize: textSize.md },
});
