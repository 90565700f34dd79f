/*
 * Records the haptic cues asked for, in call order, so a test can compare the whole sequence.
 */
import type { Haptics, ImpactStrength } from './Haptics'

export class FakeHaptics implements Haptics {
  readonly played: (ImpactStrength | 'selection')[] = []
  async impact(strength: ImpactStrength): Promise<void> {
    this.played.push(strength)
  }
  async selectionClick(): Promise<void> {
    this.played.push('selection')
  }
}
