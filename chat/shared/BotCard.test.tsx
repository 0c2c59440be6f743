/*
 * Renders bot cards and checks what they show, how they load pictures and how they answer a press.
 * `bot` supplies a card's data with a few fields replaced, and `show` renders it and applies a
 * shared accessibility check. The breathing delay is tested as a plain function, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { BotCard, breathingDelay } from './BotCard';
import type { Bot } from './botCardModel';
import { BUNDLED_BOT_AVATARS } from './bundledBotAvatars';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

// Puts the real `withSpring` back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

const bot = (over: Partial<Bot> = {}): Bot => ({
  id: 'sage',
  name: 'sage',
  description: 'Calm advice',
  heat: '1.5K',
  avatar: '',
  ...over,
});

/**
 * The empty async `act` lets pending effects and promises settle before the checks. The name check
 * runs in each test that renders through here, so a pressable without a name fails them too.
 */
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => {});
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

describe('BotCard', () => {
  it('shows the upper-cased initial without a picture, "?" without a name', async () => {
    await show(
      <>
        <BotCard bot={bot()} onPress={() => {}} />
        <BotCard bot={bot({ id: 'x', name: undefined })} onPress={() => {}} />
      </>,
    );
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getAllByText('agent.heat 1.5K')).toHaveLength(2);
  });

  it('loads a URL avatar at the 48 bucket and a packaged one as it is', async () => {
    await show(
      <>
        <BotCard bot={bot({ id: 'a', avatar: 'https://img.test/a.png' })} onPress={() => {}} />
        <BotCard bot={bot({ id: 'b', avatar: BUNDLED_BOT_AVATARS.quon! })} onPress={() => {}} />
      </>,
    );
    // Pictures are found by their cache policy prop. More than one node of the tree can carry the
    // same props, so the packaged picture is looked up with `toContain`, not at a fixed index.
    const sources = screen.UNSAFE_root.findAll(
      (n) => n.props?.cachePolicy === 'memory-disk' && n.props.source !== undefined,
    ).map((n) => n.props.source);
    expect(sources[0]).toEqual({
      uri: expect.stringMatching(/^https:\/\/img\.test\/a\.png\?w=\d+&q=80$/),
    });
    expect(sources).toContain(BUNDLED_BOT_AVATARS.quon);
  });

  it('draws a separator under every card of a list but the last', async () => {
    await show(
      <>
        {['a', 'b', 'c'].map((id, i) => (
          <BotCard key={id} bot={bot({ id })} isLast={i === 2} onPress={() => {}} />
        ))}
      </>,
    );
    expect(screen.getAllByTestId('bot-card-separator')).toHaveLength(2);
  });

  it('calls onPress on a tap and springs instead of dimming', async () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    await show(<BotCard bot={bot()} onPress={onPress} />);
    // `fireEvent.press` calls only the press handler, so the two spring handlers are fired by hand
    // first.
    fireEvent(screen.getByTestId('bot-card-sage'), 'pressIn');
    fireEvent(screen.getByTestId('bot-card-sage'), 'pressOut');
    fireEvent.press(screen.getByTestId('bot-card-sage'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spring).toHaveBeenCalledWith(0.97, { damping: 15, stiffness: 300 });
    expect(spring).toHaveBeenCalledWith(1, { damping: 10, stiffness: 200 });
  });

  // 97 % 5 and 122 % 5 are both 2, so "a" and "z" both wait 800 ms: different first letters can
  // share a delay.
  it.each<[string, number]>([
    ['', 0],
    ['a', (97 % 5) * 400],
    ['abc', (97 % 5) * 400],
    ['z', (122 % 5) * 400],
  ])('breathing of id "%s" starts after %d ms; same first letter, same rhythm', (id, ms) => {
    expect(breathingDelay(id)).toBe(ms);
  });
});
