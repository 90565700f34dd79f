import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { registry } from '../core/di'
import { ConnectivityService, ConnectivityStatus } from '../system/ConnectivityService'
import { ToastService, TOAST_DEFAULT_MS } from '../ui/ToastService'
import { now } from '../../utils/clock'

/** What still works without a network, in the order the app lists it. */
export const AVAILABLE_OFFLINE_FEATURES: readonly string[] = ['浏览缓存菜谱', '查看收藏', '查看购物清单', '查看饮食记录', '查看烹饪笔记', '查看每周菜单', '查看浏览记录', '数据导出']
/** What needs the network. */
export const UNAVAILABLE_OFFLINE_FEATURES: readonly string[] = ['搜索菜谱', '发现页刷新', '热门排行刷新', '菜谱详情加载', '分享到邮箱', '数据同步']

export const NETWORK_LOST_TOAST = '网络已断开，部分功能不可用 📵'

/** The part of the connectivity service this one follows. */
export type ConnectivitySource = Pick<ConnectivityService, 'status' | 'isOffline'>

export interface OfflineServiceDeps {
  /** The registered connectivity service, or null when there is none. */
  connectivity?: () => ConnectivitySource | null
  /** Shows the "network lost" toast. */
  toast?: (text: string) => void
}

const registeredConnectivity = (): ConnectivitySource | null => (registry.isRegistered(ConnectivityService) ? ConnectivityService.to : null)
const infoToast = (text: string) => void ToastService.show(text, { type: 'info', duration: TOAST_DEFAULT_MS })

/**
 * The app-wide picture of being offline: since when, and which features work meanwhile. It
 * follows the connectivity service and tells the user once when the network is lost (the
 * connectivity service announces its return itself).
 */
export class OfflineService {
  isOffline = false
  lastOnlineAt: Date | null = null
  lastOfflineAt: Date | null = null
  /** Filled only while offline. */
  availableOfflineFeatures: string[] = []
  unavailableOfflineFeatures: string[] = []

  private readonly connectivity: () => ConnectivitySource | null
  private readonly toast: (text: string) => void
  private stopWatching: IReactionDisposer | null = null

  constructor(deps: OfflineServiceDeps = {}) {
    this.connectivity = deps.connectivity ?? registeredConnectivity
    this.toast = deps.toast ?? infoToast
    makeObservable(this, {
      isOffline: observable,
      lastOnlineAt: observableRef,
      lastOfflineAt: observableRef,
      availableOfflineFeatures: observableRef,
      unavailableOfflineFeatures: observableRef,
      _updateFeatureLists: action,
    })
  }

  /** Called by the registry when the service is put. */
  onInit(): void {
    this._initConnectivityListener()
    this._updateFeatureLists()
  }

  /** Called by the registry when the service is removed. */
  onClose(): void {
    this.stopWatching?.()
    this.stopWatching = null
  }

  private _initConnectivityListener(): void {
    const source = this.connectivity()
    // Without a connectivity service the app simply counts as online for good.
    if (!source) return
    runInAction(() => {
      this.isOffline = source.isOffline
      if (this.isOffline) this.lastOfflineAt = now()
      else this.lastOnlineAt = now()
    })
    this.stopWatching = reaction(
      () => source.status,
      (status) => this.onStatus(status),
    )
  }

  private onStatus(status: ConnectivityStatus): void {
    const wasOffline = this.isOffline
    const offline = status === ConnectivityStatus.offline
    runInAction(() => (this.isOffline = offline))
    if (!wasOffline && offline) {
      runInAction(() => (this.lastOfflineAt = now()))
      this._updateFeatureLists()
      this.toast(NETWORK_LOST_TOAST)
    } else if (wasOffline && !offline) {
      runInAction(() => (this.lastOnlineAt = now()))
      this._updateFeatureLists()
    }
  }

  _updateFeatureLists(): void {
    this.availableOfflineFeatures = this.isOffline ? [...AVAILABLE_OFFLINE_FEATURES] : []
    this.unavailableOfflineFeatures = this.isOffline ? [...UNAVAILABLE_OFFLINE_FEATURES] : []
  }
}
