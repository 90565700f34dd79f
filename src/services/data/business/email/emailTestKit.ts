/** Fakes of the e-mail service's dependencies, shared by its tests. Tests only. */
import type { SmtpTransport } from '../../../../platform/smtp/ByteStream'
import type { SmtpMessage, SmtpServer } from '../../../../platform/smtp/SmtpClient'
import type { EmailAttemptLog, EmailAttemptRecord, EmailAttemptStatus, EmailServiceDeps } from './emailDeps'
import type { EmailSettings } from './emailSettings'

export class FakeAttemptLog implements EmailAttemptLog {
  list: EmailAttemptRecord[] = []
  readyWaits = 0
  async ensureReady(): Promise<void> {
    this.readyWaits++
  }
  records(): readonly EmailAttemptRecord[] {
    return this.list
  }
  /**
   * Puts the newest record first and stores a copy, so a caller that changes its object afterwards
   * does not alter the list.
   */
  async addRecord(record: EmailAttemptRecord): Promise<void> {
    this.list.unshift({ ...record })
  }
  async updateRecordStatus(id: string, status: EmailAttemptStatus, errorMessage?: string): Promise<void> {
    const i = this.list.findIndex((r) => r.id === id)
    // An unknown id is ignored. The record is replaced rather than changed in place, and leaving
    // out `errorMessage` keeps the message it already had.
    if (i >= 0) this.list[i] = { ...this.list[i], status, ...(errorMessage !== undefined ? { errorMessage } : {}) }
  }
}

export interface FakeKit {
  deps: EmailServiceDeps
  history: FakeAttemptLog
  /** Addresses per host; a host missing here resolves to nothing. */
  dns: Map<string, string[] | Error>
  /** What a send on a port does: a report, or a failure to throw. Unlisted ports succeed. */
  outcomes: Map<number, string | Error>
  sent: { server: SmtpServer; message: SmtpMessage }[]
  logs: { level: 'debug' | 'info' | 'warning' | 'error'; message: string }[]
  htmlCalls: unknown[][]
  settings: EmailSettings
  userId: () => Promise<string>
  ip: () => Promise<string>
}

export const TEST_SETTINGS: EmailSettings = {
  routes: [
    { host: 'smtp.route-one.test', username: 'one@route-one.test', password: 'pw-one-0010' },
    { host: 'smtp.route-two.test', username: 'two@route-two.test', password: 'pw-two-0010' },
  ],
  contactEmail: 'maker@brimleaf.test',
}

/**
 * Every call builds separate state. The dependencies read `kit` when they are called, so a test
 * may still change `settings`, `userId`, `ip`, `dns` or `outcomes` after the service was
 * configured with `deps`.
 */
export function makeKit(start = new Date(2026, 11, 27, 11, 5, 0)): FakeKit {
  let t = start.getTime()
  const kit: FakeKit = {
    history: new FakeAttemptLog(),
    dns: new Map(),
    outcomes: new Map(),
    sent: [],
    logs: [],
    htmlCalls: [],
    settings: TEST_SETTINGS,
    userId: async () => 'device-uuid-1',
    ip: async () => '203.0.113.9',
    deps: undefined as unknown as EmailServiceDeps,
  }
  const transport: SmtpTransport = {
    // Rejects so that a test which reaches for a real connection fails instead of passing
    // unnoticed.
    connect: () => Promise.reject(new Error('tests send through sendMail')),
    async lookupAll(host) {
      const a = kit.dns.get(host)
      if (a instanceof Error) throw a
      return a ?? []
    },
  }
  // Keeps level and message only; an error object passed as second argument is dropped.
  const log = (level: FakeKit['logs'][number]['level']) => (message: string) => { kit.logs.push({ level, message }) }
  // Assigned after `kit` exists, because these functions close over it.
  kit.deps = {
    settings: () => kit.settings,
    transport: () => transport,
    async sendMail(server, message) {
      // Recorded before the outcome is looked up, so a send that fails also counts in `sent`.
      kit.sent.push({ server, message })
      const o = kit.outcomes.get(server.port)
      if (o instanceof Error) throw o
      return o ?? '250 OK'
    },
    history: () => kit.history,
    bodies: {
      buildHtmlContent: (...args) => { kit.htmlCalls.push(args); return '<p>html</p>' },
      buildPlainText: () => 'plain',
    },
    log: { debug: log('debug'), info: log('info'), warning: log('warning'), error: log('error') },
    getUserId: () => kit.userId(),
    fetchSenderIp: () => kit.ip(),
    // Each call moves on by one millisecond: with the default start the first gives 11:05:00.000
    // and the second 11:05:00.001, so ids made from the time differ.
    now: () => new Date(t++),
  }
  return kit
}
