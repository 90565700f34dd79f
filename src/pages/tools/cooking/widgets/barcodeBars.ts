/** One bar of the decorative barcode, in the painter's units. */
export interface BarcodeBar {
  x: number
  width: number
}

/** Guard bars at each end; each takes two modules. */
const GUARD_BARS = 10

/** Modules the whole pattern spans: 20 for each guard and 8 for each code unit. */
export const barcodeModules = (data: string): number => 8 * data.length + 4 * GUARD_BARS

/**
 * The bars that show the bits of the data's code units (bits 7 to 0, most significant first)
 * between two guards. The module is width ÷ (8n + 40), so the last guard ends inside the box.
 */
export function barcodeBars(data: string, width: number): BarcodeBar[] {
  const m = width / barcodeModules(data)
  const bars: BarcodeBar[] = []
  let x = 0
  const guard = () => {
    for (let i = 0; i < GUARD_BARS; i++) {
      bars.push({ x, width: 0.8 * m })
      x += 2 * m
    }
  }
  guard()
  for (let i = 0; i < data.length; i++) {
    const unit = data.charCodeAt(i)
    for (let bit = 7; bit >= 0; bit--) {
      if ((unit >> bit) & 1) bars.push({ x, width: 0.8 * m })
      x += m
    }
  }
  guard()
  return bars
}
