import { AppInfoService } from '../services/core/AppInfoService'

/** The app's version, as the profile tab and the information pages show it. */
export class AppConfig {
  /** The version name, or "1.0.0" while none is known. */
  static get appVersion(): string {
    return AppInfoService._instance.packageInfo?.version || '1.0.0'
  }

  /** The build number, or "1" while none is known. */
  static get buildNumber(): string {
    return AppInfoService._instance.packageInfo?.buildNumber || '1'
  }
}
