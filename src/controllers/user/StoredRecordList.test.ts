/*
 * Checks what StoredRecordList does when a second change starts before the first one is stored.
 * The fake preferences hold every write until the test accepts or refuses it, which puts the
 * outcome of each overlapping change under the test's control. A small list of texts supplies the
 * changes, and each test ends by comparing the records in memory with the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../models/feed/jsonRead'
import type { TextPrefs } from '../browse/recordPorts'
import { StoredRecordList } from './StoredRecordList'

const KEY = 'notes_under_test'

/** Preferences whose writes wait until the test answers them, oldest first. */
class HeldPrefs implements TextPrefs {
  /**
   * Holds seeded values and accepted writes only; a refused write leaves no trace here.
   */
  readonly values = new Map<string, string>()
  readonly waiting: Array<{ key: string; value: string; answer: (stored: boolean) => void }> = []
  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  setString(key: string, value: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.waiting.push({
        key,
        value,
        answer: (stored) => {
          // The value is in place before the promise resolves, so code that continues after the
          // write already finds it stored.
          if (stored) this.values.set(key, value)
          resolve(stored)
        },
      })
    })
  }
  /** Answers the oldest waiting write once one has arrived. */
  async answer(stored: boolean): Promise<void> {
    // A change passes through asynchronous steps before it writes, so the queue may still be empty
    // when the test wants to answer.
    await vi.waitFor(() => expect(this.waiting.length).toBeGreaterThan(0))
    this.waiting.shift()!.answer(stored)
  }
}

class Notes extends StoredRecordList<string> {
  constructor(prefs: TextPrefs) {
    super({ key: KEY, backupKey: `${KEY}_unreadable`, fromJson: (m: JsonMap) => String(m.text), toJson: (text) => ({ text }), owner: 'Notes', noun: '笔记' }, async () => prefs)
  }
  add(text: string): Promise<boolean> {
    return this.change('add failed', (list) => [text, ...list])
  }
  remove(text: string): Promise<boolean> {
    return this.change('remove failed', (list) => list.filter((t) => t !== text))
  }
}

const storedTexts = (prefs: HeldPrefs) => (JSON.parse(prefs.values.get(KEY) ?? '[]') as { text: string }[]).map((r) => r.text)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('StoredRecordList changes that overlap', () => {
  it.each([
    { why: 'the first refused, the second kept', answers: [false, true], shown: ['b'] },
    { why: 'the first kept, the second refused', answers: [true, false], shown: ['a'] },
    { why: 'both refused', answers: [false, false], shown: [] },
    { why: 'both kept', answers: [true, true], shown: ['b', 'a'] },
  ])('$why: only a refused change is taken back, and memory ends as stored', async ({ answers, shown }) => {
    const prefs = new HeldPrefs()
    const notes = new Notes(prefs)
    notes.onInit()
    // Neither add is awaited, so the second begins while the first is still unanswered.
    const first = notes.add('a')
    const second = notes.add('b')
    // Answers go out in the order of the changes: the first belongs to "a", the second to "b".
    for (const stored of answers) await prefs.answer(stored)
    expect(await Promise.all([first, second])).toEqual(answers)
    expect([...notes.records]).toEqual(shown)
    // When both are refused the key was never written, and the fallback to an empty list matches
    // the empty memory.
    expect(storedTexts(prefs)).toEqual(shown)
  })

  it('a refused removal brings back only what it removed', async () => {
    const prefs = new HeldPrefs()
    prefs.values.set(KEY, JSON.stringify([{ text: 'old' }]))
    const notes = new Notes(prefs)
    notes.onInit()
    const removal = notes.remove('old')
    const addition = notes.add('new')
    await prefs.answer(false)
    await prefs.answer(true)
    expect([await removal, await addition]).toEqual([false, true])
    // The refused removal puts "old" back, and "new" still stands in front of it. Restoring the
    // whole list as it was before the removal would have lost "new".
    expect([...notes.records]).toEqual(['new', 'old'])
    expect(storedTexts(prefs)).toEqual(['new', 'old'])
  })
})
