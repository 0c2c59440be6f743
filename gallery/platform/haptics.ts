import * as Haptics from 'expo-haptics';

/** A medium impact tap; not awaited, and a device without haptics just stays still. */
export function tapMedium(): void {
  try {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // No haptics here.
  }
}
