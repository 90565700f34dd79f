/*
 * Shows the hot ranking as numbered rows under two switches, one for the period and one for the
 * sort key. The controller owns the ranking, both choices and the loading flag; the page keeps no
 * state of its own and redraws as an observer. A switch calls the controller, whose state then
 * decides between rows, spinner and empty text. Tapping a row goes through hotRowTarget, which
 * yields a route to push or nothing.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { barChartOutline, calendarOutline, eyeOutline, heartOutline, starOutline, sunnyOutline } from 'ionicons/icons'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { HOT_SORT_KEYS, HotController } from '../../controllers/feed/HotController'
import type { HotItem } from '../../models/hot/HotItem'
import { HOT_PERIODS } from '../../models/hot/HotPeriod'
import { ThemeService } from '../../services/ui/ThemeService'
import { debugPrint } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { useController } from '../../widgets/base/useController'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import { GlassSegmentedControl, type GlassSegment } from '../../widgets/glass/GlassSegmentedControl'
import { _formatCount, countIcon, hotRowTarget, rankBadge, type CountIcon } from '../../widgets/discover/hotRows'
import './HotPage.css'

/**
 * Positions must match HOT_PERIODS: the selected index comes from indexOf on that array, and a
 * tapped index is looked up in it.
 */
const PERIOD_SEGMENTS: GlassSegment[] = [
  { label: '今日', icon: sunnyOutline },
  { label: '本月', icon: calendarOutline },
  { label: '累计', icon: barChartOutline },
]
/**
 * Paired by position with HOT_SORT_KEYS; reordering one without the other would sort by a key the
 * label does not name.
 */
const SORT_SEGMENTS: GlassSegment[] = [
  { label: '浏览量', icon: eyeOutline },
  { label: '点赞数', icon: heartOutline },
  { label: '评分', icon: starOutline },
]
/**
 * Typed as a Record over CountIcon, so a new member of that type fails to compile until it has an
 * icon here.
 */
const COUNT_ICONS: Record<CountIcon, string> = { eye: eyeOutline, heart: heartOutline, star: starOutline, chart: barChartOutline }

interface RankRowProps {
  item: HotItem
  /**
   * Counted from 1; it picks the badge and ends the row's test id.
   */
  rank: number
  isLast: boolean
  /**
   * The count's label, the same for the whole ranking, while the pill's icon follows each item's
   * own type.
   */
  countName: string
  onOpen: (item: HotItem) => void
}

/**
 * The count appears twice: unformatted beside its label, and through _formatCount in the pill. The
 * hairline is left off the last row, where there is nothing to divide.
 */
function RankRow({ item, rank, isLast, countName, onOpen }: RankRowProps) {
  const badge = rankBadge(rank)
  return (
    <GlassContainer blur={20} opacity={0.45} borderRadius={12} inset={{ horizontal: 16, vertical: 12 }} borderWidth={0.5} className="hot-rank-row" data-testid={`hot-rank-${rank}`}>
      <button type="button" className="hot-rank-row__main" onClick={() => onOpen(item)}>
        <span className={`hot-rank-row__badge hot-rank-row__badge--${badge.tone}`}>{badge.text}</span>
        <span className="hot-rank-row__text">
          <span className="hot-rank-row__name">{item.name}</span>
          <span className="hot-rank-row__count">
            {countName}: {item.count}
          </span>
        </span>
        <span className="hot-rank-row__pill">
          <IonIcon icon={COUNT_ICONS[countIcon(item.type)]} aria-hidden="true" />
          {_formatCount(item.count)}
        </span>
      </button>
      {!isLast && <div className="hot-rank-row__hairline" />}
    </GlassContainer>
  )
}

/** "/hot": the whole ranking with its period and sort switches, over the shared controller. */
export const HotPage = observer(function HotPage() {
  const hot = useController(HotController)
  const nav = useAppNavigation()
  const isDark = ThemeService.instance.isDarkMode
  // An item without a target is logged and otherwise ignored, so the tap leaves the user on this
  // page.
  const open = (item: HotItem) => {
    const target = hotRowTarget(item)
    if (!target) {
      debugPrint(`HotPage: invalid recipe id=${item.id}`)
      return
    }
    nav.push(target.route, target.arg)
  }
  const ranking = hot.ranking
  let body
  // Rows win over the loading flag, so a ranking the controller still holds stays visible during a
  // reload. The spinner is for loading with nothing to show, the empty text for no rows and no
  // load. In the row key, the position keeps two entries of the same type and id apart.
  if (ranking.length > 0) {
    body = (
      <div className="hot-page__list">
        {ranking.map((item, i) => (
          <RankRow key={`${item.type}_${item.id}_${i}`} item={item} rank={i + 1} isLast={i === ranking.length - 1} countName={hot.rankingCountName} onOpen={open} />
        ))}
      </div>
    )
  } else if (hot.isLoading) {
    body = (
      <div className="hot-page__center">
        <IonSpinner name="crescent" className="hot-page__spinner" />
      </div>
    )
  } else {
    body = (
      <div className="hot-page__center" data-testid="hot-page-empty">
        <span className="hot-page__empty-emoji">📊</span>
        <span className="hot-page__empty-text">暂无{hot.periodName}排行数据</span>
      </div>
    )
  }
  return (
    <PageShell
      id="hot-page"
      title="🔥 热门排行"
      largeTitle={false}
      headerExtra={
        <div className="hot-page__selectors">
          <GlassSegmentedControl segments={PERIOD_SEGMENTS} selectedIndex={HOT_PERIODS.indexOf(hot.period)} onChanged={(i) => hot.switchPeriod(HOT_PERIODS[i])} testId="hot-page-period" />
          <GlassSegmentedControl
            segments={SORT_SEGMENTS}
            selectedIndex={(HOT_SORT_KEYS as readonly string[]).indexOf(hot.sortBy)}
            onChanged={(i) => hot.switchSortBy(HOT_SORT_KEYS[i])}
            testId="hot-page-sort"
          />
        </div>
      }
    >
      <div className={`hot-page__body${isDark ? ' is-dark' : ''}`}>{body}</div>
    </PageShell>
  )
})
