import { Platform } from 'react-native';

/**
 * The app is laid out for a phone. In a browser window wider than a phone it is shown in a
 * centred column of phone width, and every size the app derives from the window uses that
 * column's width instead.
 */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the app lays out for, in a window this wide. */
export function columnWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}
