import { getPlatform } from '../../platform'
import type { PackageInfo } from '../../platform/appInfo/AppInfoSource'

/** The platform's package information, read once at start-up. */
export class AppInfoService {
  private static instance: AppInfoService | null = null

  static get _instance(): AppInfoService {
    AppInfoService.instance ??= new AppInfoService()
    return AppInfoService.instance
  }

  static resetForTests(): void {
    AppInfoService.instance = null
  }

  /** Absent until `init` has read it. */
  packageInfo: PackageInfo | null = null

  async init(): Promise<void> {
    this.packageInfo = await getPlatform().appInfo.getInfo()
  }
}
