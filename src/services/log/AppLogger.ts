import { LoggerService } from './LoggerService'

/** The one-call shortcut for a warning through the app's logger. */
export class AppLogger {
  static w(message: string): void {
    LoggerService._instance.warning(message)
  }
}
