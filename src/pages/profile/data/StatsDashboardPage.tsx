/*
 * Shows the recipe server's statistics as a column of cards, loaded by a controller that lives for
 * one visit. StatsDashboardPage creates that controller and starts the load; the observer view
 * below reads its fields and hands each section the piece it draws. The sections hold no state of
 * their own, and the helpers in statsDashboardView turn loosely typed server documents into
 * numbers, bars and chips. Pulling down runs the same load again. A section with nothing to show
 * either disappears or says so, depending on the section.
 */
import type { CSSProperties, ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react'
import { warning } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { StatsDashboardController } from '../../../controllers/profile/StatsDashboardController'
import type { HotItem } from '../../../models/hot/HotItem'
import type { HotData } from '../../../repositories/HotRepository'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { hotRowTarget } from '../../../widgets/discover/hotRows'
import { apiBars, chipsOf, countOf, formatNumber, getStatValue, onlineTotal, platformEmoji, rankLabel, shownAsIs, STATS_ACCENT, StatsColors, sumCount, topFive, type StatsDocument } from './statsDashboardView'
import './StatsDashboardPage.css'

/**
 * Lives outside the component so that its identity stays the same from one render to the next.
 */
const newVisit = () => new StatsDashboardController()

/** "/stats-dashboard" and "/tools/stats": the recipe server's totals, traffic and rankings. */
export function StatsDashboardPage() {
  // The load is started and not awaited; its progress and outcome reach the screen through the
  // controller's isLoading and errorMessage.
  const dashboard = useVisit(newVisit, newVisit, (d) => void d.load())
  return <StatsDashboardView dashboard={dashboard} />
}

/**
 * Kept apart from the page so that the controller's fields are read inside an observer. The page
 * component is not one and only passes the controller on, so reading a field there would not
 * redraw it on a change.
 */
const StatsDashboardView = observer(function StatsDashboardView({ dashboard: d }: { dashboard: StatsDashboardController }) {
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --stats-accent.
  const accent = { '--stats-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  // Completing in finally ends the pull-to-refresh spinner whether the load succeeds or fails.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => void d.load().finally(() => e.detail.complete())
  // The spinner replaces the whole content while isLoading is set. An error does not: its banner
  // sits above the sections, which are still drawn from whatever the controller holds. Today's and
  // this month's rankings are used twice, once summed in the request summary and once as lists.
  return (
    <PageShell id="stats-dashboard-page" title="📈 运营数据大屏" largeTitle={false} defaultBackHref="/main">
      {d.isLoading ? (
        <div className="stats-loading" data-testid="stats-loading">
          <IonSpinner />
        </div>
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="stats" style={accent} data-testid="stats-dashboard">
            {d.errorMessage !== '' && (
              <div className="stats-error" role="alert">
                <IonIcon icon={warning} />
                <span>{d.errorMessage}</span>
              </div>
            )}
            <DatabaseOverview basic={d.basicStats} />
            <RequestSummary request={d.requestStats} today={d.today} month={d.month} />
            <OnlineSummary online={d.onlineStats} />
            <ApiBreakdown apis={d.requestStats.apis} />
            <TopRanking basic={d.basicStats} />
            <RankSection testId="stats-today" title="🔥 今日热门" data={d.today} />
            <RankSection testId="stats-month" title="📅 本月热门" data={d.month} />
            <RankSection testId="stats-total" title="🏆 历史总榜" data={d.total} />
          </div>
        </>
      )}
    </PageShell>
  )
})

/**
 * Frame shared by most sections. Without a title no heading is drawn, which OnlineSummary uses to
 * supply a head of its own with a status dot.
 */
function Card({ title, children, className = '', testId }: { title?: string; children: ReactNode; className?: string; testId?: string }) {
  return (
    <section className={`stats-card ${className}`} data-testid={testId}>
      {title && <h2 className="stats-card__title">{title}</h2>}
      {children}
    </section>
  )
}

/**
 * The colour is handed to the stylesheet as --tint and not applied here. A subtitle that is left
 * out takes its line with it, so tiles with and without one can sit in the same grid.
 */
function OverviewItem({ label, value, color, subtitle }: { label: string; value: number; color: string; subtitle?: string }) {
  return (
    <div className="stats-overview__item" style={{ '--tint': color } as CSSProperties}>
      <div className="stats-overview__label">{label}</div>
      <div className="stats-overview__value">{formatNumber(value)}</div>
      {subtitle !== undefined && <div className="stats-overview__sub">{subtitle}</div>}
    </div>
  )
}

/**
 * Reads the nested totals of one server document, addressed by kind and then field.
 */
function DatabaseOverview({ basic }: { basic: StatsDocument }) {
  // Collects its arguments into a path, so v('recipe', 'total') looks up basic.recipe.total
  // through getStatValue.
  const v = (...path: string[]) => getStatValue(basic, path)
  // Builds the subtitle of views and likes, and is used only for the two kinds that show both,
  // recipes and ingredients.
  const seen = (kind: string) => `浏览 ${formatNumber(v(kind, 'views'))} · 点赞 ${formatNumber(v(kind, 'likes'))}`
  // The last tile is worked out here and not read from the server: recipe views plus ingredient
  // views, so 1200 and 300 give 1500. Categories and tags add nothing to it.
  return (
    <Card title="🗄️ 数据库概览" testId="stats-overview">
      <div className="stats-overview">
        <OverviewItem label="🍳 菜谱" value={v('recipe', 'total')} color={STATS_ACCENT} subtitle={seen('recipe')} />
        <OverviewItem label="🥗 食材" value={v('ingredient', 'total')} color={StatsColors.green} subtitle={seen('ingredient')} />
        <OverviewItem label="📂 分类" value={v('category', 'total')} color={StatsColors.orange} />
        <OverviewItem label="🏷️ 标签" value={v('tag', 'total')} color={StatsColors.purple} />
        <OverviewItem label="💊 日志记录" value={v('nutrition', 'total_records')} color={StatsColors.teal} subtitle={`${v('nutrition', 'unique_nutrients')} 项日志（归档）`} />
        <OverviewItem label="📊 总浏览" value={v('recipe', 'views') + v('ingredient', 'views')} color={StatsColors.blue} />
      </div>
    </Card>
  )
}

/**
 * Plain counterpart of OverviewItem without a subtitle; the number is formatted here, so callers
 * pass it raw.
 */
function StatCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="stats-stat" style={{ '--tint': color } as CSSProperties}>
      <div className="stats-stat__label">{label}</div>
      <div className="stats-stat__value">{formatNumber(value)}</div>
    </div>
  )
}

/**
 * Combines two sources. The first four cards and the date line come from the request document,
 * while the two view counts are sums over the hot rankings of today and of the month. They
 * therefore cover what those rankings contain, not the request log.
 */
function RequestSummary({ request, today, month }: { request: StatsDocument; today: HotData; month: HotData }) {
  return (
    <section className="stats-requests" data-testid="stats-requests">
      <div className="stats-requests__head">
        <h2 className="stats-card__title">📊 请求统计</h2>
        <span className="stats-muted">{`自 ${shownAsIs(request, 'start_date', '--')} · 共 ${shownAsIs(request, 'days', '0')} 天`}</span>
      </div>
      <div className="stats-requests__grid">
        <StatCard label="📡 总请求" value={countOf(request, 'total')} color={STATS_ACCENT} />
        <StatCard label="📅 今日请求" value={countOf(request, 'today')} color={StatsColors.blue} />
        <StatCard label="⏱️ 最近1小时" value={countOf(request, 'last_hour')} color={StatsColors.orange} />
        <StatCard label="📈 日均请求" value={countOf(request, 'avg_daily')} color={StatsColors.green} />
        <StatCard label="👁️ 今日浏览" value={sumCount(today)} color={StatsColors.purple} />
        <StatCard label="📅 月浏览" value={sumCount(month)} color={StatsColors.red} />
      </div>
    </section>
  )
}

/**
 * Takes its value as text, unlike StatCard, because two of its three callers pass the server's
 * figure as it stands, with a fallback for a missing one.
 */
function OnlineItem({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="stats-online__item">
      <div className="stats-online__value" style={{ color }}>
        {value}
      </div>
      <div className="stats-muted">{label}</div>
    </div>
  )
}

function OnlineSummary({ online }: { online: StatsDocument }) {
  // The number shown as currently online, and also the switch for the colour below.
  const total = onlineTotal(online)
  // Shared by the dot in the head and the current figure, so they change together: one user online
  // makes both green, none makes both grey.
  const live = total > 0 ? StatsColors.green : StatsColors.grey
  // Platforms and pages go through the same helper, told which field holds the name. Either list
  // may be empty, and then its subheading is left out too. The chips are keyed by position, so
  // repeated names do not clash.
  const platforms = chipsOf(online.platforms, 'platform')
  const pages = chipsOf(online.pages, 'page')
  return (
    <Card className="stats-online" testId="stats-online">
      <div className="stats-online__head">
        <span className="stats-online__dot" style={{ background: live }} />
        <span className="stats-online__title">👥 活跃 (无权查看)</span>
        <span className="stats-muted">{`更新: ${shownAsIs(online, 'last_update', '--')}`}</span>
      </div>
      <div className="stats-online__row">
        <OnlineItem label="当前在线" value={String(total)} color={live} />
        <OnlineItem label="10分钟内" value={shownAsIs(online, 'online_10min', '0')} color={StatsColors.blue} />
        <OnlineItem label="1小时内" value={shownAsIs(online, 'online_1hour', '0')} color={StatsColors.orange} />
      </div>
      {platforms.length > 0 && (
        <>
          <h3 className="stats-subtitle">📱 平台分布</h3>
          <div className="stats-chips">
            {platforms.map((p, i) => (
              <span key={i} className="stats-chip">
                {`${platformEmoji(p.name)} ${p.name}`} <b style={{ color: StatsColors.blue }}>{p.count}</b>
              </span>
            ))}
          </div>
        </>
      )}
      {pages.length > 0 && (
        <>
          <h3 className="stats-subtitle">📄 热门页面</h3>
          <div className="stats-chips">
            {pages.map((p, i) => (
              <span key={i} className="stats-chip">
                {`📄 ${p.name}`} <b style={{ color: StatsColors.purple }}>{p.count}</b>
              </span>
            ))}
          </div>
        </>
      )}
    </Card>
  )
}

/**
 * Draws one horizontal bar per interface. The input is typed unknown because it comes straight out
 * of the server's document; apiBars has to make sense of it.
 */
function ApiBreakdown({ apis }: { apis: unknown }) {
  const bars = apiBars(apis)
  // Returning null removes the card together with its heading. For the rest, fraction is a share
  // of the full width, so 0.25 gives a bar 25% wide. The name serves as the React key and must be
  // unique among the bars.
  if (bars.length === 0) return null
  return (
    <Card title="🔌 接口调用分布" testId="stats-apis">
      {bars.map((b) => (
        <div key={b.name} className="stats-bar" data-testid={`stats-api-${b.name}`}>
          <div className="stats-bar__line">
            <span className="stats-bar__name">{b.name}</span>
            <span style={{ color: b.color }}>{formatNumber(b.count)}</span>
          </div>
          <div className="stats-bar__track">
            <div className="stats-bar__fill" style={{ width: `${b.fraction * 100}%`, background: b.color }} />
          </div>
        </div>
      ))}
    </Card>
  )
}

/**
 * Up to three short rankings taken from the same document as the overview, not from the hot data
 * that RankSection uses. Its rows cannot be clicked.
 */
function TopRanking({ basic }: { basic: StatsDocument }) {
  // Reads basic[kind][key] without throwing when the kind is missing or not an object. The
  // separate null test is needed because typeof null is also 'object'. Anything unusable comes out
  // as undefined and is left for topFive to handle.
  const at = (kind: string, key: string) => (typeof basic[kind] === 'object' && basic[kind] !== null ? (basic[kind] as StatsDocument)[key] : undefined)
  // The second argument of topFive names the field that holds each row's number, so it has to
  // match the list: views for the two view rankings, likes for the other. Lists without rows are
  // filtered out, which spares the markup a bare heading.
  const lists = [
    { title: '👁️ 浏览排行', rows: topFive(at('recipe', 'top_views'), 'views'), color: StatsColors.blue },
    { title: '❤️ 点赞排行', rows: topFive(at('recipe', 'top_likes'), 'likes'), color: StatsColors.red },
    { title: '🥗 食材排行', rows: topFive(at('ingredient', 'top_views'), 'views'), color: StatsColors.green },
  ].filter((l) => l.rows.length > 0)
  // With all three lists empty the card is dropped entirely, where RankSection would keep its card
  // and show a line of text.
  if (lists.length === 0) return null
  return (
    <Card title="🏆 热门排行 TOP5" testId="stats-top">
      {lists.map((l) => (
        <div key={l.title} className="stats-rank-list">
          <h3 className="stats-subtitle">{l.title}</h3>
          {l.rows.map((r, i) => (
            <div key={i} className="stats-top-row">
              <span className="stats-rank">{rankLabel(i)}</span>
              <span className="stats-top-row__name">{r.name}</span>
              <span className="stats-top-row__track">
                <span className="stats-bar__fill" style={{ width: `${r.fraction * 100}%`, background: l.color }} />
              </span>
              <span className="stats-top-row__value">{formatNumber(r.value)}</span>
            </div>
          ))}
        </div>
      ))}
    </Card>
  )
}

/**
 * One ranking period with its clickable rows, used for today, the month and all time. The card
 * stays even when there is no data, so the three periods keep their places on the page.
 */
function RankSection({ title, data, testId }: { title: string; data: HotData; testId: string }) {
  const nav = useAppNavigation()
  // A list the server did not send counts as empty, and empty lists are then removed along with
  // their headings.
  const lists = [
    { title: '👁️ 浏览排行', rows: data.recipe_view ?? [], color: StatsColors.blue },
    { title: '❤️ 点赞排行', rows: data.recipe_like ?? [], color: StatsColors.red },
    { title: '🥗 食材浏览排行', rows: data.ingredient_view ?? [], color: StatsColors.green },
  ].filter((l) => l.rows.length > 0)
  // Opens the recipe or ingredient behind a row. hotRowTarget decides on route and argument; when
  // it finds no target the click does nothing.
  const open = (item: HotItem) => {
    const target = hotRowTarget(item)
    if (target) nav.push(target.route, target.arg)
  }
  // The row key joins id and position, so an id that turns up twice in one list still gives two
  // distinct keys. The badge background is the list's own colour mixed at 12% with transparent,
  // which keeps text and background in the same hue.
  return (
    <Card title={title} testId={testId}>
      {lists.length === 0 ? (
        <div className="stats-empty">暂无数据</div>
      ) : (
        lists.map((l) => (
          <div key={l.title} className="stats-rank-list">
            <h3 className="stats-subtitle">{l.title}</h3>
            {l.rows.map((item, i) => (
              <button key={`${item.id}-${i}`} type="button" className="stats-rank-row" onClick={() => open(item)}>
                <span className="stats-rank">{rankLabel(i)}</span>
                <span className="stats-rank-row__name">{item.name}</span>
                <span className="stats-badge" style={{ color: l.color, background: `color-mix(in srgb, ${l.color} 12%, transparent)` }}>
                  {item.count}
                </span>
              </button>
            ))}
          </div>
        ))
      )}
    </Card>
  )
}
