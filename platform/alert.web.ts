import { pushAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert.alert does nothing, so the browser build draws alerts itself
// (see AlertHost) with the same title, message and buttons.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  pushAlert(title, message, buttons, options);
}

export const ALERTS_DRAWN_BY_APP = true;
