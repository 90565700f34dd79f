import { getPlatform } from '../platform'

/** Small helpers around the platform. */
export class AppUtils {
  /** Opens the share sheet with the text and subject; resolves once the sheet has them. */
  static async shareContent(text: string, subject: string): Promise<void> {
    await getPlatform().share.share({ text, subject })
  }
}
