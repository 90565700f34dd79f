import type { SystemBars } from './SystemBars'

/** Browsers draw no system bars of ours, so there is nothing to hide or show either. */
export const webSystemBars = {
  async apply() {},
  async enterImmersive() {},
  async showEdgeToEdge() {},
} satisfies SystemBars
