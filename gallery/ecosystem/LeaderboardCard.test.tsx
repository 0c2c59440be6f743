/*
 * Renders the leaderboard card inside the real i18n provider and checks the rows it draws, the
 * switch between periods, the texts shown without rows, and the name fallback. A shared helper
 * supplies a full set of props, and each test overrides just the ones it is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LeaderboardEntry } from '@/api/userService/leaderboards';
import { I18nProvider } from '@/i18n/I18nProvider';

import { LeaderboardCard } from './LeaderboardCard';

/**
 * Passing null for the name keeps it null, since a default applies to undefined only.
 */
const entry = (rank: number, username: string | null = `user ${rank}`): LeaderboardEntry => ({
  rank,
  userId: `u${rank}`,
  username,
  avatarUrl: null,
  score: rank * 1000,
});
const own = (rank: number) => ({ ...entry(rank, 'me'), labelOverride: 'You' });

/**
 * The second period jumps from rank 1 to 150, which covers the medal and the capped rank in one
 * board. Props given here replace the defaults whole.
 */
function draw(props: Partial<Parameters<typeof LeaderboardCard>[0]> = {}) {
  return render(
    <I18nProvider>
      <LeaderboardCard
        tabs={['Week', 'Month']}
        dataSets={[
          [1, 2, 3, 4, 5].map((r) => entry(r)),
          [entry(1, 'monthly'), entry(150), entry(151)],
        ]}
        userItems={[own(2), own(120)]}
        scoreSuffix=" "
        loading={false}
        {...props}
      />
    </I18nProvider>,
  );
}

/**
 * The own row has a different test id, so it is not counted here.
 */
const rows = () => screen.getAllByTestId(/^ecosystem-leaderboard-item-/).map((n) => n.props.testID);

describe('leaderboard card', () => {
  it('draws the board rows in rank groups, then the own row with its plain rank', () => {
    draw();
    expect(rows()).toEqual([1, 2, 3, 4, 5].map((r) => `ecosystem-leaderboard-item-${r}`));
    // Rank 2 would get a medal in the board; the own row writes it as text right before the label.
    expect(screen.getByTestId('ecosystem-own-row')).toHaveTextContent(/^2You/);
  });

  it('switches the period on a tap of the other tab, and not on the shown one', () => {
    draw();
    // Tab 0 is already shown, so the five weekly rows must stay.
    fireEvent.press(screen.getByTestId('leaderboard-tab-0'));
    expect(rows()).toHaveLength(5);
    fireEvent.press(screen.getByTestId('leaderboard-tab-1'));
    // Checked right after the press, with no wait, so the fade-out has to finish within it under
    // the test setup.
    expect(rows()).toEqual([
      'ecosystem-leaderboard-item-1',
      'ecosystem-leaderboard-item-150',
      'ecosystem-leaderboard-item-151',
    ]);
    expect(screen.getByTestId('ecosystem-leaderboard-item-150')).toHaveTextContent(/^99\+user 150/);
    expect(screen.getByTestId('ecosystem-own-row')).toHaveTextContent(/^99\+You/);
  });

  it.each([
    ['loading', { loading: true }, 'Loading...'],
    ['an empty board', { dataSets: [[], []] as const }, 'No data available'],
    ['a missing board', { dataSets: [undefined, undefined] as const }, 'No data available'],
  ])('%s shows its text and no own row', (_n, props, text) => {
    draw(props);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('ecosystem-own-row')).toBeNull();
  });

  it('names an entry without a username "Anonymous"', () => {
    draw({ dataSets: [[entry(4, null)], []] });
    // Searched within the row, so the text has to belong to that entry.
    expect(
      within(screen.getByTestId('ecosystem-leaderboard-item-4')).getByText('Anonymous'),
    ).toBeTruthy();
  });
});
