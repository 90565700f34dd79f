import type { HardwareBackButton } from './HardwareBackButton'

/** A browser has no back button to take; its own back keeps working through the history. */
export const webHardwareBackButton = {
  claim() {
    return () => undefined
  },
} satisfies HardwareBackButton
