import { useIsFocused } from 'expo-router';

/** Whether the screen that draws the caller has the navigation focus. */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
