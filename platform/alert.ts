import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

/** Shows a platform alert with a title, an optional message and buttons. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Whether alerts must be drawn by the app's own `AlertHost`. */
export const ALERTS_DRAWN_BY_APP = false;
