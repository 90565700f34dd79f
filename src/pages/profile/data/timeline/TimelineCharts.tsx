/*
 * Wraps the taste radar and the cuisine pie as components around the shared EChart widget. The
 * radar's parts are registered once, when the module loads and so before a radar can render; the
 * option builders hold the looks.
 */
import { useMemo } from 'react'
import { use as registerChartParts } from 'echarts/core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'
import { EChart } from '../../../../widgets/charts/EChart'
import type { PieSection, TasteValues } from '../foodTimelineFigures'
import { cuisinePieOption, radarOption } from './timelineCharts'

// The radar is drawn only here, so its parts load with this page and no other.
registerChartParts([RadarChart, RadarComponent])

export function TasteRadar({ values, accent, labelColor }: { values: TasteValues; accent: string; labelColor: string }) {
  // Memoised so that a redraw with the same inputs hands EChart the same option object. The
  // comparison is by identity, so a fresh but equal values object builds a new one.
  const option = useMemo(() => radarOption(values, accent, labelColor), [values, accent, labelColor])
  return <EChart option={option} height={220} testId="timeline-radar" ariaLabel="味觉DNA" />
}

export function CuisinePie({ sections }: { sections: readonly PieSection[] }) {
  const option = useMemo(() => cuisinePieOption(sections), [sections])
  return <EChart option={option} height={160} testId="timeline-pie" ariaLabel="菜系探索度" />
}
