/*
 * Checks weight records from their JSON form through loading, adding, editing, statistics and the
 * goal, down to what storage holds after each write. `make` seeds a `MemoryBox`, starts the
 * controller and collects its toasts, so a case can compare the list in memory, the stored value
 * and what the user was told. Writes fail in two ways: `refuse` answers false at once, while
 * `holdWrites` keeps them pending so that saves can overlap. The clock is replaced before each
 * test and ticks with every read unless a test pins it, so ids and time windows do not depend on
 * the real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WeightRecord } from '../../models/user/WeightRecord'
import { setClock } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import {
  WEIGHT_GOAL_KEY,
  WEIGHT_RECORDS_KEY,
  WeightController,
  parseWeightInput,
  readGoal,
  readWeightRecords,
  type WeightBox,
} from './WeightController'

/**
 * Months count from 0, so this is 15 March, 9:00 local time. The 7 and 30 day windows are measured
 * back from here.
 */
const NOW = new Date(2026, 2, 15, 9, 0, 0)

/** An in-memory box whose disk can be told to refuse writes. */
class MemoryBox implements WeightBox {
  readonly values = new Map<string, unknown>()
  /**
   * Keys of attempted writes, refused ones included, so an empty list proves that no write was
   * even tried.
   */
  writes: string[] = []
  refuse = false
  isInitialized = true
  get(key: string) {
    return this.values.get(key) ?? null
  }
  async put(key: string, value: unknown) {
    this.writes.push(key)
    if (this.refuse) return false
    // The clone makes the stored value a snapshot: later changes to the controller's own objects
    // cannot reach the "disk".
    this.values.set(key, structuredClone(value))
    return true
  }
}

/** Holds the box's writes until the test answers them, in the order they were made, as a disk does. */
function holdWrites(box: MemoryBox) {
  const waiting: ((ok: boolean) => void)[] = []
  // This replaces `put` on the one box, so `refuse` no longer has a say; the answer passed to
  // `settle` decides.
  box.put = (key, value) =>
    new Promise<boolean>((resolve) => {
      box.writes.push(key)
      waiting.push((ok) => {
        if (ok) box.values.set(key, structuredClone(value))
        resolve(ok)
      })
    })
  return {
    // Answers go to the oldest waiting write first, and one answer too many throws. The cases
    // settle before they await anything, so the controller has to call `put` synchronously, before
    // its first await.
    settle(...answers: boolean[]) {
      for (const ok of answers) waiting.shift()!(ok)
    },
  }
}

const rec = (id: string, kg: number, at: Date, timing = 'morning') => new WeightRecord(id, kg, timing, undefined, at)
/**
 * A negative number gives a time after `NOW`, which the future record case uses.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000)

/**
 * The box is filled before `onInit`, which reads it. Callers look at the records straight after
 * `make`, so loading has to finish without an await.
 */
function make(stored: { records?: unknown; goal?: unknown } = {}) {
  const box = new MemoryBox()
  if (stored.records !== undefined) box.values.set(WEIGHT_RECORDS_KEY, stored.records)
  if (stored.goal !== undefined) box.values.set(WEIGHT_GOAL_KEY, stored.goal)
  const toasts: string[] = []
  const c = new WeightController({ box, toast: (t) => toasts.push(t) })
  c.onInit()
  return { c, box, toasts }
}

/**
 * Both fields are overwritten, so leaving out the note clears one typed earlier. A test of text
 * kept after a failure must call `addRecord` directly.
 */
async function add(c: WeightController, text: string, note = '') {
  c.weightInput.setText(text)
  c.noteInput.setText(note)
  await c.addRecord()
}

let tick = 0
beforeEach(() => {
  tick = 0
  // Each read moves the clock by a millisecond, so records made in a row get distinct ids and times.
  setClock(() => new Date(NOW.getTime() + tick++))
})
afterEach(() => setClock())

describe('WeightRecord JSON', () => {
  it('writes the five keys in order, a missing note as null, local time without zone', () => {
    const r = new WeightRecord('wr_1', 65.5, 'before_meal', undefined, new Date(2026, 2, 5, 8, 30, 1, 20))
    expect(JSON.stringify(r.toJson())).toBe('{"id":"wr_1","weightKg":65.5,"timing":"before_meal","note":null,"createdAt":"2026-03-05T08:30:01.020"}')
    // The null note is read back as undefined, so the round trip gives an equal record.
    expect(WeightRecord.fromJson(r.toJson() as unknown as Record<string, unknown>)).toEqual(r)
  })

  it('an empty map gives an empty id, 0 kg, morning, no note and now', () => {
    const r = WeightRecord.fromJson({})
    // The tick was just set to 0 and this is the first clock read, so the default time is exactly
    // `NOW`.
    expect([r.id, r.weightKg, r.timing, r.note, r.createdAt.getTime()]).toEqual(['', 0, 'morning', undefined, NOW.getTime()])
  })

  it.each([
    [{ id: 7 }],
    [{ weightKg: '70' }],
    [{ timing: 1 }],
    [{ note: false }],
    [{ createdAt: 'yesterday' }],
    [{ createdAt: 5 }],
  ])('%j is refused', (json) => {
    // A missing key gets a default, but a key present with the wrong type throws, which lets the
    // list reader skip that record.
    expect(() => WeightRecord.fromJson(json)).toThrow()
  })

  it('toString leaves out the time', () => {
    expect(String(rec('wr_2', 70, NOW))).toBe('WeightRecord(id: wr_2, weightKg: 70, timing: morning, note: null)')
  })
})

describe('reading the stored list', () => {
  const good = rec('wr_1', 70, hoursAgo(1)).toJson()
  // The numbers are records read, then entries skipped. A value that is no list counts as one
  // skipped while nothing stored counts as none, so unreadable data can be told from an empty
  // store.
  it.each([
    ['nothing', null, 0, 0],
    ['not a list', { a: 1 }, 0, 1],
    ['a number among maps', [good, 5, good], 2, 1],
    ['a record with a bad date', [{ ...good, createdAt: 'x' }, good], 1, 1],
    ['a record with a text weight', [{ ...good, weightKg: '70' }], 0, 1],
  ])('%s', (_, stored, read, skipped) => {
    const r = readWeightRecords(stored)
    expect([r.records.length, r.skipped]).toEqual([read, skipped])
  })

  it('keeps a copy of a list not read in full before the first save', async () => {
    const stored = [rec('wr_1', 70, hoursAgo(1)).toJson(), 'junk']
    const { c, box } = make({ records: stored })
    expect(c.records).toHaveLength(1)
    await add(c, '71')
    const backupKey = box.writes[0]
    expect(backupKey).toMatch(/^weight_records_unread_\d+$/)
    expect(box.values.get(backupKey)).toEqual(stored)
    expect(box.writes[1]).toBe(WEIGHT_RECORDS_KEY)
    // The second save makes no copy: by now the stored list is one the controller wrote itself.
    await add(c, '72')
    expect(box.writes.slice(2)).toEqual([WEIGHT_RECORDS_KEY])
  })

  it('saves nothing over the unread list when its copy is refused', async () => {
    const stored = [5]
    const { c, box, toasts } = make({ records: stored })
    // The copy is the first write, so refusing it stops the save before the list is touched. The
    // new record is taken out of memory too, and the toast names the failed backup, not the save.
    box.refuse = true
    await add(c, '71')
    expect(box.values.get(WEIGHT_RECORDS_KEY)).toEqual(stored)
    expect(c.records).toEqual([])
    expect(toasts).toEqual(['无法备份未能读取的旧记录，本次修改未保存'])
  })

  // Numbers are clamped to 30 to 200, so 250 reads 200 and 10 reads 30. Anything that is not a
  // usable number, NaN and the text '70' included, reads as the default 60.
  it.each([
    [250, 200],
    [10, 30],
    [72.5, 72.5],
    ['70', 60],
    [Number.NaN, 60],
    [null, 60],
  ])('a stored goal of %j reads %d', (stored, goal) => {
    expect(readGoal(stored)).toBe(goal)
    expect(make({ goal: stored }).c.goalWeight).toBe(goal)
  })
})

describe('adding', () => {
  // The limit of 500 applies to the number as typed, in its own unit, and halving comes after: 500
  // jin passes and is stored as 250 kg, while 501 jin is refused although it is only 250.5 kg.
  it.each([
    ['65.5', 'kg', 65.5],
    ['131', 'jin', 65.5],
    ['500', 'kg', 500],
    ['500', 'jin', 250],
    ['  70  ', 'kg', 70],
  ] as const)('%j in %s stores %d kg', async (text, unit, kg) => {
    const { c, box } = make()
    if (unit === 'jin') c.toggleUnit()
    await add(c, text)
    expect(c.records.map((r) => r.weightKg)).toEqual([kg])
    expect((box.values.get(WEIGHT_RECORDS_KEY) as { weightKg: number }[])[0].weightKg).toBe(kg)
    expect(c.weightInput.text).toBe('')
  })

  it.each([
    ['500.1', 'kg', '体重应大于0且不超过500kg'],
    ['501', 'jin', '体重应大于0且不超过500斤'],
    ['0', 'kg', '体重应大于0且不超过500kg'],
    ['-3', 'kg', '体重应大于0且不超过500kg'],
    ['abc', 'kg', '体重请输入数字'],
    ['', 'kg', '请输入体重'],
  ] as const)('%j in %s is refused with %s and keeps the field', async (text, unit, why) => {
    const { c, box, toasts } = make()
    if (unit === 'jin') c.toggleUnit()
    await add(c, text)
    expect(c.records).toEqual([])
    expect(box.writes).toEqual([])
    expect(toasts).toEqual([why])
    expect(c.weightInput.text).toBe(text)
  })

  it('parses for the edit dialog the same way', () => {
    expect(parseWeightInput('131.0', 'jin')).toEqual({ kg: 65.5 })
    expect(parseWeightInput('600', 'kg')).toEqual({ error: '体重应大于0且不超过500kg' })
  })

  it.each([
    ['   ', undefined],
    ['  早饭后 ', '早饭后'],
  ])('a note %j is stored as %j', async (note, stored) => {
    const { c } = make()
    await add(c, '70', note)
    expect(c.records[0].note).toBe(stored)
  })

  it('a refused write falls back to the stored list and says so', async () => {
    const { c, box, toasts } = make()
    await add(c, '70')
    box.refuse = true
    await add(c, '71')
    // The list shows 70 alone because that is what the box still holds; 71 never reached it.
    expect(c.records.map((r) => r.weightKg)).toEqual([70])
    expect(toasts).toEqual(['体重记录保存失败，请重试'])
  })

  it('a refused write keeps the typed weight and note for another try, and clears them once stored', async () => {
    const { c, box } = make()
    box.refuse = true
    await add(c, '70.5', '晨起')
    expect([c.records.length, c.weightInput.text, c.noteInput.text]).toEqual([0, '70.5', '晨起'])
    box.refuse = false
    // Called without `add`, so the retry uses the text that the failed save left in the fields.
    await c.addRecord()
    expect(c.records.map((r) => `${r.weightKg} ${r.note}`)).toEqual(['70.5 晨起'])
    expect([c.weightInput.text, c.noteInput.text]).toEqual(['', ''])
  })

  it('a second tap while the save is on its way adds nothing, and text typed meanwhile stays', async () => {
    const { c, box, toasts } = make()
    const held = holdWrites(box)
    c.weightInput.setText('70')
    const first = c.addRecord()
    const second = c.addRecord()
    // The field changes while 70 is still being saved. Clearing it without comparing would wipe
    // the newly typed 71.
    c.weightInput.setText('71')
    held.settle(true)
    await Promise.all([first, second])
    expect(c.records.map((r) => r.weightKg)).toEqual([70])
    expect(box.values.get(WEIGHT_RECORDS_KEY)).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(c.weightInput.text).toBe('71')
  })

  it('new records go to the front, with the timing chosen', async () => {
    const { c } = make()
    // Chosen once and applied to both records, so adding does not reset the timing.
    c.selectTiming('after_meal')
    await add(c, '70')
    await add(c, '71')
    expect(c.records.map((r) => `${r.weightKg} ${r.timing}`)).toEqual(['71 after_meal', '70 after_meal'])
    expect(c.records[0].id).toMatch(/^wr_\d+$/)
  })
})

describe('display and change', () => {
  // Jin are doubled from the exact weight and rounded last: 65.24 gives 130.48, shown as 130.5.
  // Rounding to 65.2 first would show 130.4.
  it.each([
    [65.25, '65.3 kg', '130.5 斤'],
    [65.24, '65.2 kg', '130.5 斤'],
    [65.5, '65.5 kg', '131.0 斤'],
    [70, '70.0 kg', '140.0 斤'],
  ])('%d kg shows %s and %s', (kg, inKg, inJin) => {
    const { c } = make()
    expect(c.displayWeight(kg)).toBe(inKg)
    c.toggleUnit()
    expect(c.displayWeight(kg)).toBe(inJin)
  })

  it('changeFromLast: absent with one record, newest minus second newest otherwise', async () => {
    const { c } = make()
    await add(c, '70')
    expect(c.changeFromLast).toBeUndefined()
    await add(c, '71')
    await add(c, '72')
    expect(c.changeFromLast).toBe(1)
    expect(c.currentWeight).toBe(72)
  })
})

describe('windows with a fixed clock', () => {
  // Runs after the outer hook and stops the ticking. The boundary case needs this: a clock already
  // a few milliseconds on would put a record of exactly 168 hours outside the window whichever way
  // the limit was compared.
  beforeEach(() => setClock(() => NOW))

  // Each row is a weight and its age in hours. The change is the latest weight minus the earliest
  // in the window, so 72 followed by 70 gives -2, and a single record gives 0.
  it.each([
    ['one record', [[70, 1]], { avg: 70, max: 70, min: 70, change: 0 }],
    ['72 then 70', [[72, 30], [70, 2]], { avg: 71, max: 72, min: 70, change: -2 }],
    ['none', [], { avg: 0, max: 0, min: 0, change: 0 }],
    ['exactly 7 days old is out', [[80, 168], [70, 1]], { avg: 70, max: 70, min: 70, change: 0 }],
    ['a future record counts', [[70, 1], [71, -5]], { avg: 70.5, max: 71, min: 70, change: 1 }],
  ] as const)('7 days, %s', (_, rows, stats) => {
    const records = rows.map(([kg, h], i) => rec(`r${i}`, kg, hoursAgo(h)).toJson())
    expect(make({ records }).c.getWeeklyStats()).toEqual(stats)
  })

  it('a record older than 30 days is in no statistics and no chart, but can be the latest', () => {
    const { c } = make({ records: [rec('old', 90, hoursAgo(24 * 31)).toJson()] })
    expect(c.getMonthlyStats()).toEqual({ avg: 0, max: 0, min: 0, change: 0 })
    expect(c.chartData.size).toBe(0)
    expect(c.latestRecord?.id).toBe('old')
  })

  // In time order 3/5 is set to 70 at 8:00, then to 69 at 20:00. A `Map` keeps a key where it was
  // first inserted, so the day stays between 2/20 and 3/14 with the later weight.
  it('chart labels: month/day without zeros, a day once at its first place with its last weight', () => {
    const at = (m: number, d: number, h: number) => new Date(2026, m - 1, d, h)
    const records = [rec('a', 70, at(3, 5, 8)), rec('b', 71, at(3, 14, 9)), rec('c', 69, at(3, 5, 20)), rec('d', 68, at(2, 20, 7))]
    const { c } = make({ records: records.map((r) => r.toJson()) })
    expect([...c.chartData]).toEqual([
      ['2/20', 68],
      ['3/5', 69],
      ['3/14', 71],
    ])
  })
})

describe('editing, deleting and the goal', () => {
  it('update keeps id, time and place; an unknown id writes nothing', async () => {
    const r1 = rec('a', 70, hoursAgo(2))
    const r2 = rec('b', 71, hoursAgo(1))
    const { c, box } = make({ records: [r2.toJson(), r1.toJson()] })
    await c.updateRecord('a', 65.5, 'after_meal', '晚')
    expect(c.records.map((r) => `${r.id} ${r.weightKg} ${r.timing} ${r.note}`)).toEqual(['b 71 morning undefined', 'a 65.5 after_meal 晚'])
    expect(c.records[1].createdAt).toEqual(r1.createdAt)
    const writes = box.writes.length
    // Unlike a delete, an update that matches nothing skips the write.
    await c.updateRecord('zzz', 1, 'morning')
    expect(box.writes.length).toBe(writes)
  })

  it('delete removes every record with the id and rewrites even when none matched', async () => {
    // Ids need not be unique in a stored list, and a delete takes out both records named "a".
    const { c, box } = make({ records: [rec('a', 70, NOW).toJson(), rec('a', 71, NOW).toJson(), rec('b', 72, NOW).toJson()] })
    await c.deleteRecord('a')
    expect(c.records.map((r) => r.id)).toEqual(['b'])
    await c.deleteRecord('none')
    expect(box.writes).toEqual([WEIGHT_RECORDS_KEY, WEIGHT_RECORDS_KEY])
  })

  // The clamp used on reading also applies before the write, so storage never receives 250 or 10
  // here.
  it.each([
    [250, 200],
    [10, 30],
    [75, 75],
  ])('updateGoal(%d) stores %d', async (given, stored) => {
    const { c, box } = make()
    await c.updateGoal(given)
    expect(c.goalWeight).toBe(stored)
    expect(box.values.get(WEIGHT_GOAL_KEY)).toBe(stored)
  })

  it('a refused goal write returns to the stored goal', async () => {
    const { c, box, toasts } = make({ goal: 70 })
    box.refuse = true
    await c.updateGoal(80)
    expect(c.goalWeight).toBe(70)
    expect(toasts).toEqual(['目标体重保存失败，请重试'])
  })

  it('a refused write after a stored one falls back to what the disk holds, not to what was read', async () => {
    const { c, box, toasts } = make({ records: [rec('b', 71, hoursAgo(1)).toJson()] })
    const held = holdWrites(box)
    const adding = add(c, '70')
    const deleting = c.deleteRecord('b')
    // The add was sent as [70, 71] and the delete as [70]. The first is stored and the second
    // refused, so the list must return to [70, 71]; going back to the [71] read at the start would
    // hide a record that is on disk.
    held.settle(true, false)
    await Promise.all([adding, deleting])
    const onDisk = (box.values.get(WEIGHT_RECORDS_KEY) as { weightKg: number }[]).map((r) => r.weightKg)
    expect(onDisk).toEqual([70, 71])
    expect(c.records.map((r) => r.weightKg)).toEqual(onDisk)
    expect(toasts).toEqual(['体重记录保存失败，请重试'])
  })

  it('a refused goal after a stored one returns to the stored one', async () => {
    const { c, box } = make({ goal: 60 })
    const held = holdWrites(box)
    const first = c.updateGoal(70)
    const second = c.updateGoal(80)
    // The goal follows the same rule: 70 was stored before 80 was refused, so the fallback is 70,
    // not the 60 read at the start.
    held.settle(true, false)
    await Promise.all([first, second])
    expect(box.values.get(WEIGHT_GOAL_KEY)).toBe(70)
    expect(c.goalWeight).toBe(70)
  })

  it('without storage changes stay for the visit, and the user is told once', async () => {
    const { c, box, toasts } = make()
    // Turned off after loading, so the controller has to look at the flag when it saves. Both
    // records stay in memory, and the second add does not repeat the toast.
    box.isInitialized = false
    await add(c, '70')
    await add(c, '71')
    expect(c.records).toHaveLength(2)
    expect(toasts).toEqual(['本地存储不可用，记录只保留到离开本页'])
  })
})

it('times are local ISO text in the stored form', async () => {
  // Pins the clock over the ticking one set before each test, so the stored time can be compared
  // with `NOW` to the millisecond.
  setClock(() => NOW)
  const { c, box } = make()
  await add(c, '70')
  expect((box.values.get(WEIGHT_RECORDS_KEY) as { createdAt: string }[])[0].createdAt).toBe(formatLocalIso(NOW))
})
