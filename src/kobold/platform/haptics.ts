import { notificationAsync, NotificationFeedbackType } from 'expo-haptics';

/**
 * A touch signal for how a remote action ended: a success pattern when it was done, an error
 * pattern when it failed or its end is unknown. Haptics are a nicety: a device or build without
 * them goes on silently.
 */
export function feelOutcome(done: boolean): void {
  try {
    notificationAsync(
      done ? NotificationFeedbackType.Success : NotificationFeedbackType.Error,
    ).catch(() => undefined);
  } catch {
    // No native module: nothing to feel.
  }
}
