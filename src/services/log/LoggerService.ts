import { getPlatform, getPreferences } from '../../platform'
import type { DocumentFiles } from '../../platform/documents/DocumentFiles'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { isDebugBuild } from '../../config/buildMode'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { readSetting } from '../system/settingsReader'
import { LOG_LEVELS, type LogLevel } from './LogLevel'
import { consoleOutput, Logger, type LogOutput } from './Logger'
import { LogFileOutput } from './LogFileOutput'

/** WARNING: preference keys of the logger's switches. Nothing in the app writes them. */
export const LoggerKeys = {
  enabled: 'logger_enabled',
  level: 'logger_level',
  writeToFile: 'logger_write_to_file',
  maxFileSize: 'logger_max_file_size',
  maxFileCount: 'logger_max_file_count',
} as const

export const LOG_DIR = 'logs'
export const DEFAULT_MAX_LOG_FILE_SIZE = 5 * 1024 * 1024
export const DEFAULT_MAX_LOG_FILE_COUNT = 5

/** Only the logger's own daily files take part in the start-up trim. */
const LOG_FILE_NAME = /^log_\d{4}-\d{2}-\d{2}\.txt$/

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "log_2025-03-07.txt" for the local date of `d`. */
export function logFileName(d: Date): string {
  return `log_${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}.txt`
}

const PREFIXES = { debug: '[DEBUG] ', info: '[INFO] ', warning: '[WARN] ', error: '[ERROR] ' } as const

/**
 * The levelled logger of the services. Until `init` has built the logger, messages go to the
 * console with a level prefix; afterwards they go through the logger, whose filter passes events
 * in debug builds only.
 */
export class LoggerService {
  private static instance: LoggerService | null = null

  /** The service (made on first access). */
  static get _instance(): LoggerService {
    LoggerService.instance ??= new LoggerService()
    return LoggerService.instance
  }

  /** Tests only: forget the service, so the next access makes a fresh one. */
  static resetForTests(): void {
    LoggerService.instance = null
  }

  enabled = true
  level: LogLevel = 'debug'
  writeToFile = false
  maxFileSize = DEFAULT_MAX_LOG_FILE_SIZE
  maxFileCount = DEFAULT_MAX_LOG_FILE_COUNT

  private logger: Logger | null = null
  private preferences: TypedPreferences | null = null
  /** Today's log file (path in the documents directory), once file output is set up. */
  logFile: string | null = null
  private fileOutput: LogFileOutput | null = null

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  async init(): Promise<LoggerService> {
    try {
      const prefs = await getPreferences()
      this.preferences = prefs
      const owner = 'LoggerService'
      this.enabled = readSetting(prefs, 'bool', LoggerKeys.enabled, true, owner)
      this.writeToFile = readSetting(prefs, 'bool', LoggerKeys.writeToFile, false, owner)
      this.maxFileSize = readSetting(prefs, 'int', LoggerKeys.maxFileSize, DEFAULT_MAX_LOG_FILE_SIZE, owner)
      this.maxFileCount = readSetting(prefs, 'int', LoggerKeys.maxFileCount, DEFAULT_MAX_LOG_FILE_COUNT, owner)
      const stored = readSetting(prefs, 'int', LoggerKeys.level, 0, owner)
      this.level = LOG_LEVELS[Math.min(LOG_LEVELS.length - 1, Math.max(0, stored))]
    } catch (e) {
      debugPrint(`LoggerService: preferences set-up failed: ${errorText(e)}`)
    }
    this.initLogger()
    if (this.writeToFile) await this.initLogFile()
    return this
  }

  /** Whether `init` found the preferences; kept for diagnostics. */
  get hasPreferences(): boolean {
    return this.preferences !== null
  }

  debug(message: string): void {
    this.emit('debug', message)
  }

  info(message: string): void {
    this.emit('info', message)
  }

  warning(message: string): void {
    this.emit('warning', message)
  }

  error(message: string, error?: unknown): void {
    this.emit('error', message, error)
  }

  /** Settles when every line handed to the log file so far has been written. */
  flush(): Promise<void> {
    return this.fileOutput?.flush() ?? Promise.resolve()
  }

  private emit(level: keyof typeof PREFIXES, message: string, error?: unknown): void {
    if (!this.enabled) return
    if (!this.logger) {
      debugPrint(PREFIXES[level] + message)
      return
    }
    this.logger.log(level, message, error)
  }

  private initLogger(): void {
    const outputs: LogOutput[] = [consoleOutput]
    if (this.writeToFile && this.fileOutput) outputs.push(this.fileOutput)
    // The development filter: a release build's logger reaches no output at all.
    this.logger = new Logger(this.level, outputs, () => isDebugBuild())
  }

  private async initLogFile(): Promise<void> {
    const files = getPlatform().documents
    try {
      await files.ensureDir(LOG_DIR)
      const path = `${LOG_DIR}/${logFileName(now())}`
      await this.cleanOldLogs(files)
      const output = new LogFileOutput(files, path)
      await output.init()
      this.logFile = path
      this.fileOutput = output
      this.initLogger()
    } catch (e) {
      this.logFile = null
      this.fileOutput = null
      debugPrint(`Failed to init log file: ${errorText(e)}`)
    }
  }

  /**
   * Keeps the newest `maxFileCount` daily files and drops any of them over `maxFileSize`.
   * Today's file is not open yet, so it counts only when an earlier start today made it.
   */
  private async cleanOldLogs(files: DocumentFiles): Promise<void> {
    try {
      const logs = (await files.list(LOG_DIR))
        .filter((e) => e.type === 'file' && LOG_FILE_NAME.test(e.name))
        .map((e) => ({ path: `${LOG_DIR}/${e.name}`, size: e.size }))
        .sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0))
      const keep = Math.max(0, this.maxFileCount)
      for (const old of logs.slice(keep)) await files.deleteFile(old.path)
      for (const kept of logs.slice(0, keep)) {
        if (kept.size > this.maxFileSize) await files.deleteFile(kept.path)
      }
    } catch (e) {
      debugPrint(`Failed to clean old logs: ${errorText(e)}`)
    }
  }
}
