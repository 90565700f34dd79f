/**
 * The start gate's decision: after the first frame it sends the user to the main screen when the
 * agreement was accepted, else to the guide, replacing itself. A failed navigation is retried
 * after 300 ms times the attempt number; from the fifth failure on the gate shows its error page.
 */

export type GateTarget = '/main' | '/guide'

export const MAX_NAVIGATION_ATTEMPTS = 5
export const RETRY_STEP_MS = 300
const SHOWN_ERROR_LENGTH = 200

export interface AgreementGateDeps {
  /** Lets toasts be shown from now on. */
  bindToast(): void
  /** The stored `agreement_accepted`; null when never stored or the store is not ready. */
  readAccepted(): boolean | null
  /** Replaces the whole route stack by the target. */
  replaceAll(target: GateTarget): void
  isMounted(): boolean
  print(line: string): void
  schedule(job: () => void, delayMs: number): void
}

export class AgreementGate {
  hasNavigated = false
  navigationAttempts = 0
  navigationError: string | null = null
  /** Called when the gate's view should redraw (error page shown or left). */
  onChange: () => void = () => {}

  constructor(private readonly deps: AgreementGateDeps) {}

  get showsErrorPage(): boolean {
    return this.navigationAttempts >= MAX_NAVIGATION_ATTEMPTS
  }

  /** The failure text as the error page shows it: cut to 200 characters followed by "...". */
  get shownError(): string | null {
    const e = this.navigationError
    if (e === null) return null
    return e.length > SHOWN_ERROR_LENGTH ? `${e.slice(0, SHOWN_ERROR_LENGTH)}...` : e
  }

  navigateToMain(): void {
    if (!this.deps.isMounted() || this.hasNavigated) return
    try {
      this.deps.bindToast()
      const accepted = this.readAcceptedSafely() === true
      this.deps.replaceAll(accepted ? '/main' : '/guide')
      this.hasNavigated = true
      this.deps.print(`✅ 导航到${accepted ? '主页面' : '引导页'}成功`)
    } catch (e) {
      this.navigationError = String(e)
      this.navigationAttempts++
      const attempt = this.navigationAttempts
      this.deps.print(`❌ 导航失败 (第${attempt}次): ${String(e)}`)
      this.deps.print(`Stack: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      if (attempt >= MAX_NAVIGATION_ATTEMPTS) {
        this.deps.print('🚨 导航重试已达上限，显示错误页面')
        if (this.deps.isMounted()) this.onChange()
        return
      }
      this.deps.schedule(() => {
        if (this.deps.isMounted() && !this.hasNavigated) this.navigateToMain()
      }, attempt * RETRY_STEP_MS)
    }
  }

  /** "重试": start again from attempt 0. */
  retry(): void {
    this.navigationAttempts = 0
    this.navigationError = null
    this.onChange()
    this.navigateToMain()
  }

  /** "强制重启": as retry, and forget an earlier success too. */
  forceRestart(): void {
    this.hasNavigated = false
    this.retry()
  }

  /** An unreadable store counts as "not accepted", not as a navigation failure. */
  private readAcceptedSafely(): boolean | null {
    try {
      return this.deps.readAccepted()
    } catch {
      return null
    }
  }
}
