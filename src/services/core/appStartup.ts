import { AppService } from './AppService'
import { ApiService } from '../api/ApiService'
import { CrashGuardService, type CrashReporter } from '../system/CrashGuardService'
import { OrientationService } from '../system/OrientationService'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the start-up time limits; the limited work is not stopped when they pass. */
export const APP_SERVICE_LIMIT_MS = 10_000
export const DNS_PRECHECK_LIMIT_MS = 5_000
export const CRASH_GUARD_LIMIT_MS = 3_000

/** What the start-up sequence runs; tests hand in their own steps. */
export interface StartupSteps {
  initAppService(): Promise<unknown>
  preCheckDns(): Promise<unknown>
  initCrashGuard(): Promise<unknown>
  unlockOrientation(): Promise<unknown>
}

export const defaultStartupSteps: StartupSteps = {
  initAppService: () => AppService._instance.init(),
  preCheckDns: () => ApiService._instance.preCheckDns(),
  initCrashGuard: () => CrashGuardService.init(),
  unlockOrientation: () => OrientationService._instance.unlockOrientation(),
}

class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`Future not completed after ${ms} ms`)
    this.name = 'TimeoutException'
  }
}

type Outcome = { kind: 'done' } | { kind: 'failed'; error: unknown } | { kind: 'timeout' }

/**
 * Waits for the work at most `ms`. The work is not cancelled: past the limit it goes on, and a
 * failure it meets then is dropped without a message.
 */
async function within(work: () => Promise<unknown>, ms: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<unknown>
  try {
    running = work()
  } catch (e) {
    return { kind: 'failed', error: e }
  }
  const limit = new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve({ kind: 'timeout' }), ms)))
  const outcome = await Promise.race([
    running.then(
      (): Outcome => ({ kind: 'done' }),
      (error: unknown): Outcome => ({ kind: 'failed', error }),
    ),
    limit,
  ])
  clearTimeout(timer)
  if (outcome.kind === 'timeout') running.catch(() => undefined)
  return outcome
}

/**
 * The start-up sequence: four steps in order, each with its own time limit, printing only what
 * went wrong. Only the orientation step may end it with a failure.
 */
export async function _initApp(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  const app = await within(() => steps.initAppService(), APP_SERVICE_LIMIT_MS)
  if (app.kind === 'timeout') debugPrint('❌ AppService初始化超时(10s)')
  else if (app.kind === 'failed') debugPrint(`❌ AppService初始化失败: ${errorText(app.error)}`)

  const dns = await within(() => steps.preCheckDns(), DNS_PRECHECK_LIMIT_MS)
  if (dns.kind === 'timeout') debugPrint('⚠️ DNS预检超时(5s)')
  else if (dns.kind === 'failed') debugPrint(`⚠️ DNS预检失败: ${errorText(dns.error)}`)

  const guard = await within(() => steps.initCrashGuard(), CRASH_GUARD_LIMIT_MS)
  if (guard.kind !== 'done') {
    const error = guard.kind === 'failed' ? guard.error : new TimeLimitError(CRASH_GUARD_LIMIT_MS)
    debugPrint(`⚠️ CrashGuardService初始化失败或超时: ${errorText(error)}`)
  }

  await steps.unlockOrientation()
}

const LAYOUT_WORDS = ['overflowed', 'renderflex', 'renderconstrainedbox', 'hassize', 'not positioned']

/** Whether a UI error is a layout complaint (printed as a warning, still reported). */
export function _isLayoutOverflow(details: { exception: unknown }): boolean {
  const text = String(details.exception).toLowerCase()
  return LAYOUT_WORDS.some((w) => text.includes(w))
}

/** The UI error hook: what the root error boundary hands over. */
export function reportUiError(reporter: CrashReporter | null, exception: unknown, stack: string | null | undefined): void {
  if (_isLayoutOverflow({ exception })) {
    debugPrint(`⚠️ [LayoutWarning] ${String(exception)}`)
    if (stack) debugPrint(`⚠️ [LayoutWarning] Stack: ${stack}`)
  } else {
    console.error(exception)
  }
  try {
    reporter?.reportCaughtException(exception, stack)
  } catch (e) {
    debugPrint(`❌ ErrorBoundary.onError catch failed: ${String(e)}`)
  }
}

/**
 * The platform error hooks of the running app: an uncaught error is printed and reported and
 * counts as handled; a rejection nobody handled is printed with its stack (the reporter's own
 * listener reports it). Returns the function that removes them.
 */
export function installErrorHooks(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, reporter: CrashReporter | null): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message
    debugPrint(`🚨 PlatformDispatcher Error: ${String(error)}`)
    try {
      reporter?.reportCaughtException(error, error instanceof Error ? error.stack : null)
    } catch (e) {
      debugPrint(`❌ PlatformDispatcher report failed: ${String(e)}`)
    }
    event.preventDefault()
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason
    debugPrint(`🚨 Uncaught async error: ${String(reason)}`)
    debugPrint(`Stack: ${reason instanceof Error ? (reason.stack ?? '') : ''}`)
    event.preventDefault()
  }
  target.addEventListener('error', onError)
  target.addEventListener('unhandledrejection', onRejection)
  return () => {
    target.removeEventListener('error', onError)
    target.removeEventListener('unhandledrejection', onRejection)
  }
}
