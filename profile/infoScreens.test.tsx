/*
 * Mounts the help, privacy and terms screens on an in-memory router and compares what they draw
 * with the English text table. Each test goes through `open`, then asks `unnamedPressables` for an
 * empty list before it looks at that screen's own content. Taps and queries all act on the shared
 * `screen`, which holds the latest render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { I18nProvider } from '@/i18n/I18nProvider';
import { en } from '@/i18n/tables/en';

import HelpCenterScreen from './HelpCenterScreen';
import PrivacyPolicyScreen from './PrivacyPolicyScreen';
import TermsScreen from './TermsScreen';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

/**
 * The map's keys are the route names, so a path passed in must be one of them with a leading
 * slash. Expected texts come from `en`, so the tests rely on the provider starting in English.
 */
function open(path: string) {
  renderRouter(
    { 'help-center': HelpCenterScreen, 'privacy-policy': PrivacyPolicyScreen, terms: TermsScreen },
    { initialUrl: path, wrapper: I18nProvider },
  );
}

describe('help center, privacy policy and terms', () => {
  it('shows at most one answer, and a second tap closes it', () => {
    open('/help-center');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    // The pattern matches an answer of any index, so this proves that no card starts open.
    expect(screen.queryByTestId(/^help-faq-a-/)).toBeNull();
    fireEvent.press(screen.getByTestId('help-faq-q-1'));
    // Test ids count from 0 and text keys from 1: card 1 shows `help.q2.a`, card 3 shows
    // `help.q4.a`.
    expect(screen.getByTestId('help-faq-a-1')).toHaveTextContent(en['help.q2.a']);
    fireEvent.press(screen.getByTestId('help-faq-q-3'));
    expect(screen.queryByTestId('help-faq-a-1')).toBeNull();
    expect(screen.getByTestId('help-faq-a-3')).toHaveTextContent(en['help.q4.a']);
    fireEvent.press(screen.getByTestId('help-faq-q-3'));
    expect(screen.queryByTestId('help-faq-a-3')).toBeNull();
  });

  it('the privacy policy shows its date and the seven sections in order', () => {
    open('/privacy-policy');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByText(en['privacy.lastUpdated'])).toBeTruthy();
    const titles = [
      'privacy.intro.title',
      'privacy.dataCollection.title',
      'privacy.dataUsage.title',
      'privacy.dataSecurity.title',
      'privacy.yourRights.title',
      'privacy.policyChanges.title',
      'privacy.contactUs.title',
    ] as const;
    const content = screen.getByTestId('privacy-content');
    const shown = titles.map((k) => screen.getByText(en[k]));
    expect(shown).toHaveLength(7);
    // Joining the titles with a match-anything pattern passes only if they occur in this order,
    // whatever text lies between. The titles go into the pattern unescaped, so a title with regex
    // characters would be read as syntax.
    expect(content).toHaveTextContent(new RegExp(titles.map((k) => en[k]).join('[\\s\\S]*')));
  });

  it('the terms show the licence text as it stands', () => {
    open('/terms');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    // Line breaks and blank lines reach the text view unchanged.
    expect(screen.getByTestId('terms-body').props.children).toBe(en['eula.body']);
    // Without a blank line in the source text, the exact comparison above would prove nothing
    // about keeping them.
    expect(en['eula.body']).toContain('\n\n');
    expect(screen.getByTestId('terms-screen')).toHaveTextContent(/Terms of Use/);
  });
});
