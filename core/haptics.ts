import * as Haptics from 'expo-haptics';

// Feedback is best effort: web and phones without a motor may reject or throw.
function fire(start: () => Promise<void>): void {
  try {
    start().catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export const haptics = {
  tap: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  confirm: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
};
