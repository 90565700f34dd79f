import type { SystemBars } from './SystemBars'

/** Browsers draw no system bars of ours. */
export const webSystemBars = {
  async apply() {},
} satisfies SystemBars
