import { getPlatform } from '../../../platform'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** How long the information pages' snackbars stay up unless a page says otherwise. */
export const INFO_SNACKBAR_MS = 3000
export const COPY_SNACKBAR_MS = 2000

/** A snackbar at the bottom of the screen, the information pages' way of saying short things. */
export function infoSnackbar(title: string, message: string, durationMs = INFO_SNACKBAR_MS): void {
  SnackbarService.show(title, message, { position: 'bottom', durationMs })
}

/**
 * Puts `text` on the clipboard and, only once the clipboard has taken it, shows the success
 * snackbar; a refusal says so instead, so nothing is reported as copied that was not.
 */
export async function copyWithSnackbar(text: string, title: string, message: string, durationMs = COPY_SNACKBAR_MS): Promise<boolean> {
  try {
    await getPlatform().clipboard.writeText(text)
  } catch (e) {
    debugPrint(`copyWithSnackbar: ${errorText(e)}`)
    infoSnackbar('复制失败', '无法写入剪贴板，请手动复制', durationMs)
    return false
  }
  infoSnackbar(title, message, durationMs)
  return true
}

/** Opens an address outside the app; false when it is not a web or mail address or was refused. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await getPlatform().urlLauncher.open(url)
    return true
  } catch (e) {
    debugPrint(`openExternal: ${errorText(e)}`)
    return false
  }
}

/** Asks whether the address can be opened and opens it; when it cannot, shows `title` / `message`. */
export async function launchOrSnackbar(url: string, title: string, message: string, durationMs: number): Promise<void> {
  const launcher = getPlatform().urlLauncher
  if (!(await launcher.canOpen(url))) {
    infoSnackbar(title, message, durationMs)
    return
  }
  await openExternal(url)
}
