/*
 * Mounts a small component that reads the cache through the hook and checks that it paints again
 * after each change. The cache is module state, so the first expectation needs `plaza` to be still
 * empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getPlaza, patchPlazaItemStats, update } from './preloadState';
import { usePreloadCache } from './usePreloadCache';

function Heat() {
  const plaza = usePreloadCache(getPlaza);
  return <Text>{plaza ? `heat ${plaza.works[0].heat}` : 'empty'}</Text>;
}

describe('usePreloadCache', () => {
  it('renders what the cache holds and follows its changes', () => {
    render(<Heat />);
    expect(screen.getByText('empty')).toBeTruthy();
    const work = {
      id: 'w1',
      heat: 1,
      comment_count: 0,
      liked_by_me: false,
      gif_url: null,
      preview_url: null,
      poster_url: null,
    };
    act(() => update({ plaza: [work], plazaTotal: 1 }));
    expect(screen.getByText('heat 1')).toBeTruthy();
    // The patch copies the list, so `getPlaza` answers a new object and React renders again.
    act(() => patchPlazaItemStats('w1', { heat: 5 }));
    expect(screen.getByText('heat 5')).toBeTruthy();
  });
});
