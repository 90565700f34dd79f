import type { EChartsCoreOption } from 'echarts/core'
import { argbToCss, withOpacity } from '../../utils/color'
import { doubleToString } from '../../utils/numberFormat'

/** Slot colours: blue, orange, green, purple. */
export const SLOT_COLORS = [0xff007aff, 0xffff9500, 0xff34c759, 0xff9c27b0] as const

export function slotColor(index: number): number {
  return SLOT_COLORS[((index % 4) + 4) % 4]
}

/** One radar series: raw values in the order of the chart's labels (may be shorter). */
export interface ComparisonRadarData {
  name: string
  color: number
  values: readonly number[]
}

/** One bar series: the item's value per label (a missing label is 0). */
export interface ComparisonBarData {
  name: string
  icon: string
  color: number
  values: Readonly<Record<string, number>>
}

/**
 * Radar points: each axis is scaled by its largest value (1 when that is 0 or less), so the best
 * item reaches the rim. Every series gets exactly one point per label.
 */
export function radarPoints(dataSets: readonly ComparisonRadarData[], labelCount: number): number[][] {
  const max: number[] = []
  for (let i = 0; i < labelCount; i++) {
    let m = 0
    for (const s of dataSets) if (i < s.values.length && s.values[i] > m) m = s.values[i]
    max.push(m <= 0 ? 1 : m)
  }
  return dataSets.map((s) => Array.from({ length: labelCount }, (_, i) => (i < s.values.length ? (s.values[i] / max[i]) * 100 : 0)))
}

const valueOf = (s: ComparisonBarData, label: string) => (Object.hasOwn(s.values, label) ? s.values[label] : 0)

/** The one scale of all bars: the largest value over all labels and series, at least 1. */
export function globalMax(series: readonly ComparisonBarData[], labels: readonly string[]): number {
  let m = 1
  for (const label of labels) for (const s of series) m = Math.max(m, valueOf(s, label))
  return m
}

/** A bar: its height in percent of the global maximum, or a faint stub of 3 when there is no value. */
export interface BarPoint {
  height: number
  color: number
}

export function barPoints(series: readonly ComparisonBarData[], labels: readonly string[]): BarPoint[][] {
  const m = globalMax(series, labels)
  return series.map((s) =>
    labels.map((label) => {
      const v = valueOf(s, label)
      return v > 0 ? { height: (v / m) * 100, color: s.color } : { height: 3, color: withOpacity(s.color, 0.3) }
    }),
  )
}

/** The tooltip of one bar, or null when the series index is not valid. */
export function barTooltip(series: readonly ComparisonBarData[], labels: readonly string[], units: Readonly<Record<string, string>>, s: number, x: number): string | null {
  if (!(s >= 0 && s < series.length)) return null
  const item = series[s]
  const label = labels[x] ?? ''
  const v = valueOf(item, label)
  const unit = Object.hasOwn(units, label) ? units[label] : ''
  return `${item.icon} ${item.name}\n${v > 0 ? `${doubleToString(v)}${unit}` : '暂无数据'}`
}

/** The left axis text: 1.5k from 1000 on, whole numbers bare, else one decimal. */
export function formatAxisValue(x: number): string {
  if (x >= 1000) return `${(x / 1000).toFixed(1)}k`
  if (Number.isInteger(x)) return String(x)
  return x.toFixed(1)
}

/** Bar width by the number of series. */
export function barWidth(seriesCount: number): number {
  if (seriesCount <= 2) return 20
  if (seriesCount === 3) return 14
  return 10
}

const tickColor = (isDark: boolean) => (isDark ? 0xff8e8e93 : 0xffc7c7cc)
const titleColor = (isDark: boolean) => (isDark ? 0xffebebf5 : 0xff8e8e93)

export function radarOption(dataSets: readonly ComparisonRadarData[], labels: readonly string[], isDark: boolean): EChartsCoreOption {
  const points = radarPoints(dataSets, labels.length)
  const line = argbToCss(withOpacity(tickColor(isDark), 0.12))
  return {
    animationDuration: 400,
    animationDurationUpdate: 400,
    animationEasing: 'linear',
    tooltip: { show: false },
    radar: {
      shape: 'polygon',
      splitNumber: 4,
      radius: '70%',
      indicator: labels.map((name) => ({ name, max: 100, min: 0 })),
      axisName: { color: argbToCss(titleColor(isDark)), fontSize: 11, fontWeight: 500 },
      nameGap: 8,
      splitLine: { lineStyle: { color: line } },
      axisLine: { lineStyle: { color: line } },
      splitArea: { show: false },
      axisLabel: { show: false },
    },
    series: [
      {
        type: 'radar',
        symbolSize: 6,
        data: dataSets.map((s, i) => ({
          name: s.name,
          value: points[i],
          itemStyle: { color: argbToCss(s.color) },
          lineStyle: { color: argbToCss(s.color), width: 2 },
          areaStyle: { color: argbToCss(withOpacity(s.color, 0.15)) },
        })),
      },
    ],
  }
}

export function barOption(series: readonly ComparisonBarData[], labels: readonly string[], units: Readonly<Record<string, string>>, isDark: boolean): EChartsCoreOption {
  const points = barPoints(series, labels)
  const m = globalMax(series, labels)
  const axisText = argbToCss(tickColor(isDark))
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    grid: { left: 44, right: 8, top: 12, bottom: 28 },
    tooltip: {
      trigger: 'item',
      backgroundColor: isDark ? '#1c1c1e' : '#ffffff',
      borderWidth: 0,
      padding: [8, 16],
      extraCssText: 'max-width:120px;white-space:pre-line;text-align:center;',
      formatter: (p: { seriesIndex?: number; dataIndex?: number }) => {
        const text = barTooltip(series, labels, units, p.seriesIndex ?? -1, p.dataIndex ?? -1)
        if (text === null) return ''
        const color = argbToCss(series[p.seriesIndex ?? 0].color)
        const safe = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace('\n', '<br/>')
        return `<span style="color:${color};font-size:12px;font-weight:600">${safe}</span>`
      },
    },
    xAxis: {
      type: 'category',
      data: [...labels],
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { color: argbToCss(titleColor(isDark)), fontSize: 11, fontWeight: 500, margin: 4 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 25,
      splitLine: { show: false },
      axisLabel: { color: axisText, fontSize: 11, fontWeight: 500, formatter: (p: number) => (p >= 0 && p <= 100 ? formatAxisValue((m * p) / 100) : '') },
    },
    series: series.map((s, si) => ({
      type: 'bar',
      name: s.name,
      barWidth: barWidth(series.length),
      barGap: `${Math.round(((series.length > 5 ? 4 : 8) / barWidth(series.length)) * 100)}%`,
      showBackground: true,
      backgroundStyle: { color: argbToCss(withOpacity(tickColor(isDark), 0.08)) },
      data: points[si].map((p) => ({ value: p.height, itemStyle: { color: argbToCss(p.color), borderRadius: [4, 4, 0, 0] } })),
    })),
  }
}
