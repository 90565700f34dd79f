import { getPlatform } from '../platform'
import { debugPrint, errorText } from '../utils/debugPrint'

/** Ends the app; answers false when it could not (the browser), so the caller shows the end screen. */
export async function leaveApp(): Promise<boolean> {
  try {
    return await getPlatform().appExit.exit()
  } catch (e) {
    debugPrint(`❌ exitApp failed: ${errorText(e)}`)
    return false
  }
}
