/*
 * Runs the port from createRecipeEmailPort on EmailService and the history controller, with a kit
 * supplying settings, name look-ups and send outcomes. The service is configured from a new kit
 * before each test, and a test then changes the kit before it calls the port. Service, registry,
 * platform and clock are shared by the whole process, so all four are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EMAIL_HISTORY_KEY, EmailHistoryController } from '../controllers/user/EmailHistoryController'
import { RecipeModel } from '../models/recipe/RecipeModel'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'
import { SmtpFailure } from '../platform/smtp/SmtpFailure'
import { registry } from '../services/core/di'
import { EmailService } from '../services/data/business/email/EmailService'
import type { EmailSettings } from '../services/data/business/email/emailSettings'
import { TEST_SETTINGS, makeKit, type FakeKit } from '../services/data/business/email/emailTestKit'
import { setClock } from '../utils/clock'
import { createRecipeEmailPort } from './recipeEmailPort'

const recipe = RecipeModel.fromJson({ id: 42, title: '番茄炒蛋' })
let kit: FakeKit

beforeEach(() => {
  // Months count from 0, so this is noon on 27 December 2026, the day of the sentAt values below;
  // on another day those records would not count as today's.
  setClock(() => new Date(2026, 11, 27, 12, 0, 0))
  kit = makeKit()
  kit.dns.set(TEST_SETTINGS.routes[0].host, ['203.0.113.25'])
  EmailService.configure(kit.deps)
})
afterEach(() => {
  EmailService.resetForTests()
  // history() leaves its controller in the registry; kept there, it would carry its loaded records
  // into the next test.
  registry.delete(EmailHistoryController, { force: true })
  resetPlatformForTests()
  setClock()
})

describe('the e-mail dialog port', () => {
  it('finds or registers the stored history, so the quota counts what went out before a restart', async () => {
    const sent = Array.from({ length: 5 }, (_, i) => ({
      id: String(1_700_000_000_000 + i), recipeId: '1', recipeTitle: 't', recipientEmail: 'a@b.cn', senderEmail: '', smtpHost: '', smtpPort: 465,
      routeName: '官方线路1', subject: 's', status: 0, sentAt: '2026-12-27T08:00:00.000',
    }))
    // The list is encoded twice because the stored value is itself a JSON string. The platform has
    // to be set before history(), since creating the controller starts the reading.
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ [EMAIL_HISTORY_KEY]: JSON.stringify(JSON.stringify(sent)) }) })
    const history = createRecipeEmailPort().history()
    await history.ensureReady()
    // Five records of today use up the quota, so a sixth send is refused.
    expect([history.todaySentCount, history.canSendToday]).toEqual([5, false])
    expect(registry.isRegistered(EmailHistoryController)).toBe(true)
  })

  it.each([
    { why: 'both routes set', routes: TEST_SETTINGS.routes, configured: [true, true] },
    { why: 'a route without its password', routes: [{ ...TEST_SETTINGS.routes[0], password: '' }, TEST_SETTINGS.routes[1]], configured: [false, true] },
    { why: 'no settings', routes: [{ host: '', username: '', password: '' }, { host: '', username: '', password: '' }], configured: [false, false] },
  ] as { why: string; routes: EmailSettings['routes']; configured: boolean[] }[])('marks which preset routes are configured: $why', ({ routes, configured }) => {
    kit.settings = { ...TEST_SETTINGS, routes }
    const views = createRecipeEmailPort().presetRoutes()
    expect(views.map((v) => v.configured)).toEqual(configured)
    // The password of route 1 is set in the first two cases, so a view that carried it along would
    // show up here.
    expect(JSON.stringify(views)).not.toContain(TEST_SETTINGS.routes[1].password)
  })

  // Each arrange runs inside the test because the kit does not exist until beforeEach. A failed
  // send needs both port 465 and port 587 to fail, while an unsupported look-up gives
  // deviceCannotSend instead of failed.
  it.each([
    { why: 'a send that went out', arrange: () => {}, outcome: 'sent' },
    { why: 'a send that failed on every port', arrange: () => kit.outcomes.set(465, new SmtpFailure('timeout', 'x')).set(587, new SmtpFailure('timeout', 'x')), outcome: 'failed' },
    { why: 'a device that cannot send', arrange: () => kit.dns.set(TEST_SETTINGS.routes[0].host, new SmtpFailure('unsupported', 'no sockets')), outcome: 'deviceCannotSend' },
  ])('tells $why apart', async ({ arrange, outcome }) => {
    arrange()
    await expect(createRecipeEmailPort().sendPreset(recipe, 'friend@b.cn', 0)).resolves.toBe(outcome)
  })
})
