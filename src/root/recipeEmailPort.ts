import { EmailHistoryController } from '../controllers/user/EmailHistoryController'
import { ShareRecordController } from '../controllers/user/ShareRecordController'
import { registry } from '../services/core/di'
import { EmailDeviceCannotSendError, EmailService } from '../services/data/business/email/EmailService'
import { ToastService } from '../services/ui/ToastService'
import { now } from '../utils/clock'
import { debugPrint, errorText } from '../utils/debugPrint'
import { SearchEngineSheet } from '../widgets/common/SearchEngineSheet'
import type { EmailSendOutcome, PresetRouteView, RecipeEmailPort } from '../widgets/recipe_detail/email/emailSend'

const report = (e: unknown) => debugPrint(`RecipeEmailButton: toast failed: ${errorText(e)}`)

/** The preset routes as the dialog shows them; without the service's settings, the names alone. */
function presetRoutes(): readonly PresetRouteView[] {
  try {
    // WARNING: only whether a password is set reaches the view, never the password.
    return EmailService.presetRoutes.map((r) => ({ name: r.name, icon: r.icon, username: r.username, host: r.host, configured: r.host !== '' && r.username !== '' && r.password !== '' }))
  } catch (e) {
    debugPrint(`RecipeEmailButton: preset routes unavailable: ${errorText(e)}`)
    return [
      { name: '官方线路1', icon: '🚀', username: '', host: '', configured: false },
      { name: '官方线路2', icon: '✉️', username: '', host: '', configured: false },
    ]
  }
}

/** The service's answer as the dialog tells it; a device that cannot send is not a failed route. */
async function outcomeOf(send: Promise<boolean>): Promise<EmailSendOutcome> {
  try {
    return (await send) ? 'sent' : 'failed'
  } catch (e) {
    if (e instanceof EmailDeviceCannotSendError) return 'deviceCannotSend'
    throw e
  }
}

/** The e-mail history, registered now when missing (which starts reading the stored records). */
function emailHistory(): EmailHistoryController {
  registry.putIfAbsent(EmailHistoryController, () => EmailHistoryController.create())
  return registry.find(EmailHistoryController)
}

/** The e-mail dialog's link to the service, the two record stores and the toasts of this run. */
export function createRecipeEmailPort(): RecipeEmailPort {
  return {
    presetRoutes,
    sendPreset: (recipe, recipient, index) => outcomeOf(EmailService.sendRecipeEmail(recipe, recipient, index)),
    sendCustom: (recipe, recipient, host, port, username, password) => outcomeOf(EmailService.sendRecipeEmailCustom(recipe, recipient, host, port, username, password)),
    history: emailHistory,
    shareRecords: () => {
      registry.putIfAbsent(ShareRecordController, () => ShareRecordController.create())
      return registry.find(ShareRecordController)
    },
    toast: (text, kind) => {
      const shown = kind === 'success' ? ToastService.success(text) : kind === 'warning' ? ToastService.warning(text) : ToastService.error(text)
      shown.catch(report)
    },
    showSearch: (text) => void SearchEngineSheet.show(text).catch(report),
    now,
  }
}
