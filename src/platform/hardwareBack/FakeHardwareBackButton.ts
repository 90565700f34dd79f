/*
 * Counts claims of the back button, both those made in total and those still held.
 */
import type { HardwareBackButton } from './HardwareBackButton'

export class FakeHardwareBackButton implements HardwareBackButton {
  /** Claims not yet given back. */
  active = 0
  claims = 0

  claim(): () => void {
    this.active++
    this.claims++
    let released = false
    return () => {
      // A second call of the same release must not lower `active` again, or it would cancel out
      // another claim.
      if (released) return
      released = true
      this.active--
    }
  }
}
