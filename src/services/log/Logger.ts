import type { LogLevel } from './LogLevel'
import { logLevelIndex } from './LogLevel'
import { formatLocalIso } from '../../utils/dateTime'
import { now } from '../../utils/clock'

/** One logged event. */
export interface LogEvent {
  level: Exclude<LogLevel, 'off'>
  message: string
  error?: unknown
  time: Date
}

/** Where printed lines go. */
export interface LogOutput {
  output(lines: string[], event: LogEvent): void
}

const MARKS: Record<LogEvent['level'], string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔' }
const LABELS: Record<LogEvent['level'], string> = { debug: 'DEBUG', info: 'INFO', warning: 'WARN', error: 'ERROR' }

/** The pretty printer: a head line with mark, level and time, then the error and its stack. */
export function prettyLines(event: LogEvent): string[] {
  const head = `${MARKS[event.level]} ${LABELS[event.level]} ${formatLocalIso(event.time)} │ ${event.message}`
  const lines = [head]
  if (event.error !== undefined) {
    lines.push(`  error: ${String(event.error)}`)
    const stack = event.error instanceof Error ? event.error.stack : undefined
    if (stack) for (const l of stack.split('\n').slice(1, 9)) lines.push(`  ${l.trim()}`)
  }
  return lines
}

/** The console, one console method per level. */
export const consoleOutput: LogOutput = {
  output(lines, event) {
    const text = lines.join('\n')
    if (event.level === 'error') console.error(text)
    else if (event.level === 'warning') console.warn(text)
    else if (event.level === 'info') console.info(text)
    else console.debug(text)
  },
}

/**
 * A levelled logger: an event at or above `level` passes the filter and goes, as printed lines,
 * to every output. `filter` lets the build mode silence the logger altogether.
 */
export class Logger {
  constructor(
    readonly level: LogLevel,
    private readonly outputs: readonly LogOutput[],
    private readonly filter: (event: LogEvent) => boolean,
  ) {}

  log(level: LogEvent['level'], message: string, error?: unknown): void {
    if (this.level === 'off' || logLevelIndex(level) < logLevelIndex(this.level)) return
    const event: LogEvent = { level, message, error, time: now() }
    if (!this.filter(event)) return
    const lines = prettyLines(event)
    for (const o of this.outputs) o.output(lines, event)
  }
}
