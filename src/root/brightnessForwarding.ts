import { getPlatform } from '../platform'
import { registry } from '../services/core/di'
import { ThemeService } from '../services/ui/ThemeService'

let following = false

/**
 * Passes every platform light/dark change to the registered theme service, for the rest of the
 * run (this is how the app follows the system appearance). A failure is ignored.
 */
export function followSystemBrightness(): void {
  if (following) return
  following = true
  try {
    getPlatform().brightness.onChange((dark) => {
      try {
        registry.find(ThemeService).onSystemBrightnessChanged(dark ? 'dark' : 'light')
      } catch {
        // No theme service registered: nothing follows the system.
      }
    })
  } catch {
    following = false
  }
}
