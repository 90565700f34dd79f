/*
 * Checks the geometry of the bars: how many come out, where they start and that they stay inside
 * the width. Positions are divided by the module size before they are compared, so the expected
 * figures are whole modules and do not depend on the width.
 */
import { describe, expect, it } from 'vitest'
import { barcodeBars, barcodeModules } from './barcodeBars'

const setBits = (s: string) => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) & 0xff).toString(2).replaceAll('0', '').length, 0)

describe('barcode bars', () => {
  it.each([
    { data: 'A', bits: 2 },
    { data: 'https://x.cn/api/pantrix/?id=1', bits: setBits('https://x.cn/api/pantrix/?id=1') },
    { data: '', bits: 0 },
  ])('"$data" draws 20 guard bars plus one per set bit ($bits)', ({ data, bits }) => {
    expect(barcodeBars(data, 224)).toHaveLength(20 + bits)
  })

  it('places "A" (0b01000001) bits most significant first after the start guard', () => {
    // With one character there are 8 + 40 = 48 modules, so a module is 224 / 48, about 4.67 units.
    const m = 224 / barcodeModules('A')
    const bars = barcodeBars('A', 224)
    expect(bars.slice(0, 10).map((b) => Math.round(b.x / m))).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18])
    // The start guard takes modules 0 to 19. Bit 7 of "A" falls on module 20, so its set bits 6
    // and 0 land on 21 and 27.
    expect(bars.slice(10, 12).map((b) => Math.round(b.x / m))).toEqual([21, 27])
    expect(bars.every((b) => Math.abs(b.width - 0.8 * m) < 1e-9)).toBe(true)
  })

  it('ignores the high bits of code units above 255', () => {
    // 0x0141 keeps only its low byte 0x41, which is "A".
    expect(barcodeBars('\u0141', 100)).toHaveLength(barcodeBars('A', 100).length)
  })

  it('keeps every bar inside the width', () => {
    const data = 'https://api.example.com/api/pantrix/?id=0b6f7c8e-2f4a-4d3b-9c1e-5a6b7c8d9e0f'
    const bars = barcodeBars(data, 224)
    const last = bars.at(-1)!
    expect(last.x + last.width).toBeLessThanOrEqual(224)
    // The last bar starts two modules before the width and is 0.8 wide, so it ends 1.2 modules
    // short.
    expect(last.x + last.width).toBeGreaterThan(224 - 2 * (224 / barcodeModules(data)))
  })
})
