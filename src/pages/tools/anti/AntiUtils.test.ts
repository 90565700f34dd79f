/*
 * Checks the pure helpers for dates, colours and rating labels by comparing the strings they
 * return; nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import { BodyStatus, EliminationStatus } from '../../../models/tools/anti/AntiModels'
import { argbCss, formatDateLong, formatDateShort, getBodyStatusColor, getEliminationStatusColor, ratingText } from './AntiUtils'

describe('AntiUtils', () => {
  // Months are zero-based in the Date constructor, so 0 must read as 1月. The times 23:59 and 0:00
  // would expose a shift of the day through UTC.
  it.each([
    [new Date(2025, 0, 1, 23, 59), '2025年1月1日', '1月1日'],
    [new Date(2024, 2, 5, 0, 0), '2024年3月5日', '3月5日'],
    [new Date(2024, 11, 31, 12, 0), '2024年12月31日', '12月31日'],
  ])('%s reads %s / %s', (d, long, short) => {
    expect(formatDateLong(d)).toBe(long)
    expect(formatDateShort(d)).toBe(short)
  })

  it('draws a day without a record fainter than every other status', () => {
    // Takes 30 out of "color-mix(in srgb, #9e9e9e 30%, transparent)". A colour without a
    // percentage gives NaN, which fails the comparison.
    const opacity = (css: string) => Number(/ (\d+)%/.exec(css)?.[1])
    const none = opacity(getBodyStatusColor(BodyStatus.none))
    for (const s of [BodyStatus.normal, BodyStatus.mild, BodyStatus.severe]) expect(opacity(getBodyStatusColor(s))).toBeGreaterThan(none)
  })

  it('only the ongoing status follows the theme colour', () => {
    const all = [EliminationStatus.planning, EliminationStatus.ongoing, EliminationStatus.completed, EliminationStatus.paused, EliminationStatus.failed]
    expect(all.filter((s) => getEliminationStatusColor(s).includes('var('))).toEqual([EliminationStatus.ongoing])
  })

  // Both ends of the scale, then the values outside it: 0 hits an empty label, while 6 and -1 hit
  // no entry.
  it.each([
    [5, '完全耐受'],
    [1, '严重过敏绝对禁止'],
    [0, '未评分'],
    [6, '未评分'],
    [-1, '未评分'],
  ])('%d stars read %s', (n, text) => expect(ratingText(n)).toBe(text))

  it('turns ARGB into CSS', () => {
    // The bytes ff, ff, 98, 00 are alpha, red, green and blue; alpha 255 is scaled to 1.
    expect(argbCss(0xffff9800)).toBe('rgba(255, 152, 0, 1)')
  })
})
