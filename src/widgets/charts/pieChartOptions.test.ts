/*
 * Checks the two pie models and the chart option built from one of them, without drawing a chart.
 * Amounts go in as plain numbers, and the sections and legend that come out are compared
 * separately, because a slice can lose its label, or all slices can vanish, while the legend stays
 * complete. The last test passes a model's sections on to the option and reads the labels back
 * through its formatter.
 */
import { describe, expect, it } from 'vitest'
import { _formatPercent, mealTypePieModel, nutritionPieModel, pieOption } from './pieChartOptions'

const ACCENT = 0xff007aff

describe('nutrient pie', () => {
  // In the last row 1 of 8 is 12.5%, which rounds to 13%, so the labels add up to 101%: each share
  // is rounded on its own.
  it.each([
    { why: 'even thirds', g: [10, 10, 10], labels: ['33%', '33%', '33%'] },
    { why: 'a tiny share keeps its label', g: [1, 0, 99], labels: ['1%', '0%', '99%'] },
    { why: 'shares round half up', g: [1, 1, 6], labels: ['13%', '13%', '75%'] },
  ])('$why', ({ g, labels }) => {
    const model = nutritionPieModel(g[0], g[1], g[2])
    expect(model.sections.map((s) => s.label)).toEqual(labels)
    // Holds for the row with 0 g too: a single empty nutrient keeps its section and colour.
    expect(model.sections.map((s) => s.color)).toEqual([0xffff3b30, 0xffff9500, 0xff34c759])
  })

  it('has no sections when there are no grams, but a legend still', () => {
    const model = nutritionPieModel(0, 0, 0)
    expect(model.sections).toEqual([])
    expect(model.legend.map((l) => `${l.label} ${l.valueText}`)).toEqual(['💪 蛋白质 0g', '🧈 脂肪 0g', '🍞 碳水 0g'])
  })

  it('cuts the fraction off legend grams', () => {
    expect(nutritionPieModel(59.9, 12.5, 300.99).legend.map((l) => l.valueText)).toEqual(['59g', '12g', '300g'])
  })

  it.each([
    { share: 0.254, text: '25%' },
    { share: 0.255, text: '26%' },
    { share: 1, text: '100%' },
  ])('share $share reads $text', ({ share, text }) => expect(_formatPercent(share)).toBe(text))
})

describe('meal-type pie', () => {
  // The first two rows add up to 1000 kcal, so 40 is 4% and 50 is exactly 5%: the limit itself
  // still gets a label.
  it.each([
    { why: 'a 4 % snack goes unlabelled', kcal: [400, 300, 260, 40], labels: ['40%', '30%', '26%', ''] },
    { why: 'exactly 5 % is labelled', kcal: [500, 250, 200, 50], labels: ['50%', '25%', '20%', '5%'] },
    { why: 'an empty meal gets no label', kcal: [0, 500, 500, 0], labels: ['', '50%', '50%', ''] },
  ])('$why', ({ kcal, labels }) => {
    expect(mealTypePieModel(kcal[0], kcal[1], kcal[2], kcal[3], ACCENT).sections.map((s) => s.label)).toEqual(labels)
  })

  it('keeps the legend value of an unlabelled slice', () => {
    // 40.7 of 1000.7 kcal is about 4.1%, too small for a slice label, and the legend cuts it to
    // 40.
    const legend = mealTypePieModel(400, 300, 260, 40.7, ACCENT).legend
    expect(legend.map((l) => `${l.label} ${l.valueText}`)).toEqual(['🌅 早餐 400 kcal', '☀️ 午餐 300 kcal', '🌙 晚餐 260 kcal', '🍪 加餐 40 kcal'])
  })

  it('paints breakfast and snack the same orange and dinner in the accent', () => {
    const colors = mealTypePieModel(1, 1, 1, 1, ACCENT).sections.map((s) => s.color)
    expect(colors[0]).toBe(colors[3])
    expect(colors[2]).toBe(ACCENT)
    expect(mealTypePieModel(0, 0, 0, 0, ACCENT).sections).toEqual([])
  })

  it('writes the section labels on the slices and ignores touches', () => {
    const sections = mealTypePieModel(400, 300, 260, 40, ACCENT).sections
    const option = pieOption(sections, false) as {
      series: { radius: number[]; padAngle: number; silent: boolean; label: { formatter: (p: { dataIndex: number }) => string } }[]
    }
    const s = option.series[0]
    expect([s.radius, s.padAngle, s.silent]).toEqual([[40, 68], 2, true])
    // The formatter receives only an index, so labels must follow the order of the sections.
    expect([0, 1, 2, 3].map((i) => s.label.formatter({ dataIndex: i }))).toEqual(['40%', '30%', '26%', ''])
  })
})
