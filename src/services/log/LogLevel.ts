/** Logger levels, lowest first. WARNING: stored by index under `logger_level`; keep the order. */
export const LOG_LEVELS = ['debug', 'info', 'warning', 'error', 'off'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const LogLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
  off: 'off',
} as const satisfies Record<LogLevel, LogLevel>

export const logLevelIndex = (level: LogLevel) => LOG_LEVELS.indexOf(level)
