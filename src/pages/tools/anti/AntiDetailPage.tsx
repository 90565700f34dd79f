/*
 * Shows one elimination project, looked up by the route's id in the controller's list, with its
 * dates, tags, progress, rating and daily records. A popover menu leads to the record, rating and
 * heatmap pages or changes the project itself. The chosen entry is parked in a ref, and
 * handleMenuAction runs it only when the popover reports that it has closed. Pausing, resuming and
 * deleting ask for confirmation first, then call the controller. Results arrive asynchronously, so
 * the shown ref is checked before the page raises an alert or goes back.
 */
import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react'
import { calendar, calendarNumber, documentText, ellipsisHorizontalCircle, star, starOutline, time } from 'ionicons/icons'
import { AntiController } from '../../../controllers/tools/AntiController'
import { AllergenConclusion, EliminationStatus } from '../../../models/tools/anti/AntiModels'
import { eliminationArgs, type EliminationProps } from '../../../config/routes/routeArgs'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { useVisitProps } from '../../../widgets/base/useVisit'
import { alpha, argbCss, formatDateLong, getEliminationStatusColor, ratingText } from './AntiUtils'
import { useAntiAlert } from './antiAlert'
import { AntiDailyRecordCard } from './widgets/AntiDailyRecordCard'
import { AntiStatusBadge } from './widgets/AntiStatusBadge'
import './Anti.css'

/**
 * The Record type demands a text for each AllergenConclusion, so a new enum member fails to
 * compile until it is added here. The rating card can therefore look up its text without a
 * fallback.
 */
export const CONCLUSION_TEXT: Readonly<Record<AllergenConclusion, string>> = {
  [AllergenConclusion.passed]: '排敏成功',
  [AllergenConclusion.extended]: '需延长观察',
  [AllergenConclusion.failed]: '过敏确认',
}

/** "/tools/anti/detail": one project in full, with its menu. */
export const AntiDetailPage = observer(function AntiDetailPage(props: EliminationProps) {
  // A held page opened anew for another project shows that one.
  const { eliminationId } = useVisitProps(props, eliminationArgs).props
  const c = useController(AntiController)
  const nav = useAppNavigation()
  const alert = useAntiAlert()
  // A ref rather than state, because the promise callbacks below must read the value at the time
  // they finish, not the one captured when they were created.
  const shown = useRef(true)
  // Holds the click that opened the menu and doubles as the open flag: null means closed.
  // IonPopover uses the native event to place itself beside the button.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null)
  // The chosen entry runs once the menu has closed, so its alert is not covered by the menu.
  const chosenEntry = useRef<string | null>(null)
  // The empty dependency list limits the cleanup to unmounting, not to each re-render.
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  // Read only for its side effect: under observer, a value read during render becomes a
  // dependency, so a change of this counter renders the page again. Removing the line would lose
  // updates that show up in the counter alone.
  void c.updateCount
  const e = c.eliminations.find((x) => x.id === eliminationId)

  // Covers an id that matches no project. It has to stay below the hooks above, since returning
  // before one of them would change the hook order between renders.
  if (!e) {
    return (
      <PageShell id="anti-detail" title="详情" largeTitle={false} defaultBackHref="/tools/anti">
        <div className="anti-none">未找到该排敏项目</div>
      </PageShell>
    )
  }

  // Shared by pause and resume, which differ only in the verb and the operation. The operation is
  // passed as an arrow function so that the controller method keeps its this. Success shows no
  // message here, only a false result does.
  const confirmStatus = (verb: string, op: (id: string) => Promise<boolean>) =>
    alert(`确认${verb}？`, `确定要${verb}这个排敏项目吗？`, [
      { text: '取消', style: 'destructive' },
      {
        text: '确定',
        style: 'default',
        onTap: () => {
          // The alert does not wait for the operation: onTap starts it and returns, and void marks
          // the promise as deliberately not awaited.
          void op(eliminationId).then((ok) => {
            if (!ok && shown.current) alert('⚠️ 操作失败', '请稍后重试', [{ text: '确定' }])
          })
        },
      },
    ])

  // Cancel is the default button and delete the destructive one, the reverse of the styling in
  // confirmStatus.
  const confirmDelete = () =>
    alert('⚠️ 确认删除？', '删除后数据将无法恢复！确定要删除这个排敏项目及其所有记录吗？', [
      { text: '取消', style: 'default' },
      {
        text: '删除',
        style: 'destructive',
        onTap: () => {
          void c.deleteElimination(eliminationId).then((ok) => {
            if (ok) {
              // Goes back only if the page is still there. If the user has left in the meantime,
              // another step back would close a page they did not ask to close.
              if (shown.current) nav.back()
            } else if (shown.current) alert('删除失败', '请稍后重试', [{ text: '确定' }])
          })
        },
      },
    ])

  // The strings must match the first items of the menu tuples; a value without a branch does
  // nothing. The first three navigate at once, the others go through a confirmation.
  const handleMenuAction = (value: string) => {
    if (value === 'record') nav.push('/tools/anti/add', eliminationId)
    else if (value === 'rating') nav.push('/tools/anti/rating', eliminationId)
    else if (value === 'heatmap') nav.push('/tools/anti/heatmap')
    else if (value === 'pause') confirmStatus('暂停', (id) => c.pauseElimination(id))
    else if (value === 'resume') confirmStatus('恢复', (id) => c.resumeElimination(id))
    else if (value === 'delete') confirmDelete()
  }

  // Pause and resume depend on the status and exclude each other: an ongoing project gets pause, a
  // paused one gets resume, and a project in another status gets neither. The first item of each
  // tuple is also its React key.
  const menu: [string, string][] = [
    ['record', '📝 添加记录'],
    ['rating', '⭐ 进行评分'],
    ['heatmap', '📊 查看热力图'],
    ...(e.status === EliminationStatus.ongoing ? ([['pause', '⏸️ 暂停']] as [string, string][]) : []),
    ...(e.status === EliminationStatus.paused ? ([['resume', '▶️ 继续']] as [string, string][]) : []),
    ['delete', '🗑️ 删除'],
  ]
  // Newest first: records of the 1st, 3rd and 2nd are listed as 3rd, 2nd, 1st. The spread matters
  // because sort works in place and would otherwise reorder the controller's own array during
  // render.
  const records = [...e.dailyRecords].sort((a, b) => b.date.getTime() - a.date.getTime())
  const statusColor = getEliminationStatusColor(e.status)

  // The progress bar takes a fraction and multiplies it by 100, so 0.5 fills half the width. In
  // the rating card a star is filled when its number is at most the rating: a rating of 3 fills
  // stars 1 to 3 and outlines 4 and 5.
  return (
    <PageShell
      id="anti-detail"
      title={`${e.emoji} ${e.name}`}
      largeTitle={false}
      defaultBackHref="/tools/anti"
      endButtons={
        <IonButton aria-label="更多" onClick={(ev) => setMenuEvent(ev.nativeEvent)}>
          <IonIcon slot="icon-only" icon={ellipsisHorizontalCircle} />
        </IonButton>
      }
    >
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        className="anti-menu"
        onDidDismiss={() => {
          // Also needed when the menu is dismissed by a tap outside it, where no item has reset
          // the state; without it the page would still regard the menu as open.
          setMenuEvent(null)
          const value = chosenEntry.current
          // Cleared before the action runs, so that a later dismissal without a choice does not
          // repeat this one.
          chosenEntry.current = null
          if (value !== null) handleMenuAction(value)
        }}
      >
        <IonContent>
          <IonList lines="none">
            {menu.map(([value, label]) => (
              <IonItem
                key={value}
                button
                detail={false}
                onClick={() => {
                  // Only notes the choice. Setting the event to null then closes the popover, and
                  // its dismissal callback picks the value up from the ref.
                  chosenEntry.current = value
                  setMenuEvent(null)
                }}
              >
                <IonLabel>{label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
      <div className="anti-page" style={{ paddingBottom: 80 }}>
        <div className="anti-header-card">
          <div className="anti-row" style={{ gap: 14 }}>
            <div className="anti-avatar">{e.emoji}</div>
            <div className="anti-grow anti-min0">
              <div style={{ fontSize: 22, fontWeight: 700 }}>{e.name}</div>
              <div className="anti-sub" style={{ fontSize: 15, margin: '2px 0 6px' }}>
                {e.babyEmoji} {e.babyName}
              </div>
              <AntiStatusBadge status={e.status} />
            </div>
          </div>
          <div className="anti-info-items">
            <div className="anti-info-item">
              <IonIcon icon={calendarNumber} />
              <span className="anti-info-item__label">开始日期</span>
              <span className="anti-info-item__value">{formatDateLong(e.startDate)}</span>
            </div>
            <div className="anti-vline" />
            <div className="anti-info-item">
              <IonIcon icon={calendar} />
              <span className="anti-info-item__label">结束日期</span>
              <span className="anti-info-item__value">{e.endDate ? formatDateLong(e.endDate) : '进行中'}</span>
            </div>
          </div>
          {e.tags.length > 0 && (
            <div className="anti-chips" style={{ marginTop: 16, rowGap: 6 }}>
              {e.tags.map((t) => {
                // The numeric tag colour is turned into CSS text once, then used for the text and,
                // through alpha, for the paler background and border.
                const color = argbCss(t.color)
                return (
                  <span key={t.id} className="anti-small-chip" style={{ fontSize: 12, fontWeight: 600, color, background: alpha(color, 12), border: `1px solid ${alpha(color, 25)}`, borderRadius: 14, padding: '4px 10px' }}>
                    {t.name}
                  </span>
                )
              })}
            </div>
          )}
        </div>
        <div className="anti-panel">
          <div className="anti-row anti-between">
            <span className="anti-title">📈 排敏进度</span>
            <span style={{ fontSize: 22, fontWeight: 700, color: 'var(--ion-color-primary)' }}>{e.progressText}</span>
          </div>
          <div className="anti-bar anti-bar--thick">
            <div style={{ width: `${e.progress * 100}%`, background: statusColor }} />
          </div>
          <div className="anti-row anti-between anti-sub" style={{ fontSize: 14 }}>
            <span>第 {e.currentDay} 天</span>
            <span>共 {e.plannedDays} 天</span>
          </div>
        </div>
        {e.rating && (
          <div className="anti-rating-card" data-testid="anti-rating-card">
            <div className="anti-rating-card__stars">
              {[1, 2, 3, 4, 5].map((n) => (
                <IonIcon key={n} icon={n <= (e.rating?.starRating ?? 0) ? star : starOutline} />
              ))}
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={{ fontSize: 16, fontWeight: 700, color: '#ef6c00' }}>{ratingText(e.rating.starRating)}</div>
              <div style={{ fontSize: 13, color: '#555' }}>{CONCLUSION_TEXT[e.rating.conclusion]}</div>
              {e.rating.comment ? <div style={{ fontSize: 12, fontStyle: 'italic', color: '#757575', marginTop: 6 }}>"{e.rating.comment}"</div> : null}
            </div>
          </div>
        )}
        <div className="anti-section-title" style={{ padding: '0 20px' }}>
          <IonIcon icon={time} /> 📅 每日记录 ({e.dailyRecords.length})
        </div>
        <div className="anti-timeline">
          {records.length === 0 ? (
            <div className="anti-none" style={{ padding: 32, gap: 8, fontSize: 15 }}>
              <IonIcon icon={documentText} style={{ fontSize: 48 }} />
              还没有记录哦~
            </div>
          ) : (
            records.map((r) => <AntiDailyRecordCard key={r.id} record={r} showDate />)
          )}
        </div>
      </div>
    </PageShell>
  )
})
