/*
 * Rates one project and thereby ends it. The project id comes from the current visit, and stars,
 * conclusion and comment are state tied to that visit. Both submit buttons run the same path:
 * refuse zero stars, ask for confirmation, build the rating, and hand it to the controller's
 * completeElimination. On success the page sets its result, goes back and offers the detail page;
 * on failure it stays open with the input intact. The shown ref keeps a late answer from acting on
 * a page that has been left.
 */
import { useEffect, useRef, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon } from '@ionic/react'
import { calendar, checkmarkCircle, ellipseOutline } from 'ionicons/icons'
import { AntiController } from '../../../controllers/tools/AntiController'
import { AllergenConclusion, AllergenRating } from '../../../models/tools/anti/AntiModels'
import { eliminationArgs, type EliminationProps } from '../../../config/routes/routeArgs'
import { useAppNavigation, useRouteResult } from '../../../config/routes/useAppNavigation'
import { now } from '../../../utils/clock'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { useVisitProps, useVisitState } from '../../../widgets/base/useVisit'
import { GREEN, ORANGE, RED, alpha } from './AntiUtils'
import { useAntiAlert } from './antiAlert'
import { AntiStarRating } from './widgets/AntiStarRating'
import './Anti.css'

/**
 * Conclusion, title, description and colour of each choice. The conclusion doubles as the React
 * key and as the value compared for selection, so it must appear once only.
 */
const OPTIONS: readonly [AllergenConclusion, string, string, string][] = [
  [AllergenConclusion.passed, '排敏成功', '宝宝完全耐受，可以正常食用该食物', GREEN],
  [AllergenConclusion.extended, '需延长观察', '有轻微反应，建议延长观察期或少量添加', ORANGE],
  [AllergenConclusion.failed, '过敏确认', '确认过敏，应避免接触该过敏原', RED],
]

/** The rating the page writes: the whole plan counts as done, a blank comment as none. */
export function buildRating(stars: number, conclusion: AllergenConclusion, comment: string, at: Date): AllergenRating {
  // A comment of "  ok " is kept as "ok", while "   " trims to the empty string and is passed as
  // undefined.
  const trimmed = comment.trim()
  return new AllergenRating(stars, 1.0, conclusion, at, trimmed === '' ? undefined : trimmed)
}

/** "/tools/anti/rating": stars, a conclusion and a comment end the project. */
export const AntiRatingPage = observer(function AntiRatingPage(props: EliminationProps) {
  // A held page opened anew rates that opening's project from a blank form.
  const visit = useVisitProps(props, eliminationArgs)
  const { eliminationId } = visit.props
  const c = useController(AntiController)
  const nav = useAppNavigation()
  const setResult = useRouteResult()
  const alert = useAntiAlert()
  // A ref rather than state, because the completion callback must see the value at the time it
  // runs, not the one from the render that created it.
  const shown = useRef(true)
  // Zero means not yet rated, and submit refuses it. The conclusion below starts as passed, so the
  // stars are the only input the user is forced to give.
  const [stars, setStars] = useVisitState(visit, () => 0)
  const [conclusion, setConclusion] = useVisitState<AllergenConclusion>(visit, () => AllergenConclusion.passed)
  const [comment, setComment] = useVisitState(visit, () => '')
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  // Reading the counter subscribes this observer to it, so the page redraws when the count
  // changes; the value itself is not used.
  void c.updateCount
  const e = c.eliminations.find((x) => x.id === eliminationId)
  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!e) {
    return (
      <PageShell id="anti-rating" title="评分" largeTitle={false} defaultBackHref="/tools/anti">
        <div className="anti-none">未找到该排敏项目</div>
      </PageShell>
    )
  }

  const submit = () => {
    if (stars === 0) {
      alert('⚠️ 请先评分', '请选择星级评分后再提交', [{ text: '好的', style: 'default' }])
      return
    }
    alert('确认提交？', '提交后将标记为已完成状态，确定吗？', [
      { text: '取消', style: 'destructive' },
      {
        text: '确定提交',
        style: 'default',
        onTap: () => {
          // Stars, conclusion and comment are those of the render whose submit opened the dialog,
          // while the time is taken when the confirmation is tapped.
          void c.completeElimination(eliminationId, buildRating(stars, conclusion, comment, now())).then((ok) => {
            // The completion may settle after the page is gone. The stored outcome stands, but
            // there is no alert and, above all, no step back from whatever page is open by then.
            if (!shown.current) return
            if (!ok) {
              alert('⚠️ 提交失败', '请稍后重试', [{ text: '确定' }])
              return
            }
            // Cleared by hand before leaving, so a second confirmation that settles later stops at
            // the check above and cannot go back twice.
            shown.current = false
            // The result is set before going back, while this page is still the one being left.
            setResult(true)
            nav.back()
            // Raised after the step back, so its button pushes the detail from the page returned
            // to, and leaving the detail does not lead back to this form.
            alert('🎉 评分成功！', '排敏项目已完成并保存评分', [{ text: '查看详情', style: 'default', onTap: () => nav.push('/tools/anti/detail', eliminationId) }])
          })
        },
      },
    ])
  }

  return (
    <PageShell
      id="anti-rating"
      title="⭐ 排敏评分"
      largeTitle={false}
      defaultBackHref="/tools/anti"
      endButtons={
        <IonButton className="anti-bar-btn" onClick={submit}>
          完成
        </IonButton>
      }
    >
      <div className="anti-page anti-body--form" style={{ paddingBottom: 40 }}>
        <div
          className="anti-row"
          style={{ gap: 14, padding: 20, borderRadius: 18, background: 'linear-gradient(135deg, var(--anti-primary-container), var(--anti-secondary-container))', border: `1px solid ${alpha('var(--ion-color-primary)', 15)}` }}
        >
          <div className="anti-avatar" style={{ width: 56, height: 56, fontSize: 30 }}>
            {e.emoji}
          </div>
          <div>
            <div style={{ fontSize: 19, fontWeight: 700 }}>{e.name}</div>
            <div className="anti-sub" style={{ fontSize: 14 }}>
              {e.babyEmoji} {e.babyName}
            </div>
            <div className="anti-sub anti-row" style={{ gap: 4 }}>
              <IonIcon icon={calendar} />
              {e.dailyRecords.length}天记录
            </div>
          </div>
        </div>
        <div className="anti-panel" style={{ margin: '24px 0 0', padding: 24, borderRadius: 18 }}>
          <div className="anti-title" style={{ textAlign: 'center', marginBottom: 20 }}>
            请对本次排敏结果进行评分
          </div>
          <AntiStarRating initialRating={stars} onRatingChanged={setStars} size={32} />
        </div>
        <div className="anti-title" style={{ margin: '28px 0 12px' }}>
          📋 选择排敏结论
        </div>
        {OPTIONS.map(([value, title, desc, color]) => {
          // The state holds exactly one conclusion, so one option at a time is marked; the border,
          // the icon and aria-pressed follow from this flag.
          const on = value === conclusion
          return (
            <button
              type="button"
              key={value}
              className="anti-conclusion"
              aria-pressed={on}
              onClick={() => setConclusion(value)}
              style={on ? { background: alpha(color, 12), border: `2px solid ${alpha(color, 50)}` } : { border: '1px solid rgba(158,158,158,0.2)' }}
            >
              <IonIcon icon={on ? checkmarkCircle : ellipseOutline} style={{ color: on ? color : '#bdbdbd' }} />
              <span>
                <div className="anti-conclusion__title" style={on ? { color } : undefined}>
                  {title}
                </div>
                <div className="anti-conclusion__desc">{desc}</div>
              </span>
            </button>
          )
        })}
        <div className="anti-title" style={{ margin: '28px 0 10px' }}>
          📝 备注说明（可选）
        </div>
        <textarea className="anti-input" style={{ minHeight: 100, lineHeight: 1.4, fieldSizing: 'content' } as CSSProperties} placeholder="记录一些关于这次排敏的观察和建议..." value={comment} onChange={(ev) => setComment(ev.target.value)} />
        <button type="button" className="anti-submit" style={{ marginTop: 32 }} onClick={submit}>
          ✅ 完成评分并结束排敏
        </button>
      </div>
    </PageShell>
  )
})
