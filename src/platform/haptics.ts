import * as Haptics from 'expo-haptics';

/** A short tap feedback; phones without a vibrator just ignore it. */
export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
