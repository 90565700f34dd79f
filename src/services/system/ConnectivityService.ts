import { makeObservable, observable, runInAction } from 'mobx'
import { getPlatform } from '../../platform'
import type { NetworkStatus } from '../../platform/network/NetworkStatus'
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/AppLifecycle'
import { registry } from '../core/di'
import { SnackbarService } from '../ui/SnackbarService'
import { debugPrint, errorText } from '../../utils/debugPrint'

export const ConnectivityStatus = { online: 'online', offline: 'offline', unknown: 'unknown' } as const
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus]

/** How long the foreground check may take before it counts as failed. */
export const RESUME_CHECK_LIMIT_MS = 3000

export interface ConnectivityDeps {
  network?: NetworkStatus
  lifecycle?: AppLifecycle
  /** Shows the "network is back" snackbar. */
  showRestored?: () => void
}

const showRestoredSnackbar = () => SnackbarService.show('网络已恢复 📡', '数据将自动刷新', { position: 'top', durationMs: 2000 })

/**
 * One observable connectivity status from the platform's events. Tells the user when the network
 * comes back, and re-checks when the app returns to the foreground: only a foreground check that
 * finds the network back runs the asynchronous restore callbacks.
 */
export class ConnectivityService {
  /** The instance registered in the dependency registry; throws when none is. */
  static get to(): ConnectivityService {
    return registry.find(ConnectivityService)
  }

  status: ConnectivityStatus = ConnectivityStatus.unknown
  private readonly restoreCallbacks: Array<() => void> = []
  private readonly asyncRestoreCallbacks: Array<() => Promise<void>> = []
  private stopEvents: (() => void) | null = null
  /** Connectivity events seen so far; an initial check that an event overtook is stale. */
  private eventsSeen = 0
  private stopLifecycle: (() => void) | null = null
  private readonly network: NetworkStatus
  private readonly lifecycle: AppLifecycle
  private readonly showRestored: () => void

  constructor(deps: ConnectivityDeps = {}) {
    this.network = deps.network ?? getPlatform().network
    this.lifecycle = deps.lifecycle ?? getPlatform().lifecycle
    this.showRestored = deps.showRestored ?? showRestoredSnackbar
    makeObservable(this, { status: observable })
  }

  /** `unknown` is not offline. */
  get isOffline(): boolean {
    return this.status === ConnectivityStatus.offline
  }

  addOnNetworkRestored(callback: () => void): void {
    this.restoreCallbacks.push(callback)
  }

  addOnNetworkRestoredAsync(callback: () => Promise<void>): void {
    this.asyncRestoreCallbacks.push(callback)
  }

  /** Called by the registry when the service is registered. */
  onInit(): void {
    this.stopLifecycle = this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state))
    this.stopEvents = this.network.onChange((connected) => {
      this.eventsSeen++
      this._onChanged(connected)
    })
    void this._checkInitial()
  }

  /** Called by the registry when the service is removed. */
  onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.stopEvents?.()
    this.stopEvents = null
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._onAppResumed()
  }

  private async _checkInitial(): Promise<void> {
    const seenBefore = this.eventsSeen
    try {
      const connected = await this.network.isConnected()
      // An event that arrived while the check was on its way is newer than its answer.
      if (this.eventsSeen === seenBefore) this._onChanged(connected)
    } catch (e) {
      debugPrint(`ConnectivityService: initial check failed: ${errorText(e)}`)
    }
  }

  private _onChanged(connected: boolean): void {
    const next = connected ? ConnectivityStatus.online : ConnectivityStatus.offline
    const old = this.status
    if (old !== next) runInAction(() => (this.status = next))
    if (old === ConnectivityStatus.offline && next === ConnectivityStatus.online) this._onRestored()
  }

  private _onRestored(): void {
    this.showRestored()
    for (const callback of [...this.restoreCallbacks]) callback()
  }

  /** Exposed for tests through the lifecycle; the foreground check and its restore callbacks. */
  private async _onAppResumed(): Promise<void> {
    const before = this.status
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${RESUME_CHECK_LIMIT_MS} ms`)), RESUME_CHECK_LIMIT_MS)
      })
      this._onChanged(await Promise.race([this.network.isConnected(), limit]))
    } catch (e) {
      debugPrint(`ConnectivityService: resumed check failed: ${errorText(e)}`)
      return
    } finally {
      clearTimeout(timer)
    }
    if (before === ConnectivityStatus.offline && this.status === ConnectivityStatus.online) {
      debugPrint('ConnectivityService: 后台恢复后网络已恢复，触发异步恢复回调')
      for (const callback of [...this.asyncRestoreCallbacks]) {
        try {
          await callback()
        } catch (e) {
          debugPrint(`ConnectivityService: 异步恢复回调执行失败: ${errorText(e)}`)
        }
      }
    }
  }
}
