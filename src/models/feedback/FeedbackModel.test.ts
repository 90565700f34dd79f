/*
 * Pins how feedback sessions, messages and limit results are built, copied, stored and read back.
 * A clock fixed at T0 runs under each test, so ids, creation times and the defaults for absent
 * times can be compared exactly. The session tests go from creation through copy-making changes to
 * the map form and back, then feed in incomplete and malformed maps to separate the values that
 * fall back from those that throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '../../utils/clock'
import { DeviceInfo, FeedbackLimitResult, FeedbackMessage, FeedbackSession, FeedbackType } from './FeedbackModel'

/**
 * Month index 11 is December. The parts are local time, so the date texts expected below hold in
 * any time zone.
 */
const T0 = new Date(2026, 11, 7, 9, 30, 15, 120)
// Set again before each test because one test moves the clock forward midway.
beforeEach(() => setClock(() => T0))
afterEach(() => setClock())

const device = new DeviceInfo('dev-1', '203.0.113.9', '1.2.0', 'android', '15', 'log')

describe('FeedbackSession', () => {
  it('makes its id from the local date and the epoch milliseconds', () => {
    // The milliseconds are computed from T0 because they depend on the machine's time zone; the
    // date part does not.
    expect(FeedbackSession._generateId()).toBe(`20261207_${T0.getTime()}`)
    const s = FeedbackSession.create(device, FeedbackType.bug)
    expect(s).toMatchObject({ id: `20261207_${T0.getTime()}`, status: 'draft', completedAt: null, userEmail: null, currentRound: 0 })
  })

  it('changes only copies, and markAsCompleted turns a sent session back into a draft', () => {
    const s = FeedbackSession.create(device, FeedbackType.feature)
    // Only the first message is the user's, so two messages make one round.
    const withMsg = s.addMessage(new FeedbackMessage('hi', true, T0)).addMessage(new FeedbackMessage('bot', false, T0))
    expect(s.messages).toHaveLength(0)
    expect(withMsg.currentRound).toBe(1)
    const sent = withMsg.withUserEmail('a@b.cn').markAsSent()
    expect(withMsg.status).toBe('draft')
    expect(sent).toMatchObject({ status: 'sent', userEmail: 'a@b.cn', id: s.id })
    const later = new Date(2026, 11, 7, 10, 0, 0)
    // Moving the clock shows that completedAt is taken when markAsCompleted is called, not carried
    // over from the creation time.
    setClock(() => later)
    expect(sent.markAsCompleted()).toMatchObject({ status: 'draft', completedAt: later })
    expect(sent.markAsFailed().status).toBe('failed')
  })

  it('writes every key, nulls too, and reads itself back', () => {
    const s = FeedbackSession.create(device, FeedbackType.experience).addMessage(new FeedbackMessage('一', true, T0))
    const map = s.toMap()
    // Sorting leaves the key order free, but a key added to or dropped from toMap fails here.
    expect(Object.keys(map).sort()).toEqual(['completedAt', 'createdAt', 'deviceInfo', 'id', 'messages', 'status', 'type', 'userEmail'])
    expect(map).toMatchObject({ type: 'experience', completedAt: null, userEmail: null, createdAt: '2026-12-07T09:30:15.120' })
    expect((map.messages as unknown[])[0]).toEqual({ text: '一', isUser: true, feedbackType: null, timestamp: '2026-12-07T09:30:15.120' })
    // Passing through JSON text matters: stringify would drop an undefined value, while null
    // survives, and dates must come back from their text form.
    const back = FeedbackSession.fromMap(JSON.parse(JSON.stringify(map)))
    expect(back.toMap()).toEqual(map)
    expect(back.messages[0].feedbackType).toBeNull()
  })

  it.each([
    { why: 'no type', map: {}, type: 'other', status: 'draft' },
    { why: 'an unknown type and status', map: { type: 'praise', status: 'lost' }, type: 'other', status: 'draft' },
    { why: 'known names', map: { type: 'bug', status: 'failed' }, type: 'bug', status: 'failed' },
  ])('reads a map with $why', ({ map, type, status }) => {
    const s = FeedbackSession.fromMap(map)
    // The empty map has no createdAt, so the reader takes the current clock time, which is T0.
    expect(s).toMatchObject({ id: '', type: FeedbackType.byName(type), status, createdAt: T0, completedAt: null, userEmail: null })
    expect(s.deviceInfo).toEqual(new DeviceInfo())
  })

  // Null has to be tested before the name lookup, since byName would turn it into other as well.
  it.each([
    { why: 'a null type stays absent', feedbackType: null, want: null },
    { why: 'an unknown name reads as other', feedbackType: 'zzz', want: FeedbackType.other },
    { why: 'a known name', feedbackType: 'feature', want: FeedbackType.feature },
  ])('reads a message map: $why', ({ feedbackType, want }) => {
    const m = FeedbackMessage.fromMap({ feedbackType })
    expect(m).toMatchObject({ text: '', isUser: false, timestamp: T0, feedbackType: want })
  })

  // Unlike an unknown type or status, these have no fallback. A single message with month 13 fails
  // the whole session instead of being skipped.
  it.each([
    { why: 'an unparsable creation time', map: { createdAt: 'yesterday' } },
    { why: 'a message with a bad time', map: { messages: [{ text: 'x', timestamp: '2026-13-40' }] } },
    { why: 'messages that are not a list', map: { messages: 'x' } },
  ])('refuses $why', ({ map }) => {
    expect(() => FeedbackSession.fromMap(map)).toThrow()
  })
})

describe('FeedbackLimitResult', () => {
  it.each([
    { result: FeedbackLimitResult.allowed(2), text: '✅ 可以提交（今日剩余2次）' },
    { result: FeedbackLimitResult.cooldown(15), text: '⏳ 冷却中（还需15分钟）' },
    { result: FeedbackLimitResult.dailyLimit(), text: '🚫 今日已达上限' },
  ])('reads $text', ({ result, text }) => {
    expect(result.toString()).toBe(text)
  })
})
