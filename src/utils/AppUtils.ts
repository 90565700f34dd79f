import { getPlatform } from '../platform'
import type { ShareOutcome } from '../platform/share/ShareSheet'

/** Small helpers around the platform. */
export class AppUtils {
  /** Opens the share sheet with the text and subject; tells whether it was shared, copied instead or closed. */
  static async shareContent(text: string, subject: string): Promise<ShareOutcome> {
    return getPlatform().share.share({ text, subject })
  }
}
