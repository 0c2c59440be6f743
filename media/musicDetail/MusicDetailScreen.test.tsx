/*
 * Renders the music detail screen with its route parameters, record read and cached user replaced
 * by mocks, then checks which view appears for a missing, an unknown and a known id. Each test
 * sets the parameters and the read's answer before calling open, since the first render already
 * uses them.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as reads from '@/api/generation/generationReads';

import MusicDetailScreen from '../MusicDetailScreen';

/**
 * The mock factory below closes over this variable and returns its current value on each hook
 * call, so a test can reassign it. Jest lets a hoisted factory use an outer variable only if its
 * name starts with "mock".
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: jest.fn(), push: jest.fn() }),
}));
jest.mock('@/api/generation/generationReads', () => ({ readMusicDetail: jest.fn() }));
jest.mock('@/api/userService/userSession', () => ({
  getCachedUser: async () => ({ username: 'aurora' }),
}));

/**
 * With initial metrics the provider draws its children at once, without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const detail = reads.readMusicDetail as jest.Mock;

const open = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MusicDetailScreen />
    </SafeAreaProvider>,
  );

describe('music-detail', () => {
  it.each([
    ['without an id', undefined],
    ['with a blank id', '  '],
  ])('%s shows the no-data view with a back control, not a spinner', async (_, id) => {
    mockParams = { id };
    open();
    expect(await screen.findByTestId('music-detail-empty')).toBeTruthy();
    expect(screen.getByTestId('music-detail-back')).toBeTruthy();
    expect(detail).not.toHaveBeenCalled();
  });

  it('with an id the server does not know, the no-data view', async () => {
    mockParams = { id: '999' };
    detail.mockResolvedValue(null);
    open();
    expect(await screen.findByTestId('music-detail-empty')).toBeTruthy();
    expect(detail).toHaveBeenCalledWith('999');
  });

  it('a record shows its title, author, style and lyrics', async () => {
    mockParams = { id: '201' };
    detail.mockResolvedValue({
      id: 201,
      title: '',
      prompt: 'upbeat synth pop',
      lyrics_prompt: 'Windows down',
      audio_url: 'https://x/201.mp3',
      created_at: '',
    });
    open();
    expect(await screen.findByTestId('music-detail-screen')).toBeTruthy();
    // The title is empty, so the prompt stands in for it and appears again as the style: two
    // matches.
    expect(screen.getAllByText('upbeat synth pop')).toHaveLength(2);
    expect(screen.getByText('Windows down')).toBeTruthy();
    expect(screen.getByText(/^aurora ·/)).toBeTruthy();
  });
});
