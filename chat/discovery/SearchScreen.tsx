/*
 * Searches the bots held in the preload cache while the user types, without a request per
 * keystroke. The cached services become search rows in the current language, the query filters
 * those rows, and the outcome picks the list, a loading state, a retry or a no-results note.
 * Tapping a row pushes the chat route for its id. The rows are built separately from the
 * filtering, so typing repeats only the second step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { SvgIconClose } from '@/shell/ui/icons/SvgIcons';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

import { initialOf } from '../shared/botTexts';
import { ListLoadFailed, ListLoading } from '../shared/ListStates';
import { filterResults, serviceToResult, type SearchResult } from './searchResults';
import { useBotLists } from './useBotLists';

/**
 * One onOpen is shared by the whole list; each row supplies its own id.
 */
type ResultRowProps = { result: SearchResult; onOpen: (id: string) => void };

/**
 * Filtering passes on the same result objects, so a row that still matches after a keystroke gets
 * equal props and is not rendered again. A null avatar is replaced by the name's initial on a
 * coloured circle.
 */
const ResultRow = memo(function ResultRow({ result, onOpen }: ResultRowProps) {
  // Binds the id inside the row, so the list can hand down a single stable handler instead of a
  // new closure per item.
  const open = useCallback(() => onOpen(result.id), [onOpen, result.id]);
  return (
    <Pressable
      testID={`search-result-${result.id}`}
      accessibilityRole="button"
      accessibilityLabel={result.name}
      onPress={open}
      style={styles.row}
    >
      <View style={styles.avatar}>
        {result.avatar ? (
          <Image
            source={{ uri: getOptimizedUrlForWidth(result.avatar, 32, 75) }}
            style={styles.avatar}
            contentFit="cover"
          />
        ) : (
          <View style={[styles.avatar, styles.initialCircle]}>
            <Text style={styles.initial}>{initialOf(result.name)}</Text>
          </View>
        )}
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {result.name}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {result.description}
        </Text>
      </View>
      <View style={styles.heat}>
        <MaterialIcons name="local-fire-department" size={14} color={palette.primary} />
        <Text style={styles.heatText}>{result.heat}</Text>
      </View>
    </Pressable>
  );
});

/** "/search": filters the bots the app already knows, on the device, as the user types. */
export default function SearchScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang } = useI18n();
  // Holds the text exactly as typed; trimming and case folding happen inside filterResults. A
  // query of two spaces therefore shows the clear button while the list stays unfiltered.
  const [query, setQuery] = useState('');
  // Again whenever the language changes: names and subtitles are per language.
  const { services, loading, failed, retry } = useBotLists(lang);

  // Depends on services and lang but not on query, which keeps the row objects identical from one
  // keystroke to the next.
  const results = useMemo(() => services.map((s) => serviceToResult(s, lang)), [services, lang]);
  // For a blank query this is the results array itself, not a copy.
  const shown = useMemo(() => filterResults(results, query), [results, query]);

  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb", where a raw slash would
  // change the route.
  const openResult = useCallback(
    (id: string) => router.push(`/chat/${encodeURIComponent(id)}`),
    [router],
  );
  // FlatList renders its visible items again when renderItem changes identity, so this must not be
  // rebuilt per keystroke.
  const renderItem = useCallback(
    ({ item }: { item: SearchResult }) => <ResultRow result={item} onOpen={openResult} />,
    [openResult],
  );

  // Matches win over the refresh state, so cached bots can be searched before the refresh answers
  // and after it fails.
  let body;
  if (shown.length > 0) {
    // With "handled", a tap on a row opens it while the keyboard is still up; otherwise the first
    // tap would only close the keyboard. Dragging the list hides it.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(r) => r.id}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
      />
    );
  } else if (services.length === 0 && loading) {
    // Looks at services rather than shown: a query that matches none of 20 cached bots gives the
    // no-results note, not a loading state, even during a refresh.
    body = <ListLoading testID="search-loading" />;
  } else if (services.length === 0 && failed) {
    // Only reached with an empty cache; a failed refresh over cached bots is not reported here.
    body = <ListLoadFailed testID="search-load-failed" onRetry={retry} />;
  } else {
    // Covers two cases: the query matches nothing, or the refresh succeeded and returned no bots.
    body = (
      <View style={styles.empty} testID="search-empty">
        <MaterialIcons name="search-off" size={48} color={palette.grey550} />
        <Text style={styles.emptyText}>{t('search.noResults')}</Text>
      </View>
    );
  }

  // The input stays mounted outside body, so swapping the list for a note does not drop focus or
  // close the keyboard. The top margin is at least 16: an inset of 0 gives 8 + 8, an inset of 47
  // gives 55. The side insets keep the content clear of a notch in landscape.
  return (
    <View
      style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="search-screen"
    >
      <View style={[styles.header, { marginTop: Math.max(insets.top, 8) + 8 }]}>
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          onPress={() => goBackOr(router, '/(tabs)')}
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={28} color={palette.foreground} />
        </Pressable>
        <View style={styles.box}>
          <MaterialIcons name="search" size={20} color={palette.grey350} />
          <TextInput
            testID="search-input"
            value={query}
            onChangeText={setQuery}
            autoFocus
            placeholder={t('search.placeholder')}
            placeholderTextColor={palette.grey350}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="search"
            clearButtonMode="while-editing"
            style={styles.input}
          />
          {query !== '' ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel={t('search.clear')}
              hitSlop={8}
              onPress={() => setQuery('')}
            >
              <SvgIconClose width={18} height={18} color={palette.grey350} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * The avatar style shapes both the frame and the picture inside it, so a size change reaches both;
 * its radius must stay half its side (25 of 50) to remain a circle. The same holds for box, 21 of
 * 42. initialCircle has to follow avatar in the style array, because its background replaces the
 * one avatar sets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, marginBottom: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, color: palette.foreground, fontSize: sf(textSize.lg), paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  initialCircle: {
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.surface, fontSize: textSize.xl3, fontWeight: '700' },
  rowTexts: { flex: 1, marginLeft: 12, marginRight: 8, gap: 2 },
  name: { color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '700' },
  description: { color: palette.grey350, fontSize: sf(textSize.sm) },
  heat: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  heatText: { color: palette.primary, fontSize: sf(textSize.sm) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: palette.grey350, fontSize: sf(textSize.lg) },
});
