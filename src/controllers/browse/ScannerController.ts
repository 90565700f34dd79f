import { action, actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { getPlatform, isNativePlatform } from '../../platform'
import type { Clipboard } from '../../platform/clipboard/Clipboard'
import { INSECURE_PAGE, isCodeScannerError, NO_MEDIA_DEVICES, type CodeScanner, type Detection } from '../../platform/codeScanner/CodeScanner'
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/AppLifecycle'
import { WhatToEatRepository, type WhatToEatDetailQuery } from '../../repositories/WhatToEatRepository'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import { PlatformUtils } from '../../utils/PlatformUtils'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { defaultWebHost } from './RecipeDetailController'
import { detectType, extractRecipeCode, lookupOf } from './scanCodes'

/** A recipe lookup that takes longer than this (8 s) counts as finding nothing. */
export const SCAN_LOOKUP_TIMEOUT_MS = 8_000

/** The dialog the scanner shows; at most one at a time. */
export type ScannerDialog =
  | { kind: 'permissionAsk' }
  | { kind: 'permissionDenied'; inBrowser: boolean }
  | { kind: 'cameraError'; message: string; detail: string }
  | { kind: 'progress' }
  | { kind: 'recipeFound'; code: string; recipeId: number }
  | { kind: 'scanResult'; text: string; type: string }
  | { kind: 'harmonyPrivacy' }

/** Where the scanner leads; the page supplies these. */
export interface ScannerNavigation {
  /** Leaves the scanner page. */
  leave(): void
  /** Opens the permissions page on top of the scanner. */
  openPermissionPage(): void
  /** Replaces the scanner page with this recipe's detail page. */
  openRecipe(recipeId: number): void
}

export interface ScannerDeps {
  scanner: CodeScanner
  navigation?: ScannerNavigation
  fetchDetail?: (query: WhatToEatDetailQuery) => Promise<RecipeModel | null>
  clipboard?: Clipboard
  toast?: (text: string, options?: ToastOptions) => void
  isHarmonyOS?: () => boolean
  /** The recipe server's web host ("host:port"), whose links may carry a recipe `id`. */
  recipeHost?: () => string | null
  /** Runs after the next frame, once the camera view is on screen. */
  afterFrame?: (job: () => void) => void
  lookupTimeoutMs?: number
  /** True in a browser, whose camera rules differ from a phone's. */
  inBrowser?: () => boolean
  /** The app's foreground and background changes. */
  lifecycle?: AppLifecycle
}

/** The user-facing text of a camera start failure that is not a refusal. */
export function cameraErrorMessage(e: unknown): string {
  if (!isCodeScannerError(e)) return '相机启动失败，请重试'
  if (e.kind === 'unsupported') return '当前设备不支持扫码功能'
  if (e.kind === 'alreadyStarted') return '扫码控制器初始化异常'
  return `相机启动失败: ${e.errorName}`
}

/**
 * What the browser in particular cannot do, said plainly under the camera error; empty on the
 * phone and for failures that need no more words.
 */
export function cameraErrorDetail(e: unknown, inBrowser: boolean): string {
  if (!inBrowser || !isCodeScannerError(e)) return ''
  if (e.kind === 'unsupported') {
    if (e.errorName === INSECURE_PAGE) return '浏览器只在安全连接（https）的页面上开放相机，请用 https 地址打开本页后再扫码。'
    if (e.errorName === NO_MEDIA_DEVICES) return '这个浏览器不提供相机访问，无法在网页中扫码，请换用手机 App 或其他浏览器。'
    return '没有找到可用的相机，请连接相机后点「重试」。'
  }
  if (e.kind === 'other' && e.errorName === 'NotReadableError') return '相机正被其他程序占用，请关闭后点「重试」。'
  return ''
}

/** Said when the torch button finds no torch on the running camera. */
export const NO_TORCH_TEXT = '当前相机不支持闪光灯'

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`ScannerController: toast failed: ${errorText(e)}`))
}

function safeWebHost(): string | null {
  try {
    return defaultWebHost()
  } catch {
    return null
  }
}

/**
 * The scanner page's state: the camera question, the camera itself, and what a detected code
 * leads to. The camera runs only while the page is on top, the app is in front and no code is
 * being handled.
 */
export class ScannerController {
  hasPermission = false
  permissionChecked = false
  dialog: ScannerDialog | null = null
  /** A code has been taken; detections are ignored until the user scans on. */
  isProcessing = false
  private onTop = false
  private appActive = true
  private asked = false
  private askOnReturn = false
  private disposed = false
  private starting: Promise<void> | null = null
  private stopLifecycle: (() => void) | null = null
  private readonly deps: Required<Omit<ScannerDeps, 'navigation'>>
  private navigation: ScannerNavigation | null
  /** Where the web preview goes (the phone draws behind the page instead). */
  private preview: HTMLElement | null = null

  constructor(deps: ScannerDeps) {
    this.deps = {
      fetchDetail: (q) => new WhatToEatRepository().fetchDetail(q),
      clipboard: getPlatform().clipboard,
      toast: defaultToast,
      isHarmonyOS: () => PlatformUtils._checkIsHarmonyOS(),
      recipeHost: safeWebHost,
      afterFrame: (job) => requestAnimationFrame(() => job()),
      lookupTimeoutMs: SCAN_LOOKUP_TIMEOUT_MS,
      lifecycle: getPlatform().lifecycle,
      inBrowser: () => !isNativePlatform(),
      ...deps,
    }
    this.navigation = deps.navigation ?? null
    makeObservable<ScannerController, 'setPermission'>(this, {
      hasPermission: observable,
      permissionChecked: observable,
      dialog: observableRef,
      isProcessing: false,
      setPermission: action,
      pageShown: actionBound,
      pageHidden: actionBound,
      allow: actionBound,
      deny: actionBound,
      openPermissionSettings: actionBound,
      retry: actionBound,
      leave: actionBound,
      continueScanning: actionBound,
      viewRecipe: actionBound,
      copy: actionBound,
      toggleTorch: actionBound,
      switchCamera: actionBound,
      closeDialog: actionBound,
      appStateChanged: actionBound,
      onDetection: actionBound,
      mount: actionBound,
      dispose: actionBound,
    })
  }

  /** Whether the camera may run now. */
  private get cameraAllowed(): boolean {
    return !this.disposed && this.onTop && this.appActive && !this.isProcessing
  }

  /**
   * The page is on top again (or for the first time). The first time, and after a visit to the
   * permissions page, it asks for the camera; otherwise a camera it had runs again.
   */
  pageShown(): void {
    this.onTop = true
    if (!this.asked || this.askOnReturn) {
      this.asked = true
      this.askOnReturn = false
      this.dialog = { kind: 'permissionAsk' }
      return
    }
    if (this.hasPermission) void this.startCamera()
  }

  /** Another page covers the scanner: the camera stops until it is back on top. */
  pageHidden(): void {
    this.onTop = false
    void this.stopCamera()
  }

  /** The app went to the background or came back; only a camera the user allowed is touched. */
  appStateChanged(state: AppLifecycleState): void {
    this.appActive = state === 'resumed'
    if (!this.hasPermission) return
    if (this.appActive) void this.startCamera()
    else void this.stopCamera()
  }

  /** "允许": the camera view is built and the camera starts once it is on screen. */
  allow(): void {
    this.dialog = null
    this.setPermission(true)
    this.deps.afterFrame(() => {
      if (!this.deps.scanner.isRunning) void this.startCamera()
    })
  }

  /** "拒绝". */
  deny(): void {
    this.dialog = null
    this.showDeniedGuide()
  }

  /** "权限设置": the permissions page opens; coming back asks again. */
  openPermissionSettings(): void {
    this.dialog = null
    this.askOnReturn = true
    this.navigation?.openPermissionPage()
  }

  /** "重试" of the guides and the permission view. */
  retry(): void {
    this.dialog = null
    void this.startCamera()
  }

  /** "返回" / "完成". */
  leave(): void {
    this.dialog = null
    this.navigation?.leave()
  }

  /** "继续扫描": the next code may be taken. */
  continueScanning(): void {
    this.dialog = null
    this.isProcessing = false
    void this.startCamera()
  }

  /** "查看菜谱". */
  viewRecipe(): void {
    const d = this.dialog
    if (d?.kind !== 'recipeFound') return
    this.dialog = null
    this.navigation?.openRecipe(d.recipeId)
  }

  /** "复制": the alert stays open. */
  async copy(text: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(text)
      this.deps.toast('已复制到剪贴板', { type: 'success' })
    } catch (e) {
      debugPrint(`ScannerController: copy failed: ${errorText(e)}`)
      this.deps.toast('复制失败', { type: 'error' })
    }
  }

  /** Closes a dialog that only informs (the privacy notice). */
  closeDialog(): void {
    this.dialog = null
  }

  async toggleTorch(): Promise<void> {
    try {
      const toggled = await this.deps.scanner.toggleTorch()
      if (!toggled && this.deps.scanner.isRunning) this.deps.toast(NO_TORCH_TEXT, { type: 'warning' })
    } catch (e) {
      debugPrint(`ScannerController: torch failed: ${errorText(e)}`)
    }
  }

  /** "翻转": the other camera; HarmonyOS keeps to the back camera and says why. */
  async switchCamera(): Promise<void> {
    if (this.deps.isHarmonyOS()) {
      this.dialog = { kind: 'harmonyPrivacy' }
      return
    }
    try {
      await this.deps.scanner.switchCamera()
    } catch (e) {
      // The camera is off after a failed switch: say so instead of showing a frozen view.
      if (!this.disposed && this.onTop) this.onStartFailure(e)
    }
  }

  /** Every detection of the camera; only the first code of the first detection is handled. */
  onDetection(detection: Detection): void {
    if (this.isProcessing || this.disposed) return
    const raw = detection[0]?.rawValue
    if (raw === undefined || raw === '') return
    this.isProcessing = true
    void this.stopCamera()
    const code = extractRecipeCode(raw, this.deps.recipeHost())
    if (code === null) this.showScanResult(raw)
    else void this.resolve(code)
  }

  /** The page's way out; set before the first dialog can be answered. */
  setNavigation(navigation: ScannerNavigation): void {
    this.navigation = navigation
  }

  /** The element the camera preview fills (a ref callback). */
  readonly setPreview = (el: HTMLElement | null): void => {
    this.preview = el
  }

  /** The page is mounted: app lifecycle changes reach the camera from now on. */
  mount(): void {
    this.disposed = false
    this.stopLifecycle ??= this.deps.lifecycle.onChange((state) => this.appStateChanged(state))
  }

  /** The page is gone: the camera is let go; a lookup that ends later changes nothing. */
  dispose(): void {
    this.disposed = true
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.dialog = null
    void this.deps.scanner.dispose().catch((e: unknown) => debugPrint(`ScannerController: dispose failed: ${errorText(e)}`))
  }

  /** Starts the camera unless it runs, is starting, or may not run now. */
  startCamera(): Promise<void> {
    if (!this.cameraAllowed || this.deps.scanner.isRunning) return Promise.resolve()
    this.starting ??= this.runStart().finally(() => {
      this.starting = null
    })
    return this.starting
  }

  private async runStart(): Promise<void> {
    try {
      await this.deps.scanner.start({ preview: this.preview, onDetect: (d) => this.onDetection(d) })
      if (this.disposed) return
      if (!this.cameraAllowed) {
        // Covered or sent away while the camera came up.
        await this.stopCamera()
        return
      }
      this.setPermission(true)
    } catch (e) {
      if (this.disposed) return
      if (!this.onTop) {
        debugPrint(`ScannerController: camera start failed while covered: ${errorText(e)}`)
        return
      }
      runInAction(() => this.onStartFailure(e))
    }
  }

  private async stopCamera(): Promise<void> {
    try {
      await this.deps.scanner.stop()
    } catch (e) {
      debugPrint(`ScannerController: stop failed: ${errorText(e)}`)
    }
  }

  private setPermission(granted: boolean): void {
    this.hasPermission = granted
    this.permissionChecked = true
  }

  private onStartFailure(e: unknown): void {
    if (isCodeScannerError(e) && e.kind === 'permissionDenied') {
      this.showDeniedGuide()
      return
    }
    if (!isCodeScannerError(e)) debugPrint(`ScannerController: camera start failed: ${errorText(e)}`)
    this.setPermission(false)
    this.dialog = { kind: 'cameraError', message: cameraErrorMessage(e), detail: cameraErrorDetail(e, this.deps.inBrowser()) }
  }

  private showDeniedGuide(): void {
    this.setPermission(false)
    this.dialog = { kind: 'permissionDenied', inBrowser: this.deps.inBrowser() }
  }

  private showScanResult(text: string): void {
    this.dialog = { kind: 'scanResult', text, type: detectType(text) }
  }

  private async resolve(code: string): Promise<void> {
    this.dialog = { kind: 'progress' }
    let recipe: RecipeModel | null = null
    try {
      const query = lookupOf(code)
      recipe = query ? await this.withinLimit(this.deps.fetchDetail(query)) : null
    } catch (e) {
      debugPrint(`ScannerController: lookup failed: ${errorText(e)}`)
      recipe = null
    }
    if (this.disposed) return
    runInAction(() => {
      this.dialog = recipe ? { kind: 'recipeFound', code, recipeId: recipe.id } : { kind: 'scanResult', text: code, type: detectType(code) }
    })
  }

  private withinLimit<T>(job: Promise<T | null>): Promise<T | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), this.deps.lookupTimeoutMs)
      job.then(
        (v) => {
          clearTimeout(timer)
          resolve(v)
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e)
        },
      )
    })
  }
}

/** The scanner of this platform, with the app's own lookups, clipboard and toasts. */
export function createScannerController(): ScannerController {
  return new ScannerController({ scanner: getPlatform().codeScanner.create() })
}
