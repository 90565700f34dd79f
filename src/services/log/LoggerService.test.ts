/*
 * Drives the logger service through start-up and logging against in-memory preferences, in-memory
 * document files, a pinned clock and a mocked console. Cases that call init seed the stored
 * settings first, because init reads them once and builds the logger from them. Console output
 * arrives by two routes: console.log receives the service's own plain lines, while the built
 * logger uses the console method of the event's level. The service, platform, build mode and clock
 * are shared state, so the hooks reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoggerService, logFileName } from './LoggerService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { MemoryDocumentFiles } from '../../platform/documents/MemoryDocumentFiles'
import { setDebugBuildForTests } from '../../config/buildMode'
import { setClock } from '../../utils/clock'

/**
 * Equals the default size limit. The trim drops a file only when it is strictly larger, so one
 * byte more is the smallest size that gets deleted.
 */
const MiB5 = 5 * 1024 * 1024

/**
 * Must run before init, which looks up both the preferences and the documents through the
 * platform. Values are given as stored text, and the returned fakes let a case inject failures or
 * inspect files afterwards.
 */
function setUp(prefs: Record<string, string> = {}) {
  const files = new MemoryDocumentFiles()
  const backend = new MemoryPreferencesBackend(prefs)
  setPlatformForTests({ preferences: backend, documents: files })
  return { files, backend }
}

function consoleSpies() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  }
}

describe('LoggerService', () => {
  beforeEach(() => {
    // The service sits in a static field that outlives a case, so a logger built by one case would
    // otherwise take the messages of the next.
    LoggerService.resetForTests()
    // Months count from zero, so this is 7 March 2025 and today's file is log_2025-03-07.txt.
    setClock(() => new Date(2025, 2, 7, 9, 30))
  })
  afterEach(() => {
    resetPlatformForTests()
    setDebugBuildForTests()
    setClock()
    vi.restoreAllMocks()
  })

  // No platform is set up here: without a logger, emit only adds the prefix and prints, so
  // messages work before any start-up.
  it.each([
    { method: 'debug' as const, line: '[DEBUG] x' },
    { method: 'info' as const, line: '[INFO] x' },
    { method: 'warning' as const, line: '[WARN] x' },
    { method: 'error' as const, line: '[ERROR] x' },
  ])('before init, $method prints "$line" and no error object', ({ method, line }) => {
    const c = consoleSpies()
    const logger = LoggerService._instance
    // The error object is passed in on purpose. The exact match on a single one-argument call
    // below shows that this early route prints the message alone.
    if (method === 'error') logger.error('x', new Error('secret detail'))
    else logger[method]('x')
    expect(c.log.mock.calls).toEqual([[line]])
  })

  it('prints nothing at all once init has loaded logger_enabled = false', async () => {
    setUp({ logger_enabled: 'false' })
    const c = consoleSpies()
    const logger = LoggerService._instance
    // Printed because enabled is true until init has read the stored value.
    logger.info('before')
    await logger.init()
    logger.error('after', new Error('e'))
    logger.debug('after')
    expect(c.log.mock.calls).toEqual([['[INFO] before']])
    expect(c.error).not.toHaveBeenCalled()
    expect(c.debug).not.toHaveBeenCalled()
  })

  // The stored index is clamped to 0..4: 9 becomes 4 (off) and -1 becomes 0 (debug). Text that is
  // no integer falls back to the default 0, so "loud" also loads as debug.
  it.each([
    { stored: '9', level: 'off', printed: [] },
    { stored: '-1', level: 'debug', printed: ['debug', 'info', 'warn', 'error'] },
    { stored: '2', level: 'warning', printed: ['warn', 'error'] },
    { stored: '"loud"', level: 'debug', printed: ['debug', 'info', 'warn', 'error'] },
  ])('a stored level $stored loads as $level and filters by it', async ({ stored, level, printed }) => {
    setUp({ logger_level: stored })
    const c = consoleSpies()
    const logger = await LoggerService._instance.init()
    expect(logger.level).toBe(level)
    logger.debug('d')
    logger.info('i')
    logger.warning('w')
    logger.error('e')
    // The result keeps the order of this list, so the expected methods must be written from lowest
    // to highest level.
    const used = (['debug', 'info', 'warn', 'error'] as const).filter((m) => c[m].mock.calls.length > 0)
    expect(used).toEqual(printed)
  })

  it('goes silent in a release build once the logger exists', async () => {
    setUp()
    setDebugBuildForTests(false)
    const c = consoleSpies()
    const logger = await LoggerService._instance.init()
    logger.error('e')
    logger.warning('w')
    // console.log is counted too: once the logger exists, a message its filter rejects does not
    // fall back to the prefixed early route.
    expect([c.error.mock.calls.length, c.warn.mock.calls.length, c.log.mock.calls.length]).toEqual([0, 0, 0])
  })

  it('keeps its defaults when the preferences cannot be read, and still builds the logger', async () => {
    const { backend } = setUp()
    // The failure is caught inside init, and the logger is built after that catch, so the defaults
    // stay in force and logging still works.
    backend.readError = new Error('no store')
    const c = consoleSpies()
    const logger = await LoggerService._instance.init()
    expect([logger.enabled, logger.level, logger.writeToFile, logger.maxFileSize, logger.maxFileCount]).toEqual([true, 'debug', false, MiB5, 5])
    expect(c.log.mock.calls[0][0]).toMatch(/^LoggerService: preferences set-up failed: /)
    logger.info('i')
    expect(c.info).toHaveBeenCalledTimes(1)
  })

  describe('log files', () => {
    it('names the day\'s file with two-digit month and day', () => {
      // One minute before midnight would show a slip to another day if the name were taken from
      // UTC in a zone behind it.
      expect(logFileName(new Date(2025, 2, 7, 23, 59))).toBe('log_2025-03-07.txt')
    })

    it('trims seven daily files to the five newest and then drops the oversized ones', async () => {
      const { files } = setUp({ logger_write_to_file: 'true' })
      consoleSpies()
      // Days 4 and 6 are one byte over the limit, the others far below it.
      for (let day = 1; day <= 7; day++) files.seed(`logs/log_2025-03-0${day}.txt`, day === 4 || day === 6 ? MiB5 + 1 : 10)
      // These three must survive the trim: two names do not match the daily pattern, and the
      // archived file is not directly in the log directory.
      files.seed('logs/notes.md', MiB5 * 2)
      files.seed('logs/old.txt', MiB5 * 2)
      files.seed('logs/archive/log_2025-01-01.txt', 10)
      await LoggerService._instance.init()
      // Sorted newest first, days 7 to 3 are kept and 2 and 1 go first. The size pass then removes
      // 6 and 4 from the kept five. Oversized files use up places in the count, so only three
      // daily files remain.
      expect(files.deleted).toEqual(['logs/log_2025-03-02.txt', 'logs/log_2025-03-01.txt', 'logs/log_2025-03-06.txt', 'logs/log_2025-03-04.txt'])
      expect([...files.files.keys()].sort()).toEqual([
        'logs/archive/log_2025-01-01.txt',
        'logs/log_2025-03-03.txt',
        'logs/log_2025-03-05.txt',
        'logs/log_2025-03-07.txt',
        'logs/notes.md',
        'logs/old.txt',
      ])
    })

    it('stops the trim at the first failure with one line and still sets up the file', async () => {
      const { files } = setUp({ logger_write_to_file: 'true', logger_max_file_count: '1' })
      const c = consoleSpies()
      files.seed('logs/log_2025-03-01.txt')
      files.seed('logs/log_2025-03-02.txt')
      files.seed('logs/log_2025-03-03.txt')
      // With a limit of one, day 3 is kept and day 2 is tried first. Its failure ends the loop, so
      // day 1 stays although it could be deleted.
      files.undeletable.add('logs/log_2025-03-02.txt')
      const logger = await LoggerService._instance.init()
      expect(c.log.mock.calls.map((a) => String(a[0])).filter((l) => l.startsWith('Failed to clean old logs: '))).toHaveLength(1)
      expect(files.files.has('logs/log_2025-03-01.txt')).toBe(true)
      expect(logger.logFile).toBe('logs/log_2025-03-07.txt')
    })

    it('appends every event to today\'s file in a debug build', async () => {
      const { files } = setUp({ logger_write_to_file: 'true' })
      consoleSpies()
      const logger = await LoggerService._instance.init()
      logger.info('first')
      logger.error('second', new Error('why'))
      // Logging only queues the appends, so the file may be read only after the queue has settled.
      await logger.flush()
      const text = files.files.get('logs/log_2025-03-07.txt') ?? ''
      // Needed for the next check: a missing "first" would give -1, and any later position would
      // pass as greater.
      expect(text.indexOf('first')).toBeGreaterThan(-1)
      expect(text.indexOf('second')).toBeGreaterThan(text.indexOf('first'))
      expect(text).toContain('Error: why')
    })

    it('creates today\'s file in a release build and leaves it empty', async () => {
      const { files } = setUp({ logger_write_to_file: 'true' })
      setDebugBuildForTests(false)
      consoleSpies()
      const logger = await LoggerService._instance.init()
      logger.error('e')
      await logger.flush()
      // An empty string rather than undefined shows that the file exists: init creates it by
      // appending nothing, and the release filter then stops the event.
      expect(files.files.get('logs/log_2025-03-07.txt')).toBe('')
    })

    it('falls back to the console when the documents directory is unusable', async () => {
      const { files } = setUp({ logger_write_to_file: 'true' })
      // Makes the directory step fail. The console-only logger was built before the file set-up
      // began, so it remains in use.
      files.failDirs = true
      const c = consoleSpies()
      const logger = await LoggerService._instance.init()
      expect(logger.logFile).toBeNull()
      expect(c.log.mock.calls.some((a) => String(a[0]).startsWith('Failed to init log file: '))).toBe(true)
      logger.warning('still here')
      expect(c.warn).toHaveBeenCalledTimes(1)
    })
  })
})
