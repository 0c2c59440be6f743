/*
 * Draws the row at the top of a chat and passes its taps on to the callbacks it was given. It
 * holds no chat state: the names, the speed and the bookmark flag come in as props, so a tap
 * changes what is shown only once the parent sends new values. What it does keep is animation
 * state, for the entrance of a remote picture and for the bounce of the bookmark. Both run on
 * shared values and need no React render per frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import type { ChatAvatar } from './chatPictures';
import type { SpeedKey } from './chatFlowRules';

/** The chat's top bar: back, the bot's picture and name, speed, bookmark, new chat, history. */

const NEW_CHAT_ICON = require('../../assets/images/chat/icon-new-chat.webp');

export type ChatHeaderProps = {
  name: string;
  /**
   * An empty title leaves out the second line, so the name alone is centred in the bar.
   */
  title: string;
  /**
   * The reads below use `?.` and test for each kind, so a missing avatar draws no picture and the
   * names move left into its place.
   */
  avatar: ChatAvatar;
  speed: SpeedKey;
  bookmarked: boolean;
  onBack: () => void;
  onToggleSpeed: () => void;
  onToggleBookmark: () => void;
  onNewChat: () => void;
  onOpenHistory: () => void;
};

/**
 * Kept as its own component so that its hooks exist only while a remote picture is shown, and
 * mounting it is what starts the entrance. A new `uri` on a mounted avatar swaps the picture
 * without playing the entrance again, because the effect depends only on the shared values, which
 * stay the same objects.
 */
function RemoteAvatar({ uri }: { uri: string }) {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.6);
  useEffect(() => {
    // The fade waits 100 ms and takes 300 ms, so the picture is fully opaque about 400 ms after
    // mounting.
    opacity.set(withDelay(100, withTiming(1, { duration: 300 })));
    // The damping is low for this stiffness, so the scale runs from 0.6 slightly past 1 before it
    // settles.
    scale.set(withDelay(100, withSpring(1, { damping: 12, stiffness: 150 })));
  }, [opacity, scale]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));
  // Frame and image share the 32-point avatar style, so the row does not shift when the picture
  // arrives; until then the placeholder colour fills the circle. A failed load is only logged,
  // with the address cut to 80 characters, and the placeholder stays.
  return (
    <Animated.View style={[styles.avatar, style]}>
      <Image
        source={{ uri }}
        style={[styles.avatar, { backgroundColor: IMG_PLACEHOLDER }]}
        cachePolicy="disk"
        transition={200}
        onError={(e) => console.warn('[IMG] header avatar error:', e?.error, uri.slice(0, 80))}
      />
    </Animated.View>
  );
}

function ChatHeaderView({
  name,
  title,
  avatar,
  speed,
  bookmarked,
  onBack,
  onToggleSpeed,
  onToggleBookmark,
  onNewChat,
  onOpenHistory,
}: ChatHeaderProps) {
  const { t } = useI18n();
  const bounce = useSharedValue(1);
  const bounceStyle = useAnimatedStyle(() => ({ transform: [{ scale: bounce.value }] }));
  const tapBookmark = useCallback(() => {
    // Grows to 1.3, waits 150 ms once that spring has ended, then springs back to 1. A second tap
    // replaces the running sequence and carries on from the current scale, so quick taps cannot
    // leave the icon enlarged.
    bounce.set(
      withSequence(
        withSpring(1.3, { damping: 6, stiffness: 300 }),
        withDelay(150, withSpring(1, { damping: 10, stiffness: 200 })),
      ),
    );
    // Called as soon as the bounce is started, not after it; the icon itself fills or empties when
    // `bookmarked` comes back changed.
    onToggleBookmark();
  }, [bounce, onToggleBookmark]);

  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        hitSlop={8}
        testID="chat-back-btn"
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
      >
        <MaterialIcons name="chevron-left" size={28} color={palette.foreground} />
      </Pressable>
      {avatar?.kind === 'bundled' ? <Image source={avatar.source} style={styles.avatar} /> : null}
      {avatar?.kind === 'remote' ? <RemoteAvatar uri={avatar.uri} /> : null}
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1} testID="chat-header-name">
          {name}
        </Text>
        {title ? (
          <Text style={styles.title} numberOfLines={1} testID="chat-header-title">
            {title}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onToggleSpeed}
        style={styles.pill}
        testID="chat-speed-toggle"
        accessibilityRole="button"
        accessibilityLabel={t(speed === 'quick' ? 'chat.quickMode' : 'chat.hqMode')}
      >
        <MaterialIcons name="flash-on" size={14} color={palette.primary} />
        <Text style={styles.pillText}>{t('chat.quickMode')}</Text>
      </Pressable>
      {/* The outer id finds the control whatever its state. */}
      <View testID="chat-bookmark-btn">
        <Pressable
          onPress={tapBookmark}
          hitSlop={6}
          testID={bookmarked ? 'chat-bookmark-filled' : 'chat-bookmark-empty'}
          accessibilityRole="button"
          accessibilityState={{ selected: bookmarked }}
          accessibilityLabel={t(bookmarked ? 'chat.removeBookmark' : 'chat.bookmark')}
        >
          <Animated.View style={bounceStyle}>
            <MaterialIcons
              name={bookmarked ? 'bookmark' : 'bookmark-border'}
              size={22}
              color={bookmarked ? palette.primary : palette.muted}
            />
          </Animated.View>
        </Pressable>
      </View>
      <Pressable
        onPress={onNewChat}
        hitSlop={6}
        testID="btn-new-chat"
        accessibilityRole="button"
        accessibilityLabel={t('chat.sessionUntitled')}
      >
        <Image source={NEW_CHAT_ICON} style={styles.newChat} />
      </Pressable>
      <Pressable
        onPress={onOpenHistory}
        hitSlop={6}
        testID="chat-history-btn"
        accessibilityRole="button"
        accessibilityLabel={t('chat.history')}
      >
        <MaterialIcons name="history" size={22} color={palette.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The comparison is shallow, so a callback or avatar object created anew in each parent render
 * would make the bar render every time.
 */
export const ChatHeader = memo(ChatHeaderView);

/**
 * `names` takes the width the buttons leave, and its `minWidth` of 0 lets it shrink below the
 * length of its text. Without that a long name could push the buttons out instead of being cut to
 * one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
    backgroundColor: palette.background,
  },
  avatar: { width: 32, height: 32, borderRadius: radius.xl },
  names: { flex: 1, minWidth: 0 },
  name: { color: palette.foreground, fontSize: textSize.xl, fontWeight: '600' },
  title: { color: palette.muted, fontSize: textSize.xs, marginTop: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.md,
    backgroundColor: 'rgba(245,166,35,0.12)',
  },
  pillText: { color: palette.primary, fontSize: textSize.sm, fontWeight: '600' },
  newChat: { width: 22, height: 22 },
});
