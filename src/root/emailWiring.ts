/*
 * Connects `EmailService` to the app's sockets, history store, settings, user and clock. The
 * service receives a set of functions, and those for the platform, the history store and the user
 * look their target up when called, so a later replacement is picked up. The logger is the
 * exception: it is taken once, when the dependencies are built.
 */
import { EmailHistoryController } from '../controllers/user/EmailHistoryController'
import { EmailRecordModel } from '../models/data/record/EmailRecordModel'
import { getPlatform } from '../platform'
import { sendSmtp } from '../platform/smtp/SmtpClient'
import { socketPluginPresent, withSocketCheck } from '../platform/smtp/socketCheck'
import { ActionRepository } from '../repositories/ActionRepository'
import { registry } from '../services/core/di'
import { UserService } from '../services/data/UserService'
import { createRecipeEmailContent } from '../services/data/business/RecipeEmailContent'
import { EmailService, type EmailAttemptLog, type EmailServiceDeps } from '../services/data/business/email/EmailService'
import { readEmailSettings } from '../services/data/business/email/emailSettings'
import { LoggerService } from '../services/log/LoggerService'
import { now } from '../utils/clock'

/** The history store found or registered (registering starts its load), seen as the service needs it. */
function attemptLog(): EmailAttemptLog {
  registry.putIfAbsent(EmailHistoryController, () => EmailHistoryController.create())
  const store = registry.find(EmailHistoryController)
  return {
    ensureReady: () => store.ensureReady(),
    // Read from the store at each call, so the service sees records added after this log was made.
    records: () => store.records,
    // The service passes plain record data, while the store takes models, so the record is wrapped
    // here.
    addRecord: async (r) => { await store.addRecord(new EmailRecordModel(r)) },
    updateRecordStatus: async (id, status, errorMessage) => { await store.updateRecordStatus(id, status, errorMessage) },
  }
}

/** The platform's sockets, refused plainly where this build cannot reach them. */
const smtpTransport = () => withSocketCheck(getPlatform().smtp, socketPluginPresent)

/** The service's dependencies in the running app. */
export function appEmailServiceDeps(): EmailServiceDeps {
  const log = LoggerService._instance
  return {
    settings: readEmailSettings,
    transport: smtpTransport,
    // Each mail gets its own checked transport, and its date is the clock's time at the moment of
    // sending.
    sendMail: (server, message) => sendSmtp(smtpTransport(), server, message, { warn: (m) => log.warning(m), date: now() }),
    history: attemptLog,
    bodies: createRecipeEmailContent(() => readEmailSettings().contactEmail),
    log: {
      debug: (m) => log.debug(m),
      info: (m) => log.info(m),
      warning: (m) => log.warning(m),
      error: (m, e) => log.error(m, e),
    },
    getUserId: () => UserService._instance.getUserId(),
    // Asks the server anew on each call; a failed request rejects and is left to the caller.
    fetchSenderIp: async () => (await new ActionRepository().fetchIpStatus()).ip,
    now,
  }
}

/** Gives `EmailService` the app's dependencies, unless something (a test) already did. */
export function configureEmailService(): void {
  if (!EmailService.isConfigured) EmailService.configure(appEmailServiceDeps())
}
