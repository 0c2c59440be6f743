import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { InteractionManager } from 'react-native';

/** The kit's clipboard writer: after running animations, then a 0 ms turn, then a success buzz. */
export async function setString(text: string): Promise<void> {
  await new Promise<void>((resolve) => InteractionManager.runAfterInteractions(() => resolve()));
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await Clipboard.setStringAsync(text);
  try {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  } catch {
    // No haptics on this device.
  }
}
