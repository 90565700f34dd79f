import type { Haptics } from './Haptics'

/** Browsers: no haptic feedback (the vibration API buzzes far too long for a touch cue). */
export const webHaptics = {
  async impact() {},
  async selectionClick() {},
} satisfies Haptics
