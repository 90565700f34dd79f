import { registry } from '../../../services/core/di'
import { ThemeService } from '../../../services/ui/ThemeService'

/** The theme's dark flag; light before the theme service exists. Read inside an observer. */
export function isDarkNow(): boolean {
  return registry.isRegistered(ThemeService) && ThemeService.instance.isDarkMode
}
