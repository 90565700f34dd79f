/*
 * Checks the quota, matching, id and re-share rules of the share records page as plain functions,
 * without rendering anything. The two builders produce a share and an e-mail record that agree in
 * recipe and time by default, so each table row states only the fields its case depends on.
 */
import { describe, expect, it } from 'vitest'
import { EmailRecordModel } from '../../../models/data/record/EmailRecordModel'
import { ShareRecordModel, ShareType } from '../../../models/data/record/ShareRecordModel'
import { emailQuotaBar, matchingEmailRecord, reshareText, shortUuid } from './shareRecordsView'

const share = (f: Partial<ConstructorParameters<typeof ShareRecordModel>[0]> = {}) =>
  new ShareRecordModel({ id: 'email_1', recipeId: '7', recipeTitle: '番茄炒蛋', shareType: ShareType.email, sharedAt: '2026-12-27T10:00:00.000', ...f })
/**
 * The defaults match those of `share` in `recipeId` and in the time string; a case breaks the
 * match by overriding one of them.
 */
const mail = (f: Partial<ConstructorParameters<typeof EmailRecordModel>[0]> = {}) =>
  new EmailRecordModel({ id: '1', recipeId: '7', recipeTitle: '番茄炒蛋', recipientEmail: 'a@b.cn', routeName: 'r', subject: 's', sentAt: '2026-12-27T10:00:00.000', ...f })

describe('share records page rules', () => {
  // The row with 6 sent covers a negative remainder, which must read the same as exactly none left
  // and also drop the bar.
  it.each([
    { sent: 0, remaining: 5, tone: 'accent', text: '📧 今日邮件 0/5 · 剩余 5 次', progress: 0 },
    { sent: 4, remaining: 1, tone: 'orange', text: '📧 今日邮件 4/5 · 剩余 1 次', progress: 0.8 },
    { sent: 5, remaining: 0, tone: 'red', text: '📧 今日邮件已用完', progress: null },
    { sent: 6, remaining: -1, tone: 'red', text: '📧 今日邮件已用完', progress: null },
  ])('quota with $sent sent', ({ sent, remaining, ...bar }) => expect(emailQuotaBar(sent, remaining)).toEqual(bar))

  // The first case puts a record with the right time but recipe 8 ahead of the hit, so matching on
  // time alone would fail it. The second is off by one millisecond, because times must be equal as
  // strings.
  it.each([
    { why: 'same recipe and time', records: [mail({ id: 'x', recipeId: '8' }), mail({ id: 'hit' })], share: share(), id: 'hit' },
    { why: 'another time', records: [mail({ sentAt: '2026-12-27T10:00:00.001' })], share: share(), id: undefined },
    { why: 'no e-mail history', records: undefined, share: share(), id: undefined },
    { why: 'not an e-mail share', records: [mail()], share: share({ shareType: ShareType.link }), id: undefined },
  ])('matching e-mail record: $why', ({ records, share: s, id }) => expect(matchingEmailRecord(records, s)?.id).toBe(id))

  // The first id has exactly 16 characters, the longest length still shown whole.
  it.each([
    { id: '0123456789abcdef', shown: '0123456789abcdef' },
    { id: '123e4567-e89b-12d3-a456-426614174000', shown: '123e4567...4000' },
  ])('device id $id is shown as $shown', ({ id, shown }) => expect(shortUuid(id)).toBe(shown))

  // Without optional fields their lines must disappear entirely, leaving no gaps; a score of 4
  // must print as 4.0.
  it.each([
    { f: {}, text: '🍳 番茄炒蛋\n\n— 来自 禾芽食堂 App 🍳' },
    { f: { categoryName: '家常菜', ratingScore: 4, shareUrl: 'https://h/r/1' }, text: '🍳 番茄炒蛋\n📂 家常菜\n⭐ 4.0\n🔗 https://h/r/1\n\n— 来自 禾芽食堂 App 🍳' },
  ])('re-share text of $f', ({ f, text }) => expect(reshareText(share(f))).toBe(text))
})
