/*
 * Draws the home of the tool as one observer component over AntiController. While the controller
 * loads it shows a spinner; afterwards body() chooses between an empty state, when there is no
 * project, and the full home. The full home asks the controller for the current project, today's
 * record, the statistics and the latest records during the render, so observable changes among
 * them redraw it. The page keeps no state of its own: taps push other routes, some with a project
 * id, or raise an alert.
 */
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { barChart, closeCircle, happy, informationCircle, pieChart, playCircle, pricetag, time, checkmarkCircle, trophy, statsChart } from 'ionicons/icons'
import { AntiController } from '../../../controllers/tools/AntiController'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { now } from '../../../utils/clock'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { GREEN, ORANGE, RED, THEME_PRIMARY, alpha, formatDateLong } from './AntiUtils'
import { useAntiAlert } from './antiAlert'
import { AntiDailyRecordCard } from './widgets/AntiDailyRecordCard'
import { AntiEmptyState } from './widgets/AntiEmptyState'
import { AntiProgressCard } from './widgets/AntiProgressCard'
import './Anti.css'

/**
 * Label, colour and glyph of each quick button. The label is also the React key, so labels must
 * stay distinct; the tuple sets only the look, as the buttons share quickAction.
 */
const QUICK: readonly [string, string, string][] = [
  ['正常 ✅', GREEN, happy],
  ['轻微 ⚠️', ORANGE, happy],
  ['明显 ❌', RED, closeCircle],
]

/** "/tools/anti": the running project, today's record, statistics and the latest records. */
export const AntiMainPage = observer(function AntiMainPage() {
  const c = useController(AntiController)
  const nav = useAppNavigation()
  const alert = useAntiAlert()
  // Opens the add route without a project id, which is how a new project is begun; quickAction
  // pushes the same route with an id to record for an existing one.
  const toAdd = () => nav.push('/tools/anti/add')

  const endButtons = (
    <>
      <IonButton aria-label="热力图" onClick={() => nav.push('/tools/anti/heatmap')}>
        <IonIcon slot="icon-only" icon={barChart} />
      </IonButton>
      <IonButton aria-label="标签管理" onClick={() => nav.push('/tools/anti/tags')}>
        <IonIcon slot="icon-only" icon={pricetag} />
      </IonButton>
    </>
  )

  const quickAction = () => {
    // Read at the moment of the tap. It can be empty while the buttons are visible: when projects
    // exist but none is current, the home is still drawn and today's record is null, so the user
    // is offered to create a project instead.
    const current = c.currentElimination
    if (!current) {
      alert('提示', '请先创建一个排敏项目才能记录哦~', [
        { text: '去创建', style: 'default', onTap: toAdd },
        { text: '取消', style: 'destructive' },
      ])
      return
    }
    nav.push('/tools/anti/add', current.id)
  }

  // Draws from the projects, the current one and the loading flag, and from nothing else the
  // controller changes: a stored change of the tags alone leaves the home as it is.
  const body = () => {
    // body is called as a plain function, so these reads happen inside the page's own observer
    // render and are tracked by it. Used as a component it would be a new type on each render, and
    // React would remount everything below it.
    const current = c.currentElimination
    // Both conditions are needed. With finished projects but no current one, the home still has
    // statistics and records to show, and only the progress section is left out.
    if (!current && c.eliminations.length === 0) {
      return <AntiEmptyState title="开始你的第一次排敏" subtitle={'记录宝宝对新辅食或过敏原的反应\n追踪身体状态变化'} emoji="🛡️" actionText="+ 新增排敏项目" onAction={toAdd} />
    }
    // Null both without a current project and without a record for today; either way the section
    // falls back to the hint and the quick buttons.
    const today = current ? c.getTodayRecord(current.id) : null
    const s = c.getStatistics()
    // At most five records. They need not belong to the current project, so a tapped card opens
    // the detail of its own eliminationId.
    const recent = c.latestRecords(5)
    return (
      <div className="anti-body">
        {current && (
          <section>
            <div className="anti-section-title">
              <InlineIcon icon={playCircle} /> 当前进行中
            </div>
            <AntiProgressCard elimination={current} onTap={() => nav.push('/tools/anti/detail', current.id)} />
          </section>
        )}
        <section className="anti-today" data-testid="anti-today">
          <div className="anti-row anti-between">
            <span className="anti-title">📅 今日记录</span>
            <span className="anti-sub">{formatDateLong(now())}</span>
          </div>
          {today ? (
            <div style={{ marginTop: 12 }}>
              <AntiDailyRecordCard record={today} showDate={false} />
            </div>
          ) : (
            <>
              <div className="anti-info">
                <InlineIcon icon={informationCircle} />
                <span>{'今天还没有记录哦~\n点击下方按钮记录宝宝的身体状态'}</span>
              </div>
              <div className="anti-quick">
                {QUICK.map(([label, color, icon]) => (
                  <button type="button" key={label} onClick={quickAction} style={{ color, background: alpha(color, 10), border: `1px solid ${alpha(color, 30)}` }}>
                    <InlineIcon icon={icon} />
                    {label}
                  </button>
                ))}
              </div>
            </>
          )}
        </section>
        {c.eliminations.length > 0 && (
          <>
            <div className="anti-row anti-between">
              <div className="anti-section-title">
                <InlineIcon icon={pieChart} /> 数据统计
              </div>
              <button type="button" className="anti-link" onClick={() => nav.push('/tools/anti/list')}>
                查看全部 →
              </button>
            </div>
            <div className="anti-stats">
              {(
                [
                  ['总排敏', String(s.total), THEME_PRIMARY, statsChart],
                  ['成功', String(s.completed), GREEN, checkmarkCircle],
                  ['失败', String(s.failed), RED, closeCircle],
                  ['成功率', `${s.successRate}%`, ORANGE, trophy],
                ] as const
              ).map(([label, value, color, icon]) => (
                <div key={label} className="anti-stat" style={{ background: alpha(color, 10), color }}>
                  <InlineIcon icon={icon} />
                  <span className="anti-stat__value">{value}</span>
                  <span className="anti-stat__label">{label}</span>
                </div>
              ))}
            </div>
            {recent.length > 0 && (
              <section>
                <div className="anti-section-title">
                  <InlineIcon icon={time} /> 最近记录
                </div>
                {recent.map((r) => (
                  <AntiDailyRecordCard key={r.id} record={r} showDate onTap={() => nav.push('/tools/anti/detail', r.eliminationId)} />
                ))}
              </section>
            )}
          </>
        )}
      </div>
    )
  }

  // body() runs only once loading is over; called earlier, it would take the still empty project
  // list for a first start and flash the empty state.
  return (
    <PageShell id="anti-main" title="🛡️ Anti 排敏助手" endButtons={endButtons} largeTitle={false} defaultBackHref="/main">
      <div className="anti-page">
        {c.isLoading ? (
          <div className="anti-none">
            <IonSpinner />
          </div>
        ) : (
          <div className="anti-enter">{body()}</div>
        )}
      </div>
    </PageShell>
  )
})
