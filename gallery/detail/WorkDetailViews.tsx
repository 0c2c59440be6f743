/*
 * Renders the screens of a work's detail: loading, not found, failed to load, and the loaded work
 * with its header, media, actions, comments and input bar. The loaded views take one `WorkDetail`
 * object, read their state from it and send presses back through its callbacks, so they hold no
 * work data of their own. `d.work` must be set before the loaded view is rendered, because its
 * parts assert it without a check. The `assetOnly` flag runs through the whole view: it swaps
 * following for publishing and removes likes, comments, sharing and the input bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { rewriteMediaUrl } from '@/api/requestHelper';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { formatDateTime } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { isBlankText } from '@/shell/ui/blankText';
import { KeyboardAvoidingView } from '@/shell/ui/keyboard/KeyboardViews';
import { NoDataView } from '@/shell/ui/NoDataView';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { SvgIconCommentLg } from '../card/galleryIcons';
import { FeedLoadFailed } from '../FeedStates';
import { AuthorRow } from './AuthorRow';
import { HeartBurst } from './HeartBurst';
import { PostVideoPlayer } from './PostVideoPlayer';
import type { WorkDetail } from './useWorkDetail';

const SEND_ICON = require('../../assets/images/chat/icon-send.webp');
const BLOCKED_RED = palette.danger;
/**
 * Treats null, undefined, an empty string and non-text values alike as absent. Being a type guard,
 * it lets the code after it use the field as a string. A text of only spaces still counts as
 * present.
 */
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Shared by the loading, failed and loaded headers, which therefore have the same test id and
 * label for going back. `hitSlop` widens the 36-unit square by 8 on each side, to a touch area of
 * 52.
 */
function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      testID="poster-back"
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={24} color={palette.foreground} />
    </Pressable>
  );
}

/** While the work loads; the back control keeps a work that cannot load from being a dead end. */
export function DetailLoadingView({ onBack }: { onBack: () => void }) {
  const width = columnWidth(useWindowDimensions().width);
  // The blocks follow the order of the loaded screen: header, media, actions, text lines. The
  // media block is 3:4, so a width of 390 gives a height of 520; the loaded media uses other
  // ratios, so its height can change when the work arrives.
  return (
    <View style={styles.fill} testID="poster-loading">
      <View style={styles.header}>
        <BackButton onPress={onBack} />
        <SkeletonShimmer style={styles.avatarShimmer} />
        <SkeletonShimmer style={styles.nameShimmer} />
      </View>
      <SkeletonShimmer style={{ width, height: width / 0.75 }} />
      <View style={styles.shimmerRow}>
        <SkeletonShimmer style={styles.smallShimmer} />
        <SkeletonShimmer style={styles.smallShimmer} />
      </View>
      <SkeletonShimmer style={[styles.lineShimmer, { width: '90%' }]} />
      <SkeletonShimmer style={[styles.lineShimmer, { width: '60%' }]} />
    </View>
  );
}

/**
 * Brings no header of its own: `NoDataView` receives the back callback, with the same back test id
 * as the other states, so a test can leave each state in the same way.
 */
export function DetailNotFoundView({ onBack }: { onBack: () => void }) {
  const { t } = useI18n();
  return (
    <NoDataView
      onBack={onBack}
      icon="image-not-supported"
      text={t('plaza.notFound')}
      testID="poster-no-data"
      backTestID="poster-back"
      textTestID="poster-not-found"
    />
  );
}

/** The work could not be asked (the network, the server failing): said so, with a retry. */
export function DetailLoadFailedView({
  onBack,
  onRetry,
}: {
  onBack: () => void;
  onRetry: () => void;
}) {
  // Retrying is left to the caller through `onRetry`; this view keeps no busy state, so it stays
  // as it is until the caller renders something else.
  return (
    <View style={styles.fill} testID="poster-failed">
      <View style={styles.header}>
        <BackButton onPress={onBack} />
      </View>
      <FeedLoadFailed testID="poster-load-failed" onRetry={onRetry} />
    </View>
  );
}

/**
 * Has three forms. An asset-only work gets a publish button, someone else's work gets follow and
 * perhaps block, and the user's own published work gets no button beside the author row.
 */
function DetailHeader({ d }: { d: WorkDetail }) {
  const { t } = useI18n();
  // The assertion is erased at run time, so rendering this without a work throws at the first
  // field read below.
  const work = d.work!;
  // An asset that is not published belongs to the signed-in user held in `d.user`, so the id comes
  // from there; it is turned into text because the row is given a string. Without a user, or
  // without an author on the work, the id is the empty string.
  const authorId = d.assetOnly ? String(d.user?.id ?? '') : (work.author_id ?? '');
  // The block button needs two things: `d.blocked` must not be null, which is kept apart from
  // false, and the work must name its author. False shows a grey icon, true a red one with a
  // border. The follow button does not depend on either; it is only disabled while `d.followBusy`
  // is set, so a second press cannot start another change meanwhile.
  return (
    <View style={styles.header}>
      <BackButton onPress={d.onBack} />
      <AuthorRow
        testID="poster-author-row"
        authorId={authorId}
        name={work.author_name ?? ''}
        avatarUrl={work.author_avatar}
        onPress={d.onOpenAuthor}
      />
      {d.assetOnly ? (
        <Pressable testID="poster-publish-btn" onPress={d.onPublish} style={styles.follow}>
          <Text style={styles.followText}>{t('album.publishToPlaza')}</Text>
        </Pressable>
      ) : (
        !d.own && (
          <>
            {d.blocked !== null && present(work.author_id) && (
              <Pressable
                testID="poster-block-btn"
                accessibilityRole="button"
                accessibilityLabel={d.blocked ? t('profile.unblock') : t('profile.block')}
                aria-selected={d.blocked}
                onPress={d.onBlock}
                hitSlop={6}
                style={[styles.block, d.blocked && styles.blocked]}
              >
                <MaterialIcons
                  name="block"
                  size={20}
                  color={d.blocked ? BLOCKED_RED : palette.grey300}
                />
              </Pressable>
            )}
            <Pressable
              testID="poster-follow-btn"
              disabled={d.followBusy}
              onPress={d.onFollow}
              style={[styles.follow, d.following && styles.followingStyle]}
            >
              <Text style={[styles.followText, d.following && styles.followingText]}>
                {d.following ? t('plaza.following') : t('plaza.follow')}
              </Text>
            </Pressable>
          </>
        )
      )}
    </View>
  );
}

/**
 * Chooses the media by kind and by the presence of the matching URL. Both must hold, so a music
 * work without audio or a video work without a video URL falls through to the still image at the
 * end.
 */
function DetailMedia({ d }: { d: WorkDetail }) {
  const { t } = useI18n();
  const width = columnWidth(useWindowDimensions().width);
  const work = d.work!;
  if (d.kind === 'music' && present(work.audio_url)) {
    // The cover is requested for a fixed width of 390, whatever the real width of the column. An
    // empty string stands for "no cover" and selects the note icon below.
    const cover = present(work.image_url) ? getOptimizedUrlForWidth(work.image_url, 390, 85) : '';
    // The whole square cover is the play and pause control. The play mark over it ignores touches,
    // so a press on the mark still reaches the control; it disappears while music plays, which
    // leaves the cover clear. The title lies outside the pressable, so touching it does nothing.
    return (
      <View>
        <Pressable
          testID="poster-music-play"
          accessibilityRole="button"
          accessibilityLabel={d.musicPlaying ? t('plaza.pause') : t('plaza.play')}
          aria-selected={d.musicPlaying}
          onPress={d.onToggleMusic}
          style={{ width, height: width }}
        >
          {cover !== '' ? (
            <Image
              source={{ uri: cover }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              transition={200}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.noteBlock]}>
              <MaterialIcons name="music-note" size={64} color={palette.grey500} />
            </View>
          )}
          {!d.musicPlaying && (
            <View style={styles.centre} pointerEvents="none">
              <View style={styles.playMark}>
                <MaterialIcons name="play-arrow" size={40} color={palette.foreground} />
              </View>
            </View>
          )}
        </Pressable>
        {present(work.title) && <Text style={styles.title}>{work.title}</Text>}
      </View>
    );
  }
  if (d.kind === 'video' && present(work.video_url)) {
    // `||` is used rather than `??` so that an empty poster URL also falls back to the image URL,
    // and then to the empty string.
    const poster = rewriteMediaUrl(work.poster_url || work.image_url || '');
    // An empty poster is passed as undefined, which makes the player draw its plain placeholder
    // instead of an image.
    return (
      <PostVideoPlayer url={rewriteMediaUrl(work.video_url)} posterUrl={poster || undefined} />
    );
  }
  // The box is 4:5, so a width of 400 gives a height of 500, and `contain` shows the whole picture
  // inside it without cropping. With no image URL the source is null and the placeholder colour
  // fills the box. The fixed height keeps the content below from moving when the picture loads.
  return (
    <View style={{ width, height: width / 0.8 }} renderToHardwareTextureAndroid>
      <Image
        testID="poster-image"
        source={present(work.image_url) ? { uri: rewriteMediaUrl(work.image_url) } : null}
        style={[StyleSheet.absoluteFill, { backgroundColor: IMG_PLACEHOLDER }]}
        contentFit="contain"
        cachePolicy="disk"
        transition={100}
        priority="high"
      />
    </View>
  );
}

/**
 * Returns two animated styles that share one opacity: the media grows into place while the body
 * slides up. Until `shown` is true both stay at their start values and are therefore invisible.
 * Going back to false does not hide them again.
 */
function useEntrance(shown: boolean) {
  const opacity = useSharedValue(0);
  const slide = useSharedValue(20);
  const scale = useSharedValue(0.95);
  useEffect(() => {
    if (!shown) return;
    // Fast at first, then slowing: halfway through, quadratic ease-out has covered 1 - 0.5² = 0.75
    // of the way. After 100 ms the opacity is 0.75 and the scale 0.9875; after 125 ms the slide
    // has 5 of its 20 units left.
    const ease = Easing.out(Easing.quad);
    scale.value = withTiming(1, { duration: 200, easing: ease });
    opacity.value = withTiming(1, { duration: 200, easing: ease });
    // The slide lasts 50 ms longer than the fade, so the body is fully opaque just before it comes
    // to rest.
    slide.value = withTiming(0, { duration: 250, easing: ease });
  }, [shown, opacity, slide, scale]);
  const media = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));
  const body = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: slide.value }],
  }));
  return { media, body };
}

/**
 * Expects `d.work` to be loaded. The header and the input bar stand outside the scroll view, so
 * they stay in place while the media, text and comments scroll.
 */
export function WorkDetailView({ d }: { d: WorkDetail }) {
  const { t, lang } = useI18n();
  const work = d.work!;
  // With a constant true the entrance plays once per mount. Later changes to `d`, such as a like
  // or a new comment, do not replay it.
  const entrance = useEntrance(true);
  // False for a blank input and while a comment is being sent. It disables and dims the send
  // button; the spinner depends on `d.sending` alone, so a blank input shows the dimmed icon
  // instead.
  const canSend = !isBlankText(d.input) && !d.sending;
  // The failure notice and the comment list are separate conditions, so comments already held stay
  // visible below a failed load. An empty list with no failure draws nothing. The comment count
  // comes from `d.commentCount` and not from the list's length, so the two may differ. The input
  // is controlled by `d.input`, so clearing it after a send is up to the owner of `d`.
  // `submitBehavior="submit"` sends without taking focus away, which keeps the keyboard open for
  // another comment. The comment id is the list key and must be unique.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <DetailHeader d={d} />
      <ScrollView style={styles.fill} testID="poster-scroll">
        <Animated.View style={entrance.media}>
          <DetailMedia d={d} />
        </Animated.View>
        <Animated.View style={entrance.body}>
          {!d.assetOnly && (
            <View style={styles.actions}>
              <HeartBurst
                testID="poster-heart-wrapper"
                liked={d.like.liked}
                count={d.like.count}
                onPress={d.onLike}
              />
              <View style={styles.commentCount}>
                <SvgIconCommentLg width={26} height={26} color={palette.foreground} />
                <Text style={styles.countText} testID="poster-comment-count">
                  {d.commentCount}
                </Text>
              </View>
              <Pressable
                testID="poster-share-btn"
                accessibilityRole="button"
                accessibilityLabel={t('plaza.share')}
                onPress={d.onShare}
                hitSlop={8}
                style={styles.share}
              >
                <MaterialIcons name="send" size={24} color={palette.foreground} />
              </Pressable>
            </View>
          )}
          {present(work.prompt_text) && (
            <Text selectable style={styles.prompt} testID="poster-prompt">
              {work.prompt_text}
            </Text>
          )}
          {present(work.created_at) && (
            <Text style={styles.date}>{formatDateTime(work.created_at, lang)}</Text>
          )}
          {!d.assetOnly && d.commentsFailed && (
            <FeedLoadFailed
              testID="poster-comments-failed"
              onRetry={() => void d.retryComments()}
              style={styles.commentsFailed}
            />
          )}
          {!d.assetOnly && d.comments.length > 0 && (
            <View style={styles.comments}>
              {d.comments.map((c) => (
                <Text key={c.id} style={styles.comment} testID={`poster-comment-${c.id}`}>
                  <Text style={styles.commentName}>{c.username || 'Anonymous'}</Text>
                  {'  '}
                  {c.content}
                </Text>
              ))}
            </View>
          )}
        </Animated.View>
      </ScrollView>
      {!d.assetOnly && (
        <View style={styles.bar}>
          <TextInput
            testID="poster-comment-input"
            style={styles.input}
            value={d.input}
            onChangeText={d.setInput}
            placeholder={t('plaza.commentPlaceholder')}
            placeholderTextColor={palette.grey400}
            returnKeyType="send"
            onSubmitEditing={() => void d.onSend()}
            submitBehavior="submit"
          />
          <Pressable
            testID="poster-comment-send"
            accessibilityRole="button"
            accessibilityLabel={t('plaza.sendComment')}
            disabled={!canSend}
            onPress={() => void d.onSend()}
            style={[styles.send, !canSend && styles.dimmed]}
          >
            {d.sending ? (
              <ActivityIndicator
                testID="poster-comment-sending"
                size="small"
                color={palette.primary}
              />
            ) : (
              <Image source={SEND_ICON} style={styles.sendIcon} />
            )}
          </Pressable>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Later entries in a style array win, so `blocked`, `followingStyle`, `followingText` and `dimmed`
 * hold just the properties that differ from their base style. `fill` carries the background as
 * well as the flex, so views using it are opaque.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  avatarShimmer: { width: 36, height: 36, borderRadius: 18 },
  nameShimmer: { width: 120, height: 16, borderRadius: 4 },
  shimmerRow: { flexDirection: 'row', gap: 16, padding: 16 },
  smallShimmer: { width: 60, height: 24, borderRadius: 4 },
  lineShimmer: { height: 14, borderRadius: 4, marginHorizontal: 16, marginBottom: 10 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  block: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blocked: { borderWidth: 1.5, borderColor: BLOCKED_RED },
  follow: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: palette.primary,
  },
  followingStyle: { backgroundColor: palette.grey800 },
  followText: { color: palette.background, fontWeight: '600', fontSize: 13 },
  followingText: { color: palette.grey300 },
  noteBlock: { backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: palette.foreground,
    fontSize: 17,
    fontWeight: '600',
    padding: 16,
    paddingBottom: 0,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, padding: 16 },
  commentCount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { color: palette.foreground, fontSize: 15, fontWeight: '500' },
  share: { marginLeft: 'auto' },
  prompt: { color: palette.foreground, fontSize: 14, lineHeight: 20, paddingHorizontal: 16 },
  date: { color: palette.grey400, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
  comments: { padding: 16, gap: 10 },
  commentsFailed: { marginTop: 16 },
  comment: { color: palette.foreground, fontSize: 14, lineHeight: 20 },
  commentName: { color: palette.grey300, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  input: {
    flex: 1,
    color: palette.foreground,
    backgroundColor: palette.surface,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 14,
  },
  send: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  sendIcon: { width: 28, height: 28 },
});
