import { isNativePlatform } from '../platform'
import type { AppExit } from '../platform/appExit/AppExit'
import { capacitorAppExit } from '../platform/appExit/capacitorAppExit'
import { webAppExit } from '../platform/appExit/webAppExit'
import { debugPrint, errorText } from '../utils/debugPrint'

// The app-exit layer is not part of the platform choice yet; it is picked here the same way.
const appExit: AppExit = isNativePlatform() ? capacitorAppExit : webAppExit

/** Ends the app; answers false when it could not (the browser), so the caller shows the end screen. */
export async function leaveApp(): Promise<boolean> {
  try {
    return await appExit.exit()
  } catch (e) {
    debugPrint(`❌ exitApp failed: ${errorText(e)}`)
    return false
  }
}
