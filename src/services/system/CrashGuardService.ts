import { observable } from 'mobx'
import { registry } from '../core/di'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { nowMs } from '../../utils/clock'
import { isDebugBuild } from '../../config/buildMode'

/** One error that reached the crash guard. */
export interface CrashReport {
  error: unknown
  stack: string
  /** Milliseconds since the epoch. */
  time: number
}

/** A report as the guard keeps it in its list. */
export interface CrashReportEntry {
  errorText: string
  time: number
}

/** The texts of the report dialog. */
export interface CrashReportTexts {
  languageCode: string
  dialogTitle: string
  dialogDescription: string
  acceptText: string
  cancelText: string
}

/** Decides what happens to a report: accept it (its handlers run) or reject it. */
export interface ReportMode {
  requestAction(report: CrashReport, reporter: CrashReporter): void
}

/** Something that records an accepted report. */
export interface ReportHandler {
  readonly printsCustomParameters: boolean
  readonly handlesRejectedReports: boolean
  handle(report: CrashReport, customParameters: Record<string, unknown>): Promise<void> | void
}

export interface CrashReporterOptions {
  reportMode: ReportMode
  handlers: ReportHandler[]
  handlerTimeoutMs: number
  /** A report whose error text equals one reported less than this long ago is skipped. */
  reportOccurrenceTimeoutMs: number
  customParameters: Record<string, unknown>
  explicitReportModes: Map<string, ReportMode>
  explicitHandlers: Map<string, ReportHandler>
  handleSilentErrors: boolean
  screenshotsPath: string
  excludedParameters: string[]
  texts: CrashReportTexts
}

/** The console handler: device and application parameters and the stack trace (custom parameters in debug only). */
export class ConsoleReportHandler implements ReportHandler {
  readonly handlesRejectedReports = false
  constructor(readonly printsCustomParameters: boolean) {}

  handle(report: CrashReport, customParameters: Record<string, unknown>): void {
    const device = typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent
    debugPrint('============================== CRASH REPORT ==============================')
    debugPrint(`Device: ${device}`)
    debugPrint(`Application: 禾芽食堂 ${__APP_VERSION__}`)
    debugPrint(`Error: ${errorText(report.error)}`)
    debugPrint(`Stack: ${report.stack}`)
    if (this.printsCustomParameters) debugPrint(`Custom parameters: ${JSON.stringify(customParameters)}`)
    debugPrint('===========================================================================')
  }
}

/**
 * The app's report mode: it shows no dialog, prints one line and rejects the report, so no
 * handler runs and the report leaves the list.
 */
export class CupertinoDialogReportMode implements ReportMode {
  requestAction(report: CrashReport, reporter: CrashReporter): void {
    debugPrint(`🐛 [CrashGuard] Release mode: skipping dialog for error: ${errorText(report.error)}`)
    reporter.rejectReport(report)
  }
}

const DEBUG_TEXTS: CrashReportTexts = {
  languageCode: 'zh',
  dialogTitle: '🐛 发现异常',
  dialogDescription: '应用遇到了一个错误，你可以复制错误信息反馈给开发者。',
  acceptText: '复制并关闭',
  cancelText: '忽略',
}

const RELEASE_TEXTS: CrashReportTexts = {
  languageCode: 'zh',
  dialogTitle: '⚠️ 出错了',
  dialogDescription: '应用遇到了一个错误，请复制错误信息反馈给我们以帮助改进。',
  acceptText: '复制报告',
  cancelText: '关闭',
}

/** Builds the crash guard's two configurations and keeps the list of reports. */
export class CrashGuardService {
  readonly reports = observable.array<CrashReportEntry>([], { deep: false })

  buildDebugOptions(): CrashReporterOptions {
    return this.options(true)
  }

  buildReleaseOptions(): CrashReporterOptions {
    return this.options(false)
  }

  private options(debug: boolean): CrashReporterOptions {
    return {
      reportMode: new CupertinoDialogReportMode(),
      handlers: [new ConsoleReportHandler(debug)],
      handlerTimeoutMs: 5000,
      reportOccurrenceTimeoutMs: debug ? 3000 : 5000,
      customParameters: {},
      explicitReportModes: new Map(),
      explicitHandlers: new Map(),
      handleSilentErrors: true,
      screenshotsPath: '',
      excludedParameters: [],
      texts: { ...(debug ? DEBUG_TEXTS : RELEASE_TEXTS) },
    }
  }

  /** Makes a new service and registers it for good. */
  static async init(): Promise<CrashGuardService> {
    const service = new CrashGuardService()
    registry.put(CrashGuardService, service, { permanent: true })
    return service
  }
}

const stackOf = (error: unknown, stack?: string | null) => stack || (error instanceof Error && error.stack) || new Error().stack || ''

/**
 * The crash reporter: takes reported errors, skips one whose text was reported within the
 * configuration's time window, and hands the rest to the report mode.
 */
export class CrashReporter {
  readonly options: CrashReporterOptions
  readonly reports: CrashReport[] = []
  private readonly occurrences = new Map<string, number>()
  private detach: (() => void) | null = null

  constructor(debugOptions: CrashReporterOptions, releaseOptions: CrashReporterOptions, debug = isDebugBuild()) {
    this.options = debug ? debugOptions : releaseOptions
  }

  /** Listens for errors of the main execution context (rejections nobody handled). */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): void {
    const onRejection = (e: PromiseRejectionEvent) => this.reportCaughtException(e.reason)
    target.addEventListener('unhandledrejection', onRejection)
    this.detach = () => target.removeEventListener('unhandledrejection', onRejection)
  }

  uninstall(): void {
    this.detach?.()
    this.detach = null
  }

  /** Hands an error over; the current stack stands in when it comes without one. */
  reportCaughtException(error: unknown, stack?: string | null): void {
    const now = nowMs()
    const windowMs = this.options.reportOccurrenceTimeoutMs
    for (const [text, at] of this.occurrences) if (now - at >= windowMs) this.occurrences.delete(text)
    const text = errorText(error)
    if (this.occurrences.has(text)) return
    const report: CrashReport = { error, stack: stackOf(error, stack), time: now }
    this.reports.push(report)
    this.occurrences.set(text, now)
    this.options.reportMode.requestAction(report, this)
  }

  /** Accepted: every handler runs, each within the handler time-out. */
  async acceptReport(report: CrashReport): Promise<void> {
    for (const handler of this.options.handlers) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.options.handlerTimeoutMs)))
      try {
        await Promise.race([Promise.resolve(handler.handle(report, this.options.customParameters)), limit])
      } catch (e) {
        debugPrint(`❌ [CrashGuard] report handler failed: ${String(e)}`)
      } finally {
        clearTimeout(timer)
      }
    }
    this.remove(report)
  }

  /** Rejected: only handlers that take rejected reports see it; it leaves the list. */
  rejectReport(report: CrashReport): void {
    for (const handler of this.options.handlers) {
      if (handler.handlesRejectedReports) void handler.handle(report, this.options.customParameters)
    }
    this.remove(report)
  }

  private remove(report: CrashReport): void {
    const at = this.reports.indexOf(report)
    if (at >= 0) this.reports.splice(at, 1)
  }
}
