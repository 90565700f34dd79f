/*
 * Drives an AntiController through its public methods and checks both what it shows in memory and
 * the JSON text it leaves in a fake preferences store. The clock is held still and moved by hand,
 * so dates, day counts and id order come out the same on each run. Helpers build a controller over
 * chosen stored text or with one project already added, and a test then makes store keys refuse
 * writes to see changes taken back. Loading is asynchronous, so a test awaits whenReady or a
 * change, which itself waits for the load, before it looks at the lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeTextPrefs } from '../browse/recordFakes'
import { setClock } from '../../utils/clock'
import { AllergenConclusion, AllergenElimination, AllergenRating, AllergenTag, BodyStatus, EliminationStatus } from '../../models/tools/anti/AntiModels'
import { ANTI_ELIMINATIONS_BACKUP_KEY, ANTI_ELIMINATIONS_KEY, ANTI_TAGS_BACKUP_KEY, ANTI_TAGS_KEY, AntiController, SYSTEM_TAGS, generateAntiId, uniqueMillisId, type NewElimination } from './AntiController'

/**
 * Months count from zero, so this is 10 March 2025 at 09:00 local time; the day and range sums
 * below start from it.
 */
let clock = new Date(2025, 2, 10, 9, 0, 0)
beforeEach(() => {
  clock = new Date(2025, 2, 10, 9, 0, 0)
  // Hands over a function that reads the variable, not the date itself, so a later advance takes
  // effect without setting the clock again.
  setClock(() => clock)
})
afterEach(() => setClock())

/**
 * Puts a new Date in place instead of changing the old one, because records and projects already
 * hold the earlier object and their dates must not move along.
 */
const advance = (ms: number) => {
  clock = new Date(clock.getTime() + ms)
}

/**
 * Stored text has to be in place before onInit, which starts the read at once. The load is not
 * awaited here, so callers can look at the loading state first. Passing `prefs` lets a test set
 * refused keys beforehand.
 */
function make(stored: { elims?: string; tags?: string } = {}, prefs = new FakeTextPrefs()) {
  if (stored.elims !== undefined) prefs.values.set(ANTI_ELIMINATIONS_KEY, stored.elims)
  if (stored.tags !== undefined) prefs.values.set(ANTI_TAGS_KEY, stored.tags)
  const c = new AntiController({ prefs: async () => prefs })
  c.onInit()
  return { c, prefs }
}

const input = (over: Partial<NewElimination> = {}): NewElimination => ({ babyName: '小宝', babyEmoji: '👶', name: '鸡蛋', emoji: '🥚', plannedDays: 3, tags: [], ...over })
/**
 * Parses what was really written, so a test can tell a saved change from one that is only in
 * memory; a key never written reads as an empty list.
 */
const storedElims = (prefs: FakeTextPrefs) => JSON.parse(prefs.values.get(ANTI_ELIMINATIONS_KEY) ?? '[]') as { id: string; status: number; plannedDays: number; dailyRecords: unknown[] }[]
const storedTagNames = (prefs: FakeTextPrefs) => (JSON.parse(prefs.values.get(ANTI_TAGS_KEY) ?? '[]') as { name: string }[]).map((t) => t.name)
/**
 * Dates the record at the clock's present value, so calls without an advance between them give
 * records of the same moment.
 */
const record = (c: AntiController, id: string, status: BodyStatus = BodyStatus.normal) => c.addDailyRecord({ eliminationId: id, bodyStatus: status, date: clock, feedings: [] })

async function withProject(over: Partial<NewElimination> = {}) {
  const made = make()
  await made.c.whenReady()
  await made.c.addElimination(input(over))
  // New projects go to the front of the list, so index 0 is the one just added.
  return { ...made, id: made.c.eliminations[0].id }
}

describe('start', () => {
  it('seeds and stores the five system tags on a first start', async () => {
    const { c, prefs } = make()
    // Already true without any await, since the load sets the flag before its first asynchronous
    // step.
    expect(c.isLoading).toBe(true)
    await c.whenReady()
    expect(c.isLoading).toBe(false)
    expect(c.eliminations).toHaveLength(0)
    expect(c.currentElimination).toBeNull()
    expect(c.tags.map((t) => t.id)).toEqual(SYSTEM_TAGS.map((t) => t.id))
    expect(storedTagNames(prefs)).toEqual(['#新过敏', '#过敏原', '#排敏成功', '#待观察', '#高敏'])
  })

  it('keeps stored custom tags without seeding again', async () => {
    // One custom tag is enough to stop the seeding: it looks only at whether the list is empty,
    // not at whether system tags are in it.
    const { c } = make({ tags: JSON.stringify([new AllergenTag('custom_1', '#a', 1).toJson()]) })
    await c.whenReady()
    expect(c.tags.map((t) => t.name)).toEqual(['#a'])
  })

  it('skips an unreadable element, then copies the stored text aside before the next save', async () => {
    const good = new AllergenElimination('anti_1', 'b', '👶', 'n', '🌾', EliminationStatus.ongoing, clock, undefined, 3, [], undefined, [], clock, clock).toJson()
    // The two elements differ in id and status only, so it is status 9 that gets the second one
    // skipped while the first still loads.
    const text = JSON.stringify([good, { ...good, id: 'anti_2', status: 9 }])
    const { c, prefs } = make({ elims: text })
    await c.whenReady()
    expect(c.eliminations.map((e) => e.id)).toEqual(['anti_1'])
    expect(c.currentElimination?.id).toBe('anti_1')
    // The load only remembers the text. Seeding the tags did write, but each list has its own
    // backup, so this one waits for the first change to a project.
    expect(prefs.values.has(ANTI_ELIMINATIONS_BACKUP_KEY)).toBe(false)
    expect(await c.pauseElimination('anti_1')).toBe(true)
    expect(prefs.values.get(ANTI_ELIMINATIONS_BACKUP_KEY)).toBe(text)
    expect(storedElims(prefs).map((e) => e.id)).toEqual(['anti_1'])
  })

  // The two texts take different paths: the first fails in JSON.parse, the second parses but is
  // not an array. The seeding is the first write to the tag key, so the copy exists by the time
  // whenReady settles.
  it.each(['{bad', '{"a":1}'])('an unreadable tag text %s is backed up before the system tags are seeded', async (text) => {
    const { c, prefs } = make({ tags: text })
    await c.whenReady()
    expect(prefs.values.get(ANTI_TAGS_BACKUP_KEY)).toBe(text)
    expect(c.tags).toHaveLength(5)
  })

  it('refuses the seeding and keeps the unreadable text when the backup copy fails', async () => {
    const prefs = new FakeTextPrefs()
    // The backup is written before the main key, and its failure ends the write there. The tag key
    // keeps its text and the seeded tags are taken out of memory again.
    prefs.failKeys.add(ANTI_TAGS_BACKUP_KEY)
    const { c } = make({ tags: '[1]' }, prefs)
    await c.whenReady()
    expect(c.tags).toHaveLength(0)
    expect(prefs.values.get(ANTI_TAGS_KEY)).toBe('[1]')
  })

  it('lets a change made before the load ends wait, so the stored list is kept', async () => {
    const stored = JSON.stringify([new AllergenElimination('anti_old', 'b', '👶', 'n', '🌾', EliminationStatus.paused, clock, undefined, 3, [], undefined, [], clock, clock).toJson()])
    const prefs = new FakeTextPrefs()
    prefs.values.set(ANTI_ELIMINATIONS_KEY, stored)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds the load at its first step until the gate opens, so the add below is surely asked for
    // while the stored list is still unread.
    const c = new AntiController({ prefs: async () => (await gate, prefs) })
    c.onInit()
    const adding = c.addElimination(input())
    release()
    expect(await adding).toBe(true)
    // Had the add run at once, it would have written a list without 'anti_old'. Waiting in the
    // queue puts the new project in front of the loaded one.
    expect(storedElims(prefs).map((e) => e.id)).toEqual([c.eliminations[0].id, 'anti_old'])
  })

  it('refuses changes while the preferences cannot be had, and writes nothing', async () => {
    // whenReady still settles, because the load catches the error. The add then asks for the
    // preferences once more, fails again and answers false.
    const c = new AntiController({ prefs: () => Promise.reject(new Error('no store')) })
    await c.whenReady()
    expect(await c.addElimination(input())).toBe(false)
    expect(c.eliminations).toHaveLength(0)
  })
})

describe('projects', () => {
  // Values are held within 1 to 30: -4 is raised to 1, 3 passes unchanged and 45 is cut to 30.
  it.each([
    [0, 1],
    [-4, 1],
    [3, 3],
    [45, 30],
  ])('planned days %d are stored as %d', async (given, stored) => {
    const { prefs } = await withProject({ plannedDays: given })
    expect(storedElims(prefs)[0].plannedDays).toBe(stored)
  })

  it('makes the new project current, and the newest ongoing one after pause and resume', async () => {
    const { c, id: first } = await withProject()
    advance(1)
    await c.addElimination(input({ name: '牛奶' }))
    const second = c.eliminations[0].id
    expect(c.currentElimination?.id).toBe(second)
    // The current project is the first ongoing one in list order. With the front project paused
    // the search reaches the older one; resuming keeps the position, so the front one wins again.
    await c.pauseElimination(second)
    expect(c.currentElimination?.id).toBe(first)
    await c.resumeElimination(second)
    expect(c.currentElimination?.id).toBe(second)
  })

  it('a failed write answers false and takes the change back', async () => {
    const { c, prefs, id } = await withProject()
    // Set only after the first project was saved, so there is a stored state to fall back to.
    prefs.failKeys.add(ANTI_ELIMINATIONS_KEY)
    expect(await c.addElimination(input({ name: '牛奶' }))).toBe(false)
    expect(await record(c, id)).toBe(false)
    expect(await c.pauseElimination(id)).toBe(false)
    expect(await c.deleteElimination(id)).toBe(false)
    // One project, still ongoing and without records, shows that the add, the record, the pause
    // and the deletion were each undone.
    expect(c.eliminations.map((e) => [e.id, e.status, e.dailyRecords.length])).toEqual([[id, EliminationStatus.ongoing, 0]])
    expect(c.currentElimination?.id).toBe(id)
  })

  // Three days are planned. Three records on 10 March count as one day, 11 March makes two and 12
  // March makes three, which completes the project.
  it('completes once the records cover the planned number of distinct days', async () => {
    const { c, prefs, id } = await withProject()
    await record(c, id)
    await record(c, id)
    await record(c, id)
    expect(c.eliminations[0].status).toBe(EliminationStatus.ongoing)
    advance(24 * 3600_000)
    await record(c, id)
    advance(24 * 3600_000)
    await record(c, id)
    const done = c.eliminations[0]
    expect(done.status).toBe(EliminationStatus.completed)
    expect(done.endDate).toEqual(clock)
    // Adding a record hands over the updated project as current instead of searching for an
    // ongoing one, so the finished project stays current.
    expect(c.currentElimination?.status).toBe(EliminationStatus.completed)
    advance(24 * 3600_000)
    // Completed projects go on taking records; only an ongoing one can change status here. That
    // makes 3 + 1 + 1 + 1 = 6 stored records.
    expect(await record(c, id)).toBe(true)
    expect(c.eliminations[0].status).toBe(EliminationStatus.completed)
    expect(storedElims(prefs)[0].dailyRecords).toHaveLength(6)
  })

  it('a paused project takes records without completing', async () => {
    // A single day is planned, so the one record below would complete the project if it were
    // ongoing.
    const { c, id } = await withProject({ plannedDays: 1 })
    await c.pauseElimination(id)
    await record(c, id)
    expect(c.eliminations[0].status).toBe(EliminationStatus.paused)
  })

  it('a record for an unknown project answers false and stores nothing', async () => {
    const { c, prefs } = await withProject()
    const before = prefs.values.get(ANTI_ELIMINATIONS_KEY)
    expect(await record(c, 'anti_none')).toBe(false)
    expect(prefs.values.get(ANTI_ELIMINATIONS_KEY)).toBe(before)
  })

  it('answers the earlier of two records of today', async () => {
    const { c, id } = await withProject({ plannedDays: 5 })
    await record(c, id, BodyStatus.mild)
    advance(60_000)
    await record(c, id, BodyStatus.severe)
    // Records are kept oldest first and the search stops at the first match, so 09:00 wins over
    // 09:01.
    expect(c.getTodayRecord(id)?.bodyStatus).toBe(BodyStatus.mild)
    expect(c.getTodayRecord('nope')).toBeNull()
  })

  it('rating completes any status, keeps the rate as given, and a failed conclusion is no failure', async () => {
    const { c, id } = await withProject()
    await c.pauseElimination(id)
    const ok = await c.completeElimination(id, new AllergenRating(2, 1, AllergenConclusion.failed, clock))
    expect(ok).toBe(true)
    expect(c.eliminations[0].status).toBe(EliminationStatus.completed)
    // No record was ever added, so the rate of 1 can only come from the rating passed in.
    expect(c.eliminations[0].rating?.completionRate).toBe(1)
    // Statistics count the project's status and not the rating's conclusion, so this project adds
    // to completed.
    expect(c.getStatistics()).toMatchObject({ completed: 1, failed: 0 })
    expect(await c.completeElimination('nope', new AllergenRating(2, 1, AllergenConclusion.failed, clock))).toBe(false)
  })

  it('deletes by id and answers false for an unknown one', async () => {
    const { c, id } = await withProject()
    expect(await c.deleteElimination('nope')).toBe(false)
    expect(await c.deleteElimination(id)).toBe(true)
    expect(c.eliminations).toHaveLength(0)
    expect(c.currentElimination).toBeNull()
  })
})

describe('queries', () => {
  it('statistics: 0.0 with nothing, 33.3 with one of three completed', async () => {
    const { c } = make()
    await c.whenReady()
    expect(c.getStatistics().successRate).toBe('0.0')
    for (let i = 0; i < 3; i++) await c.addElimination(input())
    await c.completeElimination(c.eliminations[1].id, new AllergenRating(5, 1, AllergenConclusion.passed, clock))
    await c.pauseElimination(c.eliminations[2].id)
    // The paused project counts in the total only, so the other counts add up to 2 of 3. The rate
    // is 1 / 3 * 100, cut to one decimal.
    expect(c.getStatistics()).toEqual({ total: 3, completed: 1, failed: 0, ongoing: 1, successRate: '33.3' })
    expect([c.ongoingEliminations().length, c.completedEliminations().length, c.failedEliminations().length]).toEqual([1, 1, 0])
  })

  it('latest records: newest first across projects, records of one moment in project and list order', async () => {
    // Hours of each project's records (stored out of order in the second), with ties across and within projects.
    const hours = [
      [1, 5, 9, 9],
      [12, 3, 9, 12, 7],
      [9, 2],
    ]
    const day = (h: number) => `2025-03-0${1 + Math.floor(h / 24)}T${String(h % 24).padStart(2, '0')}:00:00.000`
    const projects = hours.map((hs, p) => {
      const e = new AllergenElimination(`anti_${p}`, 'b', '👶', `n${p}`, '🌾', EliminationStatus.completed, clock, clock, 30, [], undefined, [], clock, clock).toJson()
      // Replaces the record list by hand, because adding through the controller would sort it by
      // date and lose the mixed order.
      return { ...e, dailyRecords: hs.map((h, r) => ({ id: `p${p}r${r}`, eliminationId: `anti_${p}`, date: day(h), feedings: [], bodyStatus: 0, symptoms: null, symptomPhotos: null, note: null })) }
    })
    const { c } = make({ elims: JSON.stringify(projects) })
    await c.whenReady()
    // Array sort is stable, so records of one moment stay in project and list order, which makes
    // this a reference for the ties.
    const everyRecordSorted = c.eliminations.flatMap((e) => e.dailyRecords).sort((a, b) => b.date.getTime() - a.date.getTime())
    // Two records at hour 12 come first, then three at hour 9. The third project's hour 9 record
    // ties as well but arrives when five are kept, so it is passed over.
    expect(c.latestRecords(5).map((r) => r.id)).toEqual(['p1r0', 'p1r3', 'p0r2', 'p0r3', 'p1r2'])
    // There are 4 + 5 + 2 = 11 records, so the counts cover none, exactly all and more than exist.
    for (const n of [0, 1, 5, 11, 12, 20]) expect(c.latestRecords(n)).toEqual(everyRecordSorted.slice(0, n))
  })

  it('heatmap: one entry per day with the later status, the first calendar day included, outside days left out', async () => {
    const { c, id } = await withProject({ plannedDays: 30 })
    const start = new Date(clock.getTime())
    await record(c, id, BodyStatus.mild)
    advance(3600_000)
    await record(c, id, BodyStatus.severe)
    advance(24 * 3600_000)
    await record(c, id, BodyStatus.normal)
    // 11:00 lies after both records of 10 March, yet that day must appear, because the range is
    // compared by calendar day and not by hour.
    const rangeStart = new Date(start.getTime() + 2 * 3600_000)
    const byDay = c.getHeatmapData(id, rangeStart, clock)
    expect([...byDay.entries()]).toEqual([
      [new Date(2025, 2, 10).getTime(), BodyStatus.severe],
      [new Date(2025, 2, 11).getTime(), BodyStatus.normal],
    ])
    // A range that starts and ends at one moment still covers its whole day, here 11 March alone.
    expect(c.getHeatmapData(id, clock, clock).size).toBe(1)
    expect(c.getHeatmapData('nope', rangeStart, clock).size).toBe(0)
  })
})

describe('tags', () => {
  it('refuses a taken name and system deletions; a custom tag goes without touching projects', async () => {
    const { c, prefs, id } = await withProject()
    expect(await c.addCustomTag(new AllergenTag('custom_x', '#高敏', 1))).toBe(false)
    const tag = new AllergenTag('custom_1', '#高蛋白', 0xff00bcd4)
    expect(await c.addCustomTag(tag)).toBe(true)
    expect(await c.addCustomTag(new AllergenTag('custom_2', '#高蛋白', 1))).toBe(false)
    // Names are compared exactly, so a trailing space makes a different name.
    expect(await c.addCustomTag(new AllergenTag('custom_3', '#高蛋白 ', 1))).toBe(true)
    await c.addElimination(input({ tags: [tag] }))
    expect(await c.deleteTag('tag_new')).toBe(false)
    expect(await c.deleteTag('nope')).toBe(false)
    expect(await c.deleteTag('custom_1')).toBe(true)
    expect(storedTagNames(prefs)).toEqual(['#新过敏', '#过敏原', '#排敏成功', '#待观察', '#高敏', '#高蛋白 '])
    // The project holds its own list of tags, so deleting from the shared list leaves it alone.
    expect(c.eliminations[0].tags.map((t) => t.name)).toEqual(['#高蛋白'])
    expect(c.eliminations.some((e) => e.id === id)).toBe(true)
  })

  // The last row shows the order of checks: a taken name is found before any write is tried, so a
  // refusing store does not change the answer.
  it.each([
    { why: 'a free name', name: '#高蛋白', refuse: false, outcome: 'added', count: 6 },
    { why: 'a taken name', name: '#高敏', refuse: false, outcome: 'taken', count: 5 },
    { why: 'a refused write', name: '#高蛋白', refuse: true, outcome: 'notSaved', count: 5 },
    { why: 'a taken name while writes are refused', name: '#高敏', refuse: true, outcome: 'taken', count: 5 },
  ])('adding a tag tells $why apart: $outcome', async ({ name, refuse, outcome, count }) => {
    const { c, prefs } = make()
    await c.whenReady()
    if (refuse) prefs.failKeys.add(ANTI_TAGS_KEY)
    expect(await c.createCustomTag(new AllergenTag('custom_1', name, 1))).toBe(outcome)
    expect([c.tags.length, storedTagNames(prefs).length]).toEqual([count, count])
  })

  it('a tag list that cannot be read makes an add end as not saved', async () => {
    // Nothing starts the load beforehand; the add does so itself and answers its failure value
    // when the read fails twice.
    const c = new AntiController({ prefs: () => Promise.reject(new Error('no preferences')) })
    expect(await c.createCustomTag(new AllergenTag('custom_1', '#a', 1))).toBe('notSaved')
  })

  it('a refused tag write leaves the list as it was', async () => {
    const { c, prefs } = make()
    await c.whenReady()
    prefs.failKeys.add(ANTI_TAGS_KEY)
    expect(await c.addCustomTag(new AllergenTag('custom_1', '#a', 1))).toBe(false)
    expect(c.tags).toHaveLength(5)
  })
})

describe('ids', () => {
  it('project ids made in one millisecond differ and end in a three-digit counter', () => {
    // The clock stands still, so the ids differ by their counter. The last id's time outlives each
    // test, so the counter need not start at 000 here. Fixed digit widths let text order match
    // creation order.
    const ids = Array.from({ length: 5 }, () => generateAntiId())
    expect(new Set(ids).size).toBe(5)
    expect(ids.every((id) => /^anti_\d{13}\d{3}$/.test(id))).toBe(true)
    expect([...ids].sort()).toEqual(ids)
  })

  it('millisecond ids never repeat in a run', () => {
    // With the clock still, each call moves one millisecond past the last: t, t+1, t+2, t+3.
    const ids = Array.from({ length: 4 }, () => uniqueMillisId())
    expect(new Set(ids).size).toBe(4)
  })
})
