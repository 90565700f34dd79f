/*
 * Checks how stored browse history text becomes cards, and how the loader obtains that text. The
 * table feeds raw strings straight to the pure conversion, while the last two tests pass the
 * loader a fake preferences source, so no real storage is involved.
 */
import { describe, expect, it } from 'vitest'
import { _loadBrowseHistory, browseHistoryCards } from './browseHistoryStrip'

/**
 * The record's own id differs from its recipe id ('h3' against '3'), so the expected cards show
 * that the recipe id is the one carried over.
 */
const entry = (recipeId: string, title: string, viewedAt: string) => ({ id: `h${recipeId}`, recipeId, title, viewedAt, viewCount: 2, coverImage: null })

describe('browse history cards', () => {
  // Text that is not a JSON list gives no cards. Within a list, non-objects such as 5 and null are
  // dropped, but an object lacking its members still yields a card with empty strings.
  it.each([
    { why: 'nothing stored', raw: null, cards: [] },
    { why: 'an empty text', raw: '', cards: [] },
    { why: 'no JSON', raw: '[{', cards: [] },
    { why: 'an object, not a list', raw: '{"recipeId":"1"}', cards: [] },
    {
      why: 'three visits, newest first as stored',
      raw: JSON.stringify([entry('3', '红烧肉', '2026-12-27T10:00:00.000'), entry('1', '番茄炒蛋', '2026-12-26T09:00:00.000'), entry('2', '鱼香肉丝', '2026-12-25T08:00:00.000')]),
      cards: [
        { id: '3', name: '红烧肉', time: '2026-12-27T10:00:00.000' },
        { id: '1', name: '番茄炒蛋', time: '2026-12-26T09:00:00.000' },
        { id: '2', name: '鱼香肉丝', time: '2026-12-25T08:00:00.000' },
      ],
    },
    { why: 'a bad element among good ones', raw: JSON.stringify([5, entry('1', 'a', 't'), null]), cards: [{ id: '1', name: 'a', time: 't' }] },
    { why: 'absent or null members', raw: JSON.stringify([{ recipeId: null }]), cards: [{ id: '', name: '', time: '' }] },
  ])('$why', ({ raw, cards }) => {
    expect(browseHistoryCards(raw)).toEqual(cards)
  })

  it('gives no cards when the preferences cannot be read', async () => {
    expect(await _loadBrowseHistory(() => Promise.reject(new Error('locked')))).toEqual([])
  })

  it('reads the stored key afresh each time', async () => {
    let raw = JSON.stringify([entry('1', 'a', 't')])
    const prefs = async () => ({ getString: (key: string) => (key === 'browse_history' ? raw : null) })
    expect((await _loadBrowseHistory(prefs)).length).toBe(1)
    // The fake reads `raw` when called, so a loader that kept its first result would still return
    // one card here.
    raw = '[]'
    expect(await _loadBrowseHistory(prefs)).toEqual([])
  })
})
