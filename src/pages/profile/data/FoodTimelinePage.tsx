/*
 * Draws a read-only summary of the user's cooking journey in one pass: the sources are read,
 * timelineFigures turns them and the current time into a single figures object, and each card
 * renders its own part of that object. No state is held between renders, so everything on screen
 * follows from that one call. Card, Empty and MonthCard are layout helpers private to this module,
 * while the rings, radar and pie are drawn by the chart components. The months and cuisines cards
 * fall back to an Empty hint when their lists have no entries.
 */
import type { CSSProperties, ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { DesignTokens } from '../../../config/DesignTokens'
import { now } from '../../../utils/clock'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { monthLabel, timelineFigures, topCategory, type MonthData } from './foodTimelineFigures'
import { readTimelineSources } from './timelineSources'
import { CuisinePie, TasteRadar } from './timeline/TimelineCharts'
import { TimelineRings } from './timeline/TimelineRings'
import './FoodTimelinePage.css'

/**
 * Colours for three of the four stat tiles; the browse tile takes the theme accent instead, so it
 * follows the user's chosen primary colour.
 */
const COLORS = { red: '#FF3B30', orange: '#FF9500', gold: '#FFB800', green: '#34C759' }

/** "/food-time-line": the user's own journey from the records on the device; nothing here can be changed. */
export const FoodTimelinePage = observer(function FoodTimelinePage() {
  // The clock is read here and passed in as an argument, so all the figures of one render are
  // worked out against the same moment.
  const f = timelineFigures(readTimelineSources(), now())
  // The accent reaches the page in two ways: as the CSS variable --timeline-accent for the
  // stylesheet, and as a plain colour string for the rings and the radar, which take it as a prop.
  // Both must come from this one value to stay in step.
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // Used only for the badge on the milestones card: with 8 milestones of which 3 are achieved it
  // reads "3/8".
  const achieved = f.milestones.filter((m) => m.achieved).length
  // The label doubles as the React key of its tile, so two entries must not share one.
  const stats = [
    { emoji: '📖', value: f.counts.browse, label: '浏览菜谱', color: accent },
    { emoji: '❤️', value: f.counts.favorites, label: '收藏菜谱', color: COLORS.red },
    { emoji: '📝', value: f.counts.notes, label: '笔记', color: COLORS.orange },
    { emoji: '⭐', value: f.counts.ratings, label: '评分', color: COLORS.gold },
  ]
  // A locked milestone shows a padlock in place of its emoji and has neither date nor tick; an
  // achieved one shows its date only when it has one. In the cuisines card the badge counts
  // f.cuisines while chart and legend draw f.pie, so a change to one list does not move the other.
  return (
    <PageShell id="food-timeline-page" title="美食年轮(Beta)" largeTitle={false} defaultBackHref="/main">
      <div className="timeline" style={{ '--timeline-accent': accent } as CSSProperties}>
        <section className="timeline-card timeline-hero" data-testid="timeline-hero">
          <div className="timeline-hero__rings">
            <TimelineRings rings={f.rings} color={accent} />
            <div className="timeline-hero__days">
              <span className="timeline-hero__number" data-testid="timeline-days">
                {f.usageDays}
              </span>
              <span>天</span>
            </div>
          </div>
          <div className="timeline-hero__motto">每一圈，都是味道的记忆</div>
          <div className="timeline-muted">你的美食旅程，从这里开始记录</div>
        </section>

        <section data-testid="timeline-stats">
          <h2 className="timeline-heading">📊 数据总览</h2>
          <div className="timeline-stats">
            {stats.map((s) => (
              <div key={s.label} className="timeline-card timeline-stat">
                <div>{s.emoji}</div>
                <div className="timeline-stat__value" style={{ color: s.color }}>
                  {s.value}
                </div>
                <div className="timeline-muted">{s.label}</div>
              </div>
            ))}
          </div>
        </section>

        <Card emoji="🧬" title="味觉DNA" testId="timeline-taste" end={<span className="timeline-pill" data-testid="timeline-personality">{f.personality}</span>}>
          <TasteRadar values={f.taste} accent={accent} labelColor="#8e8e93" />
          <div className="timeline-muted timeline-center">基于你的口味偏好设置和浏览数据生成</div>
        </Card>

        <Card emoji="🏆" title="美食里程碑" testId="timeline-milestones" end={<span className="timeline-accent" data-testid="timeline-milestone-count">{`${achieved}/${f.milestones.length}`}</span>}>
          {f.milestones.map((m) => (
            <div key={m.title} className={`timeline-milestone${m.achieved ? ' timeline-milestone--done' : ''}`} data-testid="timeline-milestone" data-achieved={m.achieved}>
              <span className="timeline-milestone__icon">{m.achieved ? m.emoji : '🔒'}</span>
              <div className="timeline-milestone__text">
                <div className="timeline-milestone__title">{m.title}</div>
                {m.achieved && m.date && <div className="timeline-muted">{m.date}</div>}
              </div>
              {m.achieved && <span className="timeline-milestone__check" aria-label="已达成">✓</span>}
            </div>
          ))}
        </Card>

        <Card emoji="📅" title="月度足迹" testId="timeline-months">
          {f.months.length === 0 ? (
            <Empty emoji="🌱" text="开始浏览菜谱，你的足迹将在这里呈现" />
          ) : (
            f.months.map((m) => <MonthCard key={m.key} month={m} />)
          )}
        </Card>

        <Card emoji="🍜" title="菜系探索度" testId="timeline-cuisines" end={<span className="timeline-accent">{`${f.cuisines.length} 种菜系`}</span>}>
          {f.pie.length === 0 ? (
            <Empty emoji="🗺️" text="浏览更多菜谱，解锁你的菜系地图" />
          ) : (
            <>
              <CuisinePie sections={f.pie} />
              <div className="timeline-legend">
                {f.pie.map((p) => (
                  <span key={p.name} className="timeline-tag">
                    <span className="timeline-legend__dot" style={{ background: p.color }} />
                    {`${p.name} ${p.value}`}
                  </span>
                ))}
              </div>
            </>
          )}
        </Card>
      </div>
    </PageShell>
  )
})

/**
 * Shared frame of the titled cards. The end slot sits after the title and takes any node, such as
 * a pill or a counter; when it is left out the head simply ends with the title.
 */
function Card({ emoji, title, end, children, testId }: { emoji: string; title: string; end?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <section className="timeline-card" data-testid={testId}>
      <div className="timeline-card__head">
        <span>{emoji}</span>
        <h2 className="timeline-card__title">{title}</h2>
        {end}
      </div>
      {children}
    </section>
  )
}

/**
 * Stands in for a card's content when its list is empty, so the card and its heading stay on the
 * page.
 */
function Empty({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className="timeline-empty">
      <div className="timeline-empty__emoji">{emoji}</div>
      <div className="timeline-muted">{text}</div>
    </div>
  )
}

/**
 * One month's counts as tags. A count of zero is still shown, so each month has the same four
 * tags, and the raw month key goes into the test id while monthLabel makes the readable text.
 */
function MonthCard({ month }: { month: MonthData }) {
  // May be undefined, in which case the month gets no 🔥 tag at all.
  const top = topCategory(month)
  return (
    <div className="timeline-month" data-testid={`timeline-month-${month.key}`}>
      <div className="timeline-month__head">
        <span className="timeline-month__label">{monthLabel(month.key)}</span>
        {top !== undefined && <span className="timeline-tag timeline-tag--hot">{`🔥 ${top}`}</span>}
      </div>
      <div className="timeline-month__tags">
        <span className="timeline-tag">{`📖 ${month.browse}`}</span>
        <span className="timeline-tag">{`❤️ ${month.favorites}`}</span>
        <span className="timeline-tag">{`📝 ${month.notes}`}</span>
        <span className="timeline-tag">{`⭐ ${month.ratings}`}</span>
      </div>
    </div>
  )
}
