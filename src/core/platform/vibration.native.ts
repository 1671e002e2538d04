import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { Vibrator } from './vibration.types';

export function createVibrator(): Vibrator {
  return {
    // Neither React Native nor expo-haptics can ask whether there is a motor.
    hasVibrator: async () => true,
    vibrate: async (pattern) => {
      Vibration.vibrate([...pattern]);
    },
    impact: (strength) =>
      Haptics.impactAsync(strength === 'heavy' ? Haptics.ImpactFeedbackStyle.Heavy : Haptics.ImpactFeedbackStyle.Medium),
  };
}
