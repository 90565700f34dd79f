import { ApiService } from '../api/ApiService'
import { StorageService } from '../data/storage/StorageService'
import { HiveService } from '../data/storage/HiveService'
import { ThemeService } from '../ui/ThemeService'
import { ToastService } from '../ui/ToastService'
import { AnimationService } from '../ui/AnimationService'
import { LoggerService } from '../log/LoggerService'
import { PermissionService } from '../system/PermissionService'
import { ConnectivityService } from '../system/ConnectivityService'
import { OrientationService } from '../system/OrientationService'
import { ScreenUtilConfig } from '../../config/ScreenUtilConfig'
import { AppInfoService } from './AppInfoService'
import { registry } from './di'
import { debugPrint } from '../../utils/debugPrint'

/** The name the box store goes by in the start-up lines. */
const BOX_STORE_NAME = 'Hive'

/**
 * The holder of the core services. Making it brings every core service into being; `init`
 * starts them one after the other in a fixed order, each between a start and a done line. The
 * first step that fails ends `init` (the services themselves survive damaged settings).
 */
export class AppService {
  private static instance: AppService | null = null

  static get _instance(): AppService {
    AppService.instance ??= new AppService()
    return AppService.instance
  }

  /** Tests only. */
  static resetForTests(): void {
    AppService.instance = null
  }

  readonly api: ApiService
  readonly storage: StorageService
  readonly hive: HiveService
  readonly theme: ThemeService
  readonly appInfo: AppInfoService
  readonly toast: ToastService
  readonly permission: PermissionService | null
  readonly animation: AnimationService
  readonly logger: LoggerService
  readonly screenUtil: ScreenUtilConfig
  readonly connectivity: ConnectivityService | null

  /** Use `_instance`; the order here is the order the services come into being. */
  constructor() {
    this.api = ApiService._instance
    this.storage = StorageService._instance
    this.hive = HiveService._instance
    this.permission = PermissionService._instance
    this.connectivity = new ConnectivityService()
    void OrientationService._instance
    this.theme = ThemeService.instance
    this.appInfo = AppInfoService._instance
    this.toast = ToastService._instance
    this.animation = AnimationService.instance
    this.logger = LoggerService._instance
    this.screenUtil = ScreenUtilConfig._instance
  }

  /**
   * WARNING: the order is relied on: the preferences first (the gate reads them), the box store
   * before anything that stores records, the connectivity service last.
   */
  async init(): Promise<void> {
    // The box store's database opens while the earlier steps run: on a first start, creating it
    // is the slowest part of start-up. Its step below still comes second and reports its outcome.
    this.hive.prepare()
    await this.step('📦 初始化存储服务...', '✅ 存储服务初始化完成', () => this.storage.init())
    await this.step(`🗄️ 初始化 ${BOX_STORE_NAME} 服务...`, `✅ ${BOX_STORE_NAME} 服务初始化完成`, () => this.hive.init())
    await this.step('🎨 初始化主题服务...', '✅ 主题服务初始化完成', () => this.theme.init())
    await this.step('📱 初始化应用信息服务...', '✅ 应用信息服务初始化完成', () => this.appInfo.init())
    await this.step('🔒 初始化权限服务...', '✅ 权限服务初始化完成', async () => {
      if (!this.permission) throw new Error('PermissionService is not available')
      await this.permission.init()
    })
    await this.step('✨ 初始化动画服务...', '✅ 动画服务初始化完成', () => this.animation.init())
    await this.step('📝 初始化日志服务...', '✅ 日志服务初始化完成', async () => {
      await this.logger.init()
    })
    await this.step('📐 初始化屏幕工具服务...', '✅ 屏幕工具服务初始化完成', async () => {
      await this.screenUtil.init()
    })
    await this.step('🌐 初始化网络连接服务...', '✅ 网络连接服务初始化完成', async () => {
      const connectivity = this.connectivity
      if (!connectivity) throw new Error('ConnectivityService is not available')
      // Permanent, so a route that happens to be open when a slow start reaches this step
      // cannot take the service with it when it closes.
      registry.put(ConnectivityService, connectivity, { permanent: true })
      connectivity.addOnNetworkRestoredAsync(() => this.restoreDnsCheck())
    })
  }

  /** When the network is back after the app was in the background: check the API host again. */
  private async restoreDnsCheck(): Promise<void> {
    this.api.resetDnsCheck()
    await this.api.preCheckDns()
  }

  private async step(start: string, done: string, work: () => Promise<void>): Promise<void> {
    debugPrint(start)
    await work()
    debugPrint(done)
  }
}
