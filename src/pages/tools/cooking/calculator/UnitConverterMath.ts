import { toStringAsFixed, tryParseDouble } from '../../../../utils/numberFormat'

/**
 * The unit converter's table and rules. A factor is how many of the unit make one base unit
 * (a gram, a millilitre, a millimetre). WARNING: this table is the converter's own (a cup is
 * about 236.6 ml); the serving scaler keeps a different one.
 */

export const CONVERTER_CATEGORIES = ['重量', '体积', '温度', '长度'] as const
export type ConverterCategory = (typeof CONVERTER_CATEGORIES)[number]

export const CONVERTER_UNITS: Readonly<Record<ConverterCategory, readonly (readonly [string, number])[]>> = {
  重量: [
    ['克', 1.0],
    ['千克', 0.001],
    ['毫克', 1000.0],
    ['盎司', 0.035274],
    ['磅', 0.002205],
    ['斤', 0.002],
    ['两', 0.02],
  ],
  体积: [
    ['毫升', 1.0],
    ['升', 0.001],
    ['茶匙', 0.202884],
    ['汤匙', 0.067628],
    ['杯', 0.004227],
    ['液体盎司', 0.033814],
    ['品脱', 0.002113],
    ['夸脱', 0.001057],
    ['加仑', 0.000264],
  ],
  温度: [
    ['摄氏度', 1.0],
    ['华氏度', 1.0],
  ],
  长度: [
    ['毫米', 1.0],
    ['厘米', 0.1],
    ['米', 0.001],
    ['英寸', 0.03937],
    ['英尺', 0.003281],
  ],
}

export const REFERENCE_LINES: readonly string[] = ['1杯 = 240毫升', '1汤匙 = 15毫升', '1茶匙 = 5毫升', '1斤 = 500克', '1两 = 50克', '1盎司 ≈ 28.35克']

export const unitNames = (category: ConverterCategory): string[] => CONVERTER_UNITS[category].map(([u]) => u)

const factorOf = (category: ConverterCategory, unit: string): number | undefined => CONVERTER_UNITS[category].find(([u]) => u === unit)?.[1]

/** The converted value; no number (or an unknown unit) gives 0. */
export function convert(input: string, category: ConverterCategory, from: string, to: string): number {
  const value = tryParseDouble(input)
  if (value == null) return 0
  if (category === '温度') {
    if (from === to) return value
    if (from === '摄氏度' && to === '华氏度') return (value * 9) / 5 + 32
    if (from === '华氏度' && to === '摄氏度') return ((value - 32) * 5) / 9
    return 0
  }
  const fromFactor = factorOf(category, from)
  const toFactor = factorOf(category, to)
  if (fromFactor == null || toFactor == null) return 0
  return value * (toFactor / fromFactor)
}

/** Four decimals, "0" for 0, and a dash for a result too large to show. */
export function resultText(result: number): string {
  if (!Number.isFinite(result)) return '—'
  return result === 0 ? '0' : toStringAsFixed(result, 4)
}

/** A chosen category starts from its first unit to its last. */
export function unitsOfCategory(category: ConverterCategory): { from: string; to: string } {
  const units = unitNames(category)
  return { from: units[0], to: units[units.length - 1] }
}
