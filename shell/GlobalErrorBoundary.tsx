/*
 * Replaces the app with a fallback screen when a component below throws while rendering. The error
 * sets a state flag, `render` swaps the children for a message and a button, and
 * `componentDidCatch` then reports the failure. The button clears the flag, and a tree that throws
 * again takes the same path. As with any React boundary, errors in event handlers or async code do
 * not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/translate';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { reportException } from './crashReporting';
import { hideSplashQuietly } from './splash';

type Props = { children?: ReactNode };
type State = { hasError: boolean };

/**
 * Catches render failures below it, reports them and offers "Try Again", which mounts
 * everything below afresh. It sits outside the language provider, hence `translate`.
 */
export class GlobalErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  /**
   * Runs during rendering, so it must stay free of side effects; those wait for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportException(error, info.componentStack ?? '');
    // A failure during start-up can come while the native splash is still up, which would hide the
    // fallback.
    hideSplashQuietly();
  }

  /**
   * An arrow property keeps `this` bound when it is passed as `onPress`.
   */
  private reset = () => this.setState({ hasError: false });

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen} testID="error-boundary">
        <Text style={styles.title}>{translate('common.somethingWentWrong')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="error-boundary-retry"
          onPress={this.reset}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{translate('common.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: palette.foreground,
    fontSize: textSize.xl3,
    fontWeight: '700',
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    backgroundColor: palette.primary,
    borderRadius: radius.xl4,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  buttonText: { color: palette.background, fontSize: textSize.xl, fontWeight: '700' },
});
