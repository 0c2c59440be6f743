/*
 * Shows the blocked users as a paged list and unblocks one after a confirmation. loadFirst fills
 * the list at opening and loadMore adds pages as scrolling nears the end; these and a successful
 * unblock write through apply, which keeps a ref and the state in step. Steps that resume after a
 * request read the ref for the newest rows and check mounted before touching the screen. The body
 * is chosen from loading, failed and the row count.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getMyBlocks, unblockUser, type BlockedUser } from '@/api/gallery/blocks';
import { toIdText } from '@/api/wire';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { formatTimeAgo } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { goBackOr } from '@/shell/ui/goBack';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  appendPage,
  BLOCKS_PAGE_SIZE,
  EMPTY_BLOCKED,
  firstPage,
  hasMore,
  nextPage,
  removeUnblocked,
  type BlockedList,
} from './blockedList';
import { blockedRowName } from './peopleNames';
import { ACCENT, EmptyPeople, LoadFailed, PeopleHeader, PersonRow, usePulse } from './peopleParts';
import { errorText } from './screenInputs';

/**
 * Memoised, so appending a page redraws just the new rows as long as the props keep their
 * identity; the screen therefore passes one onUnblock for the whole list, and the row supplies its
 * own id and name.
 */
const BlockedUserRow = memo(function BlockedUserRow({
  user,
  index,
  lang,
  unblockLabel,
  onUnblock,
}: {
  user: BlockedUser;
  index: number;
  lang: string;
  unblockLabel: string;
  onUnblock(id: string, name: string): void;
}) {
  const id = toIdText(user.id);
  const name = blockedRowName(user);
  const { scale, pulse } = usePulse();
  const avatar = user.avatar_url ? getOptimizedUrlForWidth(user.avatar_url, 32) : '';
  return (
    <PersonRow
      index={index}
      testID={`blocked-row-${id}`}
      avatarUrl={avatar}
      userId={id}
      avatarName={user.username}
      name={name}
      detail={formatTimeAgo(user.blocked_at, lang)}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          style={styles.unblock}
          testID={`blocked-row-unblock-${id}`}
          onPress={() => {
            pulse();
            onUnblock(id, name);
          }}
        >
          <Text style={styles.unblockText}>{unblockLabel}</Text>
        </Pressable>
      </Animated.View>
    </PersonRow>
  );
});

/** The users the signed-in user has blocked, by pages of 50, each with its unblock. */
export default function BlockedUsersScreen() {
  const router = useRouter();
  const { t, lang } = useI18n();
  const [list, setList] = useState<BlockedList>(EMPTY_BLOCKED);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  // Holds the same list as the state, but readable at once by callbacks that outlive the render
  // that made them.
  const listRef = useRef(list);
  // A ref and not state, because onEndReached can fire again before a render has shown
  // loadingMore.
  const moreRunning = useRef(false);
  const mounted = useRef(true);

  // The ref is written before the state, so a callback that runs before the next render already
  // sees the new rows.
  const apply = useCallback((next: BlockedList) => {
    listRef.current = next;
    setList(next);
  }, []);

  const loadFirst = useCallback(async () => {
    // Success and failure are folded into one value, so the single mounted check below covers
    // both.
    const answer = await getMyBlocks(1, BLOCKS_PAGE_SIZE).then(
      (page) => ({ page, error: null }),
      (error: unknown) => ({ page: null, error }),
    );
    if (!mounted.current) return;
    if (answer.page) apply(firstPage(answer.page));
    else {
      setFailed('first');
      showAlert(t('profile.loadBlocksFailed'), errorText(answer.error));
    }
    setLoading(false);
  }, [apply, t]);

  const loadMore = useCallback(async () => {
    const held = listRef.current;
    // A second call while a page is under way would ask for the same page again.
    if (moreRunning.current || !hasMore(held)) return;
    moreRunning.current = true;
    setLoadingMore(true);
    setFailed(null);
    try {
      const page = await getMyBlocks(nextPage(held), BLOCKS_PAGE_SIZE);
      // Appends to the list as it is now, not to held: a user unblocked while the page was loading
      // would otherwise come back.
      if (mounted.current) apply(appendPage(listRef.current, page));
    } catch (e) {
      if (!mounted.current) return;
      setFailed('more');
      showAlert(t('profile.loadBlocksFailed'), errorText(e));
    } finally {
      // Runs after the early return in the catch as well, so the guard is released on every way
      // out.
      moreRunning.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [apply, t]);

  // The first page once per opening; later pages come from scrolling.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The effect runs again when loadFirst changes with t; the ref keeps that from loading the
    // first page a second time over the rows already held.
    if (!started.current) {
      started.current = true;
      void loadFirst();
    }
    return () => {
      mounted.current = false;
    };
  }, [loadFirst]);

  const onUnblock = useCallback(
    (id: string, name: string) => {
      showAlert(t('profile.unblockConfirm').replace('{username}', name), undefined, [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('profile.unblock'),
          style: 'destructive',
          // The row stays until the server has confirmed, so a failed unblock needs no undoing,
          // just the alert.
          onPress: () => {
            void unblockUser(id).then(
              () => {
                if (!mounted.current) return;
                // Removes from the ref's list, which may have grown by a page while the dialog or
                // the request was open.
                apply(removeUnblocked(listRef.current, id));
                showAlert(t('profile.unblocked'));
              },
              (e: unknown) => {
                if (mounted.current) showAlert(t('profile.unblockFailed'), errorText(e));
              },
            );
          },
        },
      ]);
    },
    [apply, t],
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={ACCENT} testID="blocked-loading" />
      </View>
    );
  } else if (failed === 'first' && list.rows.length === 0) {
    // Fills the screen only when there are no rows; a failed later page is reported in the list's
    // footer instead, under the rows already loaded.
    body = (
      <LoadFailed
        testID="blocked-failed"
        text={t('profile.loadBlocksFailed')}
        onRetry={() => {
          // Loading is checked before failed, so setting it brings the spinner back for the retry;
          // loadFirst clears it on both outcomes.
          setLoading(true);
          setFailed(null);
          void loadFirst();
        }}
      />
    );
  } else if (list.rows.length === 0) {
    // Also reached when the last held row has been unblocked, since the choice rests on the row
    // count.
    body = <EmptyPeople icon="block" text={t('profile.noBlockedUsers')} testID="blocked-empty" />;
  } else {
    body = (
      <FlatList
        testID="blocked-list"
        data={list.rows}
        keyExtractor={(u) => toIdText(u.id)}
        renderItem={({ item, index }) => (
          <BlockedUserRow
            user={item}
            index={index}
            lang={lang}
            unblockLabel={t('profile.unblock')}
            onUnblock={onUnblock}
          />
        )}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.footer} color={ACCENT} testID="blocked-more" />
          ) : failed === 'more' ? (
            <LoadFailed
              testID="blocked-more-failed"
              text={t('profile.loadBlocksFailed')}
              onRetry={() => void loadMore()}
            />
          ) : null
        }
      />
    );
  }

  return (
    <ScreenContainer containerClassName="bg-black" style={styles.black}>
      <PeopleHeader
        testID="blocked-users-screen"
        backTestID="blocked-back"
        title={t('profile.blockedUsers')}
        onBack={() => goBackOr(router, '/(tabs)/profile')}
      />
      <View style={styles.fill}>{body}</View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: palette.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: 16 },
  unblock: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.grey500,
  },
  unblockText: { color: '#DDDDDD', fontSize: textSize.md, fontWeight: '600' },
});
