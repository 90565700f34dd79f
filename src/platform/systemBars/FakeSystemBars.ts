/*
 * Records bar styles and mode changes in two separate lists instead of touching a screen, so the
 * order between a style and a mode is not kept.
 */
import type { SystemBars, SystemBarsStyle } from './SystemBars'

export type SystemBarsMode = 'immersive' | 'edgeToEdge'

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarsStyle[] = []
  /** Every mode change, in call order. */
  readonly modes: SystemBarsMode[] = []
  async apply(style: SystemBarsStyle): Promise<void> {
    this.applied.push(style)
  }
  async enterImmersive(): Promise<void> {
    this.modes.push('immersive')
  }
  async showEdgeToEdge(): Promise<void> {
    this.modes.push('edgeToEdge')
  }
}
