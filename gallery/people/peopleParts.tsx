/*
 * Draws the building blocks for screens that list users, with strings, ids and callbacks handed in
 * by the caller. PersonRow ties several together: RowEntrance wraps it, PersonAvatar draws its
 * picture, and the caller's own control comes in as children. Nothing here loads data; the only
 * state is Animated.Value objects, kept for the life of a mounted component so that a re-render
 * does not restart a movement. Back, row and retry presses go straight to the caller's callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { DefaultAvatar, type DefaultAvatarProps } from '@/shell/ui/DefaultAvatar';
import { NoDataView } from '@/shell/ui/NoDataView';
import { ss } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/** Pieces the people screens share: the header row, the pulse, row entrance, avatar, states. */

export const ACCENT = palette.primary;

/**
 * The title sits between two boxes of equal width (44 each), so it stays centred on the screen.
 * The right box is drawn even when `right` is missing; without it the title would shift by half a
 * box.
 */
export function PeopleHeader({
  testID,
  backTestID,
  title,
  titleTestID,
  onBack,
  right,
}: {
  testID: string;
  backTestID: string;
  /**
   * When left out, an empty Text is still drawn, because its flex: 1 is what pushes the right box
   * to the edge.
   */
  title?: string;
  titleTestID?: string;
  onBack(): void;
  right?: ReactNode;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.header} testID={testID}>
      <Pressable
        onPress={onBack}
        style={styles.headerSide}
        testID={backTestID}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
      >
        <MaterialIcons name="arrow-back-ios-new" size={20} color={palette.foreground} />
      </Pressable>
      <Text style={styles.headerTitle} numberOfLines={1} testID={titleTestID}>
        {title ?? ''}
      </Text>
      <View style={styles.headerSide}>{right}</View>
    </View>
  );
}

/** A people screen with nobody to show (no id, or a user the server does not know). */
export function PeopleNoData({
  testID,
  icon,
  onBack,
}: {
  /**
   * Also the stem of the back button's id: "x" gives "x-back".
   */
  testID: string;
  icon: 'people-outline' | 'person-outline';
  onBack(): void;
}) {
  return (
    <ScreenContainer containerClassName="bg-black" style={styles.black}>
      <NoDataView onBack={onBack} icon={icon} testID={testID} backTestID={`${testID}-back`} />
    </ScreenContainer>
  );
}

/** Scale to 0.9 over 80 ms, then spring back (friction 4, tension 200). */
export function usePulse() {
  // The lazy initialiser makes one Animated.Value per mount. A plain `new Animated.Value(1)` in
  // the body would be a fresh value on every render, and a running pulse would lose its view.
  const scale = useState(() => new Animated.Value(1))[0];
  const pulse = () => {
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.9, duration: 80, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, friction: 4, tension: 200, useNativeDriver: true }),
    ]).start();
  };
  // The caller must put `scale` into the transform of an Animated view, or pulse() moves nothing
  // visible. `scale` stays the same object across renders, while `pulse` is a new function each
  // time.
  return { scale, pulse };
}

/** Fades a row in and lifts it 12 points, min(index × 50, 300) ms after it first shows. */
export function RowEntrance({ index, children }: { index: number; children: ReactNode }) {
  // Both values start in the hidden position, so the first frame, drawn before the effect runs,
  // does not flash the finished row.
  const opacity = useState(() => new Animated.Value(0))[0];
  const rise = useState(() => new Animated.Value(12))[0];
  useEffect(() => {
    // Index 2 waits 100 ms and index 6 waits 300; index 40 also waits 300 rather than 2000, so
    // rows far down a long list do not stay invisible while scrolling.
    const delay = Math.min(index * 50, 300);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, delay, useNativeDriver: true }),
      Animated.timing(rise, {
        toValue: 0,
        duration: 350,
        delay,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    ]).start();
    // Once per row: its index at first showing sets the delay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Opacity and translateY are properties the native driver can animate; height or margin are not.
  // The row takes its full place in the layout from the start, so its neighbours do not move while
  // it rises.
  return (
    <Animated.View style={{ opacity, transform: [{ translateY: rise }] }}>{children}</Animated.View>
  );
}

export function PersonAvatar({
  url,
  userId,
  name,
  size,
}: {
  url: string;
  userId: DefaultAvatarProps['userId'];
  name: DefaultAvatarProps['name'];
  size: number;
}) {
  // An empty url is what selects the drawn avatar, so callers with a null picture have to pass ''.
  // `userId` and `name` are used in this branch only.
  if (!url) return <DefaultAvatar userId={userId} name={name} size={size} />;
  return (
    <Image
      source={{ uri: url }}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: IMG_PLACEHOLDER,
      }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={200}
    />
  );
}

/**
 * One person in a people list: avatar, name and a line under it, then the row's own control
 * (`children`). The whole row is pressable when it has `onPress`.
 */
export function PersonRow({
  index,
  testID,
  onPress,
  avatarUrl,
  userId,
  avatarName,
  name,
  detail,
  children,
}: {
  /**
   * Read when the row mounts. A row that later moves up because another one left does not play its
   * entrance again, provided its key stays the same.
   */
  index: number;
  testID: string;
  onPress?(): void;
  avatarUrl: string;
  userId: string;
  /**
   * Goes to the avatar and not to the visible text, so it may differ from `name`.
   */
  avatarName: string;
  name: string;
  detail: string;
  children?: ReactNode;
}) {
  // Built once and used by both branches below, so pressable and plain rows look the same. A
  // Pressable among the children handles its own touches, and pressing it does not also fire the
  // row's onPress.
  const body = (
    <>
      <PersonAvatar url={avatarUrl} userId={userId} name={avatarName} size={ss(48)} />
      <View style={personRow.text}>
        <Text style={personRow.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={personRow.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      {children}
    </>
  );
  // RowEntrance stays outside the choice between Pressable and View, so a row that gains or loses
  // `onPress` keeps its finished entrance instead of fading in again.
  return (
    <RowEntrance index={index}>
      {onPress ? (
        <Pressable style={personRow.row} onPress={onPress} testID={testID}>
          {body}
        </Pressable>
      ) : (
        <View style={personRow.row} testID={testID}>
          {body}
        </View>
      )}
    </RowEntrance>
  );
}

/** The row's layout, also for the skeleton rows that stand in for it while a list loads. */
export const personRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1, gap: 4 },
  name: { color: palette.foreground, fontSize: textSize.lg, fontWeight: '600' },
  detail: { color: '#777777', fontSize: textSize.sm },
});

/** A list that failed to load: said so, with a retry; what was held stays above it. */
export function LoadFailed({
  onRetry,
  testID,
  text,
}: {
  onRetry(): void;
  testID: string;
  /**
   * Falls back to the general message only when undefined; an empty string is shown as it is.
   */
  text?: string;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText}>{text ?? t('common.somethingWentWrong')}</Text>
      <Pressable onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
        <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

export function EmptyPeople({
  icon,
  text,
  testID,
}: {
  icon: 'people-outline' | 'block' | 'photo-library';
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons name={icon} size={48} color={palette.grey550} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Defined after the components that use it, which works because they read it while rendering, once
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  black: { backgroundColor: palette.background },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: palette.background,
  },
  headerSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    color: palette.foreground,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
  failed: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  failedText: { color: '#BBBBBB', fontSize: textSize.base, textAlign: 'center' },
  retry: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  retryText: { color: ACCENT, fontSize: textSize.base, fontWeight: '600' },
  empty: { alignItems: 'center', paddingTop: 80, gap: 12 },
  emptyText: {
    color: palette.grey400,
    fontSize: textSize.base,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
