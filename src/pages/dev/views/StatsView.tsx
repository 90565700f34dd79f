/*
 * Lays out section headers, statistic tiles and progress bars from fixed values, with the dark
 * flag passed to the headers only. One header has a trailing chip and the other a title long
 * enough to compete for the row's width.
 */
import { AppProgressBar } from '../../../widgets/common/AppProgressBar'
import { AppSectionHeader } from '../../../widgets/common/AppSectionHeader'
import { AppStatItem } from '../../../widgets/common/AppStatItem'

/** A report-style card: headers, statistic tiles and progress bars, including out-of-range progress. */
export function StatsView({ dark }: { dark: boolean }) {
  // Progress is a fraction where 1 is full, so -0.2 and 1.4 exercise both ends. The last bar also
  // sets its own height and radius.
  return (
    <div className="harness-card">
      <AppSectionHeader title="📋 周报摘要" isDark={dark} trailing={<span className="harness-chip">本周</span>} />
      <div className="harness-spread">
        <AppStatItem icon="🔥" value="1860" unit="kcal" label="日均热量" testId="stat-calories" />
        <AppStatItem icon="🍽️" value="14" unit="餐" label="记录餐数" />
        <AppStatItem icon="📅" value="6" unit="天" label="记录天数" />
      </div>
      <AppSectionHeader title="营养素进度：一个很长很长的标题会占满整行剩余的宽度" isDark={dark} />
      <div className="harness-stack">
        <AppProgressBar progress={-0.2} color={0xffff3b30} testId="progress-negative" />
        <AppProgressBar progress={0.35} color={0xffff9500} testId="progress-partial" />
        <AppProgressBar progress={1.4} color={0xff34c759} testId="progress-over" />
        <AppProgressBar progress={0.6} color="#007aff" height={12} radius={4} testId="progress-custom" />
      </div>
    </div>
  )
}
