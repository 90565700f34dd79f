/*
 * Builds the ECharts options for the taste radar and the cuisine ring. Both builders are pure
 * functions from figures and colours to a plain object, so they can be called without a chart or a
 * page. Registering the chart parts and drawing are left to the caller.
 */
import type { EChartsCoreOption } from 'echarts/core'
import type { PieSection, TasteValues } from '../foodTimelineFigures'

/**
 * The order is a contract with radarOption, whose value array lists spice, sweet, salty, sour,
 * umami and aroma by position. Moving one axis without its value would put figures under the wrong
 * label.
 */
export const RADAR_AXES = ['🌶 辣', '🍬 甜', '🧂 咸', '🍋 酸', '🍄 鲜', '🌿 香'] as const

/** The taste radar: one filled set on a circular grid of four rings, 0 at the centre and 1 at the edge. */
export function radarOption(values: TasteValues, accent: string, labelColor: string): EChartsCoreOption {
  // The fixed 0 to 1 range stops ECharts from scaling the axes to the data; with four splits the
  // rings lie at 0.25, 0.5, 0.75 and 1.
  return {
    animationDuration: 350,
    animationDurationUpdate: 350,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    radar: {
      shape: 'circle',
      splitNumber: 4,
      radius: '68%',
      center: ['50%', '52%'],
      axisNameGap: 8,
      axisName: { color: labelColor, fontSize: 12 },
      indicator: RADAR_AXES.map((name) => ({ name, min: 0, max: 1 })),
      splitLine: { lineStyle: { color: 'rgba(142, 142, 147, 0.1)' } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: 'rgba(142, 142, 147, 0.15)' } },
    },
    series: [
      {
        type: 'radar',
        symbol: 'circle',
        symbolSize: 6,
        data: [
          {
            value: [values.spice, values.sweet, values.salty, values.sour, values.umami, values.aroma],
            lineStyle: { color: accent, width: 2, opacity: 0.8 },
            itemStyle: { color: accent },
            areaStyle: { color: accent, opacity: 0.15 },
          },
        ],
      },
    ],
  }
}

/** The category ring: a hole of 36, sections 22 wide and 2 apart, white bold labels inside. */
export function cuisinePieOption(sections: readonly PieSection[]): EChartsCoreOption {
  // ECharts turns the values into shares, so they need not add up to 100. Data keeps the order of
  // the sections, which lets the formatter find a label by dataIndex. Angle 90 starts the first
  // section at the top.
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    series: [
      {
        type: 'pie',
        radius: [36, 58],
        padAngle: 2,
        startAngle: 90,
        label: { show: true, position: 'inside', color: '#fff', fontWeight: 'bold', fontSize: 11, formatter: (p: { dataIndex: number }) => sections[p.dataIndex]?.label ?? '' },
        labelLine: { show: false },
        emphasis: { disabled: true },
        data: sections.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  }
}
