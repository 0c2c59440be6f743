/*
 * Turns the URL parameters into a parsed route, hands it to useWorkDetail, and draws one of four
 * views from the state that hook returns. Loading is tested first, then a present work, then a
 * failed load, so not-found is what remains when none of the three holds.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { ScreenContainer } from '@/shell/ui/ScreenContainer';

import { parseDetailParams } from './detail/detailParams';
import { useWorkDetail } from './detail/useWorkDetail';
import {
  DetailLoadFailedView,
  DetailLoadingView,
  DetailNotFoundView,
  WorkDetailView,
} from './detail/WorkDetailViews';

/** "/post-detail": one gallery work (by id and kind), or an album asset (by its kind and id). */
export default function PostDetailScreen() {
  const params = useLocalSearchParams();
  const { id, media, assetType, assetId, postIdHint } = params;
  // Keyed on the five values, not on the params object, so the route keeps its identity while they
  // stay the same.
  const route = useMemo(
    () => parseDetailParams({ id, media, assetType, assetId, postIdHint }),
    [id, media, assetType, assetId, postIdHint],
  );
  const d = useWorkDetail(route);
  return (
    <ScreenContainer edges={['top']} containerClassName="bg-black">
      {d.loading ? (
        <DetailLoadingView onBack={d.onBack} />
      ) : d.work ? (
        <WorkDetailView d={d} />
      ) : d.loadFailed ? (
        <DetailLoadFailedView onBack={d.onBack} onRetry={d.retry} />
      ) : (
        <DetailNotFoundView onBack={d.onBack} />
      )}
    </ScreenContainer>
  );
}
