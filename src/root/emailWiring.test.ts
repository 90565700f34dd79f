/*
 * Sends recipe mails through the app's own `EmailService` wiring to an SMTP server on the loopback
 * address. Each test gets a new server, empty preferences and a newly configured service, then
 * compares the outcome of the send with the history records and the mails that the server took in.
 */
import { readFileSync } from 'node:fs'
import type net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { simpleParser } from 'mailparser'
import { SMTPServer } from 'smtp-server'
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EMAIL_HISTORY_KEY, EmailHistoryController } from '../controllers/user/EmailHistoryController'
import { RecipeModel } from '../models/recipe/RecipeModel'
import { getPreferences, resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'
import { createNodeSmtpTransport } from '../platform/smtp/nodeSmtpTransport'
import { registry } from '../services/core/di'
import { UserService } from '../services/data/UserService'
import { EmailService } from '../services/data/business/email/EmailService'
import { appEmailServiceDeps } from './emailWiring'

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../platform/smtp/testFixtures')
const read = (name: string) => readFileSync(path.join(fixtures, name))

let smtp: SMTPServer | null = null
const mails: Buffer[] = []

beforeEach(async () => {
  // Emptied in place, because the server's `onData` and the tests share this one array.
  mails.length = 0
  // Without `secure`, the server starts in plain text and offers STARTTLS with this key and
  // certificate.
  smtp = new SMTPServer({
    logger: false, key: read('server.key'), cert: read('server.pem'),
    // One password is accepted; any other gets an error, which the server turns into a refused
    // login.
    onAuth: (auth, _s, cb) => (auth.password === 'test-pass-10' ? cb(null, { user: auth.username }) : cb(new Error('Invalid login'))),
    onData(stream, _s, cb) {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // The callback acknowledges the mail; without it the client would wait for the reply to its
      // data.
      stream.on('end', () => { mails.push(Buffer.concat(chunks)); cb() })
    },
  })
  // Port 0 lets the system choose a free port, so `port()` has an answer only after listening has
  // begun.
  await new Promise<void>((r) => smtp!.listen(0, '127.0.0.1', r))
  setPlatformForTests({
    preferences: new MemoryPreferencesBackend({}),
    // The test host resolves to the local server only; nothing leaves the machine.
    smtp: createNodeSmtpTransport({ ca: read('ca.pem'), lookup: async (h) => (h === '127.0.0.1' ? ['127.0.0.1'] : []) }),
  })
  UserService.resetForTests()
  EmailService.configure(appEmailServiceDeps())
})

afterEach(async () => {
  vi.restoreAllMocks()
  EmailService.resetForTests()
  // The wiring keeps a store that is already registered, so the next test would otherwise find
  // this one's records.
  registry.delete(EmailHistoryController, { force: true })
  resetPlatformForTests()
  await new Promise<void>((r) => smtp!.close(() => r()))
})

const port = () => (smtp!.server.address() as net.AddressInfo).port
const recipe = RecipeModel.fromJson({ id: 7, title: '红烧肉', content: '焯水\n.小火慢炖' })

describe('the app wiring of EmailService', () => {
  it.each([
    { why: 'delivers over STARTTLS and stores one success record', password: 'test-pass-10', ok: true, status: 'success', error: null, mails: 1 },
    { why: 'stores the refusal of a wrong password as a failed record', password: 'wrong-pass', ok: false, status: 'failed', error: '认证失败: 用户名或密码/授权码错误', mails: 0 },
  ])('$why', async ({ password, ok, status, error, mails: count }) => {
    const sent = await EmailService.sendRecipeEmailCustom(recipe, 'friend@brimleaf.test', '127.0.0.1', port(), 'me@brimleaf.test', password)
    expect(sent).toBe(ok)
    const store = registry.find(EmailHistoryController)
    expect(store.records.map((r) => [r.routeName, r.status, r.smtpPort, r.errorMessage])).toEqual([['自定义(127.0.0.1)', status, port(), error]])
    // The stored form holds the status as a number, 0 for success and 1 for failed, while the
    // records in memory use words.
    const stored = JSON.parse((await getPreferences()).getString(EMAIL_HISTORY_KEY) ?? '[]') as { status: number }[]
    expect(stored.map((r) => r.status)).toEqual([ok ? 0 : 1])
    expect(mails).toHaveLength(count)
    if (count) {
      const mail = await simpleParser(mails[0])
      expect(mail.subject).toBe('🍳 红烧肉 — 禾芽食堂菜谱分享')
      // This step starts with a dot, a character SMTP treats specially at the start of a line; it
      // must survive the trip.
      expect(mail.text).toContain('.小火慢炖')
      expect(mail.html).toContain('红烧肉')
    }
  })
  it('says plainly that a phone build without the socket plugin cannot send, and tries no other port', async () => {
    // Together the two spies pose as a phone build that lacks its plugins; `restoreAllMocks`
    // undoes them after the test.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@brimleaf.test', '127.0.0.1', 465, 'me@brimleaf.test', 'test-pass-10')).rejects.toThrow('此设备无法发送邮件')
    const store = registry.find(EmailHistoryController)
    // A single record, still with port 465, shows that no second attempt was made. It holds the
    // full message, of which the thrown text above needs to match only a part.
    expect(store.records.map((r) => [r.smtpPort, r.status, r.errorMessage])).toEqual([[465, 'failed', '此设备无法发送邮件：不能直接连接邮件服务器']])
    expect(mails).toHaveLength(0)
  })
})
