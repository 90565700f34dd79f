import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics'
import type { Haptics } from './Haptics'

const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const

/** `@capacitor/haptics` on the phone. A missing vibrator is no failure of the caller's action. */
export const capacitorHaptics = {
  async impact(strength) {
    await CapacitorHaptics.impact({ style: STYLES[strength] }).catch(() => undefined)
  },
  async selectionClick() {
    await CapacitorHaptics.selectionChanged().catch(() => undefined)
  },
} satisfies Haptics
