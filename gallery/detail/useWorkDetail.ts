/*
 * Holds the state and actions of one work's screen. A work id loads the post and its comments
 * together; an album entry is first resolved to a post id, which starts that same load, or else is
 * shown from its local record with likes and comment sending switched off. Two guards protect
 * state after an await: `gone` belongs to one effect run, `open` to the whole mount. Callbacks
 * created once read the latest id and kind from the `current` ref. Likes go through a queue whose
 * shown state is copied into React.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Share } from 'react-native';

import { blockUser, getBlockStatus, unblockUser } from '@/api/gallery/blocks';
import type { PostComment } from '@/api/gallery/galleryLikes';
import type { PlazaPost } from '@/api/gallery/galleryPosts';
import { followUser, isFollowingUser, unfollowUser } from '@/api/gallery/social';
import { recordImageView } from '@/api/generation/generation';
import { getBlockedIds, subscribeBlockedIds } from '@/api/local/blockedIds';
import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { getCachedUser } from '@/api/userService/userSession';
import { getMyWorks, patchPlazaItemStats } from '@/cache/preloadCache';
import { useI18n } from '@/i18n/I18nProvider';
import { getAlbumSnapshot } from '@/media/albumStore';
import { showAlert } from '@/platform/alert';
import { prefetchRemoteImages } from '@/shell/packagedAssets';
import { isBlankText } from '@/shell/ui/blankText';
import { goBackOr } from '@/shell/ui/goBack';

import { ownedSounds } from '../appSounds';
import { createMusicController } from '../musicController';
import { subjectFrom } from '../subjectState';
import { resolvePostIdForAsset } from './assetPostCache';
import { KIND_OPERATIONS } from './detailKinds';
import type { DetailRoute } from './detailParams';
import { createLikeQueue, type LikeQueue, type LikeState } from './likeQueue';
import { synthPostFromAsset } from './synthPostFromAsset';
import { errorText } from '@/api/errorText';

/**
 * The work detail's flow: which work is shown (by id, or the gallery work or the bare asset
 * behind an album entry), its likes, comments, follow, block, share and music. The views draw
 * what it gives.
 */

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Raises an alert; if the alert cannot be shown, nothing else happens. */
function guardedAlert(title: string, message?: string): void {
  // The like queue calls this from its failure path, where a throw would reject the promise chain
  // and keep later presses from being sent. In onSend a throw would skip clearing `sending`.
  try {
    showAlert(title, message);
  } catch {
    // Nothing to do without an alert.
  }
}

let lastTempAt = 0;
/** A comment's local id: "temp-" and the time, later than the last one handed out. */
export function tempCommentId(now = Date.now()): string {
  // Two comments in the same millisecond still differ: at 1000 the first gets 1000, the second
  // max(1000, 1001) = 1001. A clock set back cannot repeat an id either.
  lastTempAt = Math.max(now, lastTempAt + 1);
  return `temp-${lastTempAt}`;
}

export function useWorkDetail(route: DetailRoute) {
  const { t } = useI18n();
  const router = useRouter();
  const kind = route.kind;

  const [workId, setWorkId] = useState<string | null>(route.id);
  const [work, setWork] = useState<PlazaPost | null>(null);
  const [loading, setLoading] = useState(true);
  // The work could not be asked (not "no such work"): said so with a retry.
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [assetOnly, setAssetOnly] = useState(false);
  const [like, setLike] = useState<LikeState>({ liked: false, count: 0 });
  const [comments, setComments] = useState<PostComment[]>([]);
  const [commentCount, setCommentCount] = useState(0);
  // The comments could not be asked: said so with a retry, not shown as none.
  const [commentsFailed, setCommentsFailed] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [following, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  // null means the status is not known, and onBlock does nothing until it is.
  const [blocked, setBlocked] = useState<boolean | null>(null);
  const [own, setOwn] = useState(false);
  const [user, setUser] = useState<QuillfenUser | null>(null);
  const [blockedIds, setBlockedIds] = useState<ReadonlySet<string>>(() => new Set(getBlockedIds()));

  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, since React may clean up and rerun an effect on the same instance,
    // which would leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A deep link may change the parameters of the screen in place.
  const [shownRoute, setShownRoute] = useState(route);
  // Setting state while rendering needs a condition that ends it: once the new route is stored the
  // ids match, and the next pass goes through.
  if (route.id !== shownRoute.id) {
    setShownRoute(route);
    setWorkId(route.id);
  }

  const current = useRef({ workId, kind, assetOnly });
  // Declared before the load effect, so the ref already holds the new id and kind when that one
  // runs.
  useEffect(() => {
    current.current = { workId, kind, assetOnly };
  }, [workId, kind, assetOnly]);

  // Made on first use (a press or a load), outside render: its seams read the refs.
  const likesRef = useRef<LikeQueue | null>(null);
  // One queue serves the screen for its whole life; a newly loaded work resets it instead of
  // replacing it.
  const getLikes = useCallback((): LikeQueue => {
    likesRef.current ??= createLikeQueue(
      { liked: false, count: 0 },
      {
        send: () => KIND_OPERATIONS[current.current.kind].like(current.current.workId ?? ''),
        onChange: (state) => {
          if (open.current) setLike(state);
        },
        onReply: (reply) => {
          // No `open` check here: the cache takes a reply even after the screen has closed.
          const id = current.current.workId;
          if (id) patchPlazaItemStats(id, { heat: reply.heat, liked_by_me: reply.liked });
        },
        onFailure: (e) => {
          if (open.current) guardedAlert('Like failed', errorText(e, 'Please try again'));
        },
      },
    );
    return likesRef.current;
  }, []);

  const music = useMemo(() => createMusicController(ownedSounds, { keepInPool: false }), []);
  const playingId = useSyncExternalStore(music.subscribe, music.getPlayingId, music.getPlayingId);

  // A new Set each time gives React a changed reference, so the comment filter runs again.
  useEffect(() => subscribeBlockedIds(() => setBlockedIds(new Set(getBlockedIds()))), []);

  // The work by id.
  useEffect(() => {
    if (!workId || assetOnly) return;
    let gone = false;
    const ops = KIND_OPERATIONS[kind];
    void (async () => {
      try {
        const [fetched, page] = await Promise.all([
          ops.getWork(workId),
          ops.getComments(workId, 1, 20),
        ]);
        if (gone) return;
        // A failed fetch, or one without data, falls back to an entry with this id in getMyWorks,
        // so the screen need not stay empty.
        const shown =
          (fetched.ok ? fetched.data : null) ??
          getMyWorks()?.works.find((w) => w.id === workId) ??
          null;
        // Only the server's "no such work" is not found; any other failure may pass.
        setLoadFailed(shown === null && subjectFrom(fetched) === 'failed');
        if (shown) {
          prefetchRemoteImages([shown.image_url, shown.video_url, shown.author_avatar]);
          setWork(shown);
          // reset does not call onChange, so the React copy is set by hand on the next line. It
          // also voids replies still due to earlier presses, which would otherwise overwrite the
          // loaded state.
          getLikes().reset({ liked: shown.liked_by_me, count: shown.heat });
          setLike({ liked: shown.liked_by_me, count: shown.heat });
          setCommentCount(shown.comment_count);
          const me = await getCachedUser();
          // The cached user was awaited, so this run may have been cleaned up since the first
          // check.
          if (gone) return;
          setUser(me);
          const author = present(shown.author_id) ? shown.author_id : '';
          const mine = me !== null && author !== '' && String(me.id) === author;
          setOwn(mine);
          // Neither query is awaited, so the work appears without them. A failed block query
          // counts as not blocked, which takes `blocked` out of null and enables onBlock.
          if (author !== '' && !mine) {
            void isFollowingUser(author).then((f) => !gone && setFollowing(f));
            void getBlockStatus(author).then(
              (s) => !gone && setBlocked(s.blocked),
              () => !gone && setBlocked(false),
            );
          }
        }
        setComments(page.ok ? page.data.comments : []);
        setCommentsFailed(!page.ok);
        if (kind === 'image') void recordImageView(workId);
      } catch {
        // Whatever failed, the screen shows what it has.
      }
      // Placed after the try, so a thrown error ends the loading state as well.
      if (!gone) setLoading(false);
    })();
    return () => {
      gone = true;
    };
  }, [workId, kind, assetOnly, getLikes, attempt]);

  const retryComments = useCallback(async () => {
    const id = current.current.workId;
    if (!id) return;
    setCommentsFailed(false);
    const page = await KIND_OPERATIONS[current.current.kind].getComments(id, 1, 20);
    // The screen may have moved to another work during the request, whose comments this answer
    // must not replace.
    if (!open.current || current.current.workId !== id) return;
    // A failed retry keeps what is shown (comments written here meanwhile included).
    if (page.ok) setComments(page.data.comments);
    setCommentsFailed(!page.ok);
  }, []);

  // The value of `attempt` is not read by the load effect; raising it is what makes that effect
  // run again for an unchanged id.
  const retry = useCallback(() => {
    setLoadFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  }, []);

  // An album entry: its gallery work, or the asset alone.
  const asset = shownRoute.asset;
  // As a string, such as 'image:12:undefined' without a hint, the key compares by value, so a new
  // but equal asset object does not restart the lookup.
  const assetKey = asset ? `${asset.type}:${asset.id}:${String(route.hint)}` : '';
  useEffect(() => {
    if (route.id || !asset) return;
    let gone = false;
    void (async () => {
      const postId = await resolvePostIdForAsset(asset.type, asset.id, route.hint);
      if (gone) return;
      // Storing the id starts the load effect above, which then ends the loading state.
      if (postId) {
        setWorkId(postId);
        return;
      }
      setAssetOnly(true);
      const me = await getCachedUser();
      if (gone) return;
      setUser(me);
      setOwn(true);
      // Ids are compared as strings. With no matching record `work` stays null and loading still
      // ends.
      const record = getAlbumSnapshot(asset.type)?.find((r) => String(r.id) === asset.id);
      if (record) {
        const built = synthPostFromAsset(asset.type, record, me);
        prefetchRemoteImages([built.image_url, built.author_avatar]);
        setWork(built);
      }
      setLoading(false);
    })();
    return () => {
      gone = true;
    };
    // The key stands for the asset parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [assetKey, route.id]);

  // The callback does nothing on focus and returns the cleanup, so music stops when the screen
  // loses focus. The next effect covers unmounting.
  useFocusEffect(useCallback(() => () => void music.stopAndUnload(), [music]));
  useEffect(() => () => void music.stopAndUnload(), [music]);

  const onLike = useCallback(() => {
    if (!workId || assetOnly) return;
    getLikes().press();
  }, [assetOnly, getLikes, workId]);

  const onSend = useCallback(async () => {
    if (isBlankText(input) || !workId || sending || assetOnly) return;
    const text = input.trim();
    setSending(true);
    // Later steps find this entry by identity (`c === local`), to give it the server's id or to
    // remove it. The empty user_id lets it pass the blocked-author filter.
    const local: PostComment = {
      id: tempCommentId(),
      user_id: '',
      username: user?.username || 'Me',
      content: text,
      created_at: new Date().toISOString(),
    };
    setComments((list) => [...list, local]);
    // With 4 comments the count shows 5 at once; the reply then sets the server's figure, while a
    // failure takes it back to 4.
    setCommentCount((n) => n + 1);
    setInput('');
    try {
      const reply = await KIND_OPERATIONS[kind].addComment(workId, text);
      patchPlazaItemStats(workId, { comment_count: reply.commentCount });
      if (open.current) {
        if (present(reply.commentId)) {
          const id = reply.commentId;
          setComments((list) => list.map((c) => (c === local ? { ...c, id } : c)));
        }
        setCommentCount(reply.commentCount);
      }
    } catch (e) {
      if (open.current) {
        setComments((list) => list.filter((c) => c !== local));
        setCommentCount((n) => Math.max(0, n - 1));
        setInput(text);
        guardedAlert('Comment failed', errorText(e, 'Please login and try again'));
      }
    }
    if (open.current) setSending(false);
  }, [assetOnly, input, kind, sending, user, workId]);

  const authorId = present(work?.author_id) ? work.author_id : '';
  const authorName = present(work?.author_name) ? work.author_name : '';

  // Unlike a like, the switch waits for the server: `following` changes after the call succeeds,
  // and presses are ignored while followBusy is set.
  const onFollow = useCallback(async () => {
    if (!authorId || followBusy) return;
    setFollowBusy(true);
    try {
      if (following) {
        await unfollowUser(authorId);
        if (open.current) setFollowing(false);
      } else {
        await followUser(authorId);
        if (open.current) setFollowing(true);
      }
    } catch {
      // A follow that failed changes nothing.
    }
    if (open.current) setFollowBusy(false);
  }, [authorId, followBusy, following]);

  const onBlock = useCallback(() => {
    if (!authorId || blocked === null) return;
    const title = (key: 'profile.blockConfirmTitle' | 'profile.unblockConfirmTitle') =>
      t(key).replace('{name}', authorName);
    // Passed as the second argument of `then`, so it handles a rejected request but not an error
    // thrown by the success handler.
    const failed = (e: unknown) => {
      if (open.current) showAlert(t('common.error'), errorText(e, 'Unknown error'));
    };
    if (!blocked) {
      showAlert(title('profile.blockConfirmTitle'), t('profile.blockConfirmMsg'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.block'),
          style: 'destructive',
          // The request goes out on confirmation. Success also clears the follow mark and leaves
          // the screen, whereas unblocking stays on it.
          onPress: () => {
            blockUser(authorId).then(() => {
              if (!open.current) return;
              setBlocked(true);
              setFollowing(false);
              showAlert(t('profile.blocked'));
              goBackOr(router, '/plaza');
            }, failed);
          },
        },
      ]);
    } else {
      showAlert(title('profile.unblockConfirmTitle'), '', [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.unblock'),
          onPress: () => {
            unblockUser(authorId).then(() => {
              if (!open.current) return;
              setBlocked(false);
              showAlert(t('profile.unblocked'));
            }, failed);
          },
        },
      ]);
    }
  }, [authorId, authorName, blocked, router, t]);

  const onShare = useCallback(() => {
    if (!work) return;
    // A video's address wins over the picture's. With the prompt 'A cat' the message is 'A cat', a
    // line break, then the chosen address.
    const url = present(work.video_url) ? work.video_url : (work.image_url ?? '');
    const message = `${work.prompt_text ?? ''}\n${url}`;
    try {
      // The promise's `catch` takes a later rejection, the surrounding try an immediate throw.
      void Share.share({ message }).catch(() => undefined);
    } catch {
      // A share sheet that cannot open is ignored.
    }
  }, [work]);

  const onToggleMusic = useCallback(() => {
    if (!work || !present(work.audio_url)) return;
    void music.toggle(work);
  }, [music, work]);

  const onPublish = useCallback(() => {
    showAlert(t('album.publishToPlaza'), 'Coming soon');
  }, [t]);

  const onOpenAuthor = useCallback(() => {
    // A work shown from an album record is treated as the user's own, so the id comes from `user`
    // and not from the post.
    const id = assetOnly ? (user?.id ?? '') : authorId;
    if (!id) return;
    router.push({ pathname: '/user-profile', params: { userId: String(id) } });
  }, [assetOnly, authorId, router, user]);

  // With nobody blocked the same array is returned, keeping its reference. Comments without a
  // user_id stay, and commentCount is not lowered for hidden ones.
  const shownComments = useMemo(
    () =>
      blockedIds.size === 0
        ? comments
        : comments.filter((c) => !c.user_id || !blockedIds.has(c.user_id)),
    [blockedIds, comments],
  );

  return {
    kind,
    work,
    // Opened with neither a work id nor an album entry: nothing will load, so nothing is loading.
    loading: loading && (workId !== null || asset !== null),
    loadFailed,
    retry,
    assetOnly,
    like,
    comments: shownComments,
    commentsFailed,
    retryComments,
    commentCount,
    input,
    setInput,
    sending,
    following,
    followBusy,
    blocked,
    own,
    user,
    musicPlaying: work !== null && playingId === work.id,
    onLike,
    onSend,
    onFollow,
    onBlock,
    onShare,
    onToggleMusic,
    onPublish,
    onOpenAuthor,
    // A deep link opens the screen with nothing under it: back then leads to the plaza.
    onBack: () => goBackOr(router, '/plaza'),
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here without a second edit.
 */
export type WorkDetail = ReturnType<typeof useWorkDetail>;
