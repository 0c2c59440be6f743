/*
 * Checks that a host without a URL scheme makes the root render the settings error instead of the
 * app.
 */
import { render, screen } from '@testing-library/react-native';

import { applySettings } from '@/platform/settings';

import RootLayout from './RootLayout';

describe('root layout with invalid build settings', () => {
  // Settings outlive a test, so a valid host is put back.
  afterEach(() => applySettings({ apiHost: 'http://127.0.0.1:8787' }));

  it('shows what to fix instead of starting the app', () => {
    applySettings({ apiHost: 'api.velmo.example' });
    render(<RootLayout />);
    expect(screen.getByText('This build is misconfigured')).toBeTruthy();
    expect(screen.getByText(/API hosts must be http:\/\/ or https:\/\/ URLs/)).toBeTruthy();
  });
});
