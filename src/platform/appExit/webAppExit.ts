import type { AppExit } from './AppExit'

/** A browser tab cannot close itself; the caller shows its end screen instead. */
export const webAppExit = {
  async exit() {
    return false
  },
} satisfies AppExit
