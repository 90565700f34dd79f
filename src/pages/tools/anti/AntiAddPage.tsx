/*
 * Shows one of two entry forms, a new elimination project or a daily record for an existing one,
 * and saves it through AntiController. The route's eliminationId picks the mode: null gives the
 * project form, an id gives the record form. Both forms write into state held per visit, and the
 * one save button runs submit, which passes that state to the controller method for the mode. A
 * successful save sets the route result to true and goes back before the success alert is raised;
 * a failed one leaves the form filled in for another try.
 */
import { useRef, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react'
import { addCircle, create, documentText, person, pricetag, time, trash } from 'ionicons/icons'
import { AntiController, uniqueMillisId } from '../../../controllers/tools/AntiController'
import { BodyStatus, FeedingRecord, type AllergenTag } from '../../../models/tools/anti/AntiModels'
import { eliminationAddArgs, type EliminationAddProps } from '../../../config/routes/routeArgs'
import { useAppNavigation, useRouteResult } from '../../../config/routes/useAppNavigation'
import { now } from '../../../utils/clock'
import { errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { useVisitProps, useVisitState } from '../../../widgets/base/useVisit'
import { GREEN, ORANGE, RED, alpha, argbCss } from './AntiUtils'
import { useAntiAlert } from './antiAlert'
import './Anti.css'

/**
 * The emoji text doubles as the React key and as the stored value, so a list must not hold
 * duplicates. The form starts on 👶, which has to stay in this list for a button to show as pressed
 * at first; the same goes for 🌾 in the list below.
 */
const BABY_EMOJIS = ['👶', '👧', '👦', '🧒', '👼']
const ALLERGEN_EMOJIS = ['🌾', '🥛', '🥚', '🥜', '🫘', '🌰', '🐟', '🦐', '🦀', '⚪', '🍞', '🧀']
/**
 * Runs from 1 to 30: index 0 gives 1 and index 29 gives 30. The wheel's starting value of 3 has to
 * be one of these.
 */
const DAYS = Array.from({ length: 30 }, (_, i) => i + 1)
/**
 * Each tuple is status, mark, label, colour, in the order the record form destructures them.
 * BodyStatus.none is left out, so a record cannot be given that status here.
 */
const STATUS_OPTIONS: readonly [BodyStatus, string, string, string][] = [
  [BodyStatus.normal, '✅', '正常', GREEN],
  [BodyStatus.mild, '⚠️', '轻微反应', ORANGE],
  [BodyStatus.severe, '❌', '明显过敏', RED],
]
const SYMPTOMS = ['皮疹', '红肿', '瘙痒', '腹泻', '呕吐', '咳嗽', '喘息', '流鼻涕']

/** Appends a symptom word unless the text holds it already anywhere. */
export function addSymptomWord(text: string, word: string): string {
  // The first word goes in bare, so the text never starts with a separator.
  if (text === '') return word
  // The test is on substrings, not whole entries: "皮疹" plus "红肿" gives "皮疹、红肿", while "轻微皮疹" plus
  // "皮疹" stays as it is because the word already occurs inside it.
  return text.includes(word) ? text : `${text}、${word}`
}

/**
 * The caption and the control sit inside one label element, so a tap on the icon or the caption
 * focuses the input without an id to link them. Pass a single control as children, since a label
 * serves only one.
 */
function Field({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block' }}>
      <span className="anti-label">
        <IonIcon icon={icon} />
        {label}
      </span>
      {children}
    </label>
  )
}

/**
 * Holds no state of its own: the pressed button is the one whose emoji equals value, and a tap
 * only reports the emoji to onChange. A value outside emojis leaves every button unpressed.
 */
function EmojiPicker({ caption, emojis, value, onChange }: { caption: string; emojis: readonly string[]; value: string; onChange: (e: string) => void }) {
  return (
    <>
      <div className="anti-label">{caption}</div>
      <div className="anti-emoji-row">
        {emojis.map((e) => (
          <button type="button" key={e} className="anti-emoji-btn" aria-pressed={e === value} onClick={() => onChange(e)}>
            {e}
          </button>
        ))}
      </div>
    </>
  )
}

/** "/tools/anti/add": a new project without an id, today's record for the project with one. */
export const AntiAddPage = observer(function AntiAddPage(props: EliminationAddProps) {
  // A held page opened anew (another project, or a new one) starts from that opening's blank form.
  const visit = useVisitProps(props, eliminationAddArgs)
  const { eliminationId } = visit.props
  const c = useController(AntiController)
  const nav = useAppNavigation()
  const setResult = useRouteResult()
  const alert = useAntiAlert()
  // Kept as a const next to the const eliminationId so that TypeScript narrows the id to non-null
  // wherever recordMode is true, as in the addDailyRecord call.
  const recordMode = eliminationId !== null
  const shown = useRef(true)
  // The fields of both forms are declared together whatever the mode, because hooks must run in
  // the same order on every render. Only the fields of the current mode reach the controller.
  const [babyName, setBabyName] = useVisitState(visit, () => '')
  const [babyEmoji, setBabyEmoji] = useVisitState(visit, () => '👶')
  const [name, setName] = useVisitState(visit, () => '')
  const [emoji, setEmoji] = useVisitState(visit, () => '🌾')
  const [plannedDays, setPlannedDays] = useVisitState(visit, () => 3)
  const [chosen, setChosen] = useVisitState<AllergenTag[]>(visit, () => [])
  const [bodyStatus, setBodyStatus] = useVisitState<BodyStatus>(visit, () => BodyStatus.normal)
  const [symptoms, setSymptoms] = useVisitState(visit, () => '')
  // The add button appends an entry stamped with the moment of the tap and a fixed amount of 50.
  // Removal filters by id, so two entries sharing an id would vanish together.
  const [feedings, setFeedings] = useVisitState<FeedingRecord[]>(visit, () => [])
  const [note, setNote] = useVisitState(visit, () => '')
  const [saving, setSaving] = useVisitState(visit, () => false)
  // Guards against a double tap. The saving state changes only with the next render, so a second
  // tap before that would still find the button enabled; the ref changes at once.
  const savingRef = useRef(false)

  const leave = () => {
    shown.current = false
    // The result is set before going back, while this page is still the current one.
    setResult(true)
    nav.back()
  }

  // Works in both modes. The controller answers with a boolean, and a false is turned into an
  // exception so that a refused save and a thrown error end in the same alert.
  const submit = async () => {
    if (savingRef.current) return
    savingRef.current = true
    setSaving(true)
    try {
      // Free text is trimmed only here, so spaces stay in the inputs while the user types. The
      // record's date is the moment of saving, not the moment the page was opened.
      const ok = recordMode
        ? await c.addDailyRecord({ eliminationId, bodyStatus, date: now(), feedings, symptoms: symptoms.trim(), note: note.trim() })
        : await c.addElimination({ babyName: babyName.trim(), babyEmoji, name: name.trim(), emoji, plannedDays, tags: chosen })
      // The catch block below puts this message after its own text, so a plain false reads
      // "保存失败，请重试。" followed by "Exception: 保存失败" on the next line.
      if (!ok) throw new Error('保存失败')
      if (!shown.current) return
      leave()
      // The project alert reads currentElimination when its button is tapped, not when the alert
      // is built, and passes that id to the same route, which then opens in record mode.
      if (recordMode) alert('✅ 成功', '今日记录已保存！', [{ text: '好的', style: 'default' }])
      else
        alert('🎉 创建成功', '排敏项目已创建，开始记录吧！', [
          { text: '开始记录', style: 'default', onTap: () => nav.push('/tools/anti/add', c.currentElimination?.id) },
          { text: '返回首页', style: 'plain' },
        ])
    } catch (e) {
      // Raised only while the page has not been left, so an error thrown after leave is not
      // reported as a failed save.
      if (shown.current) alert('⚠️ 错误', `保存失败，请重试。\nException: ${e instanceof Error ? e.message : errorText(e)}`, [{ text: '确定', style: 'destructive' }])
    } finally {
      // Released on every way out, including the early return and the catch; otherwise one failure
      // would block all later saves.
      savingRef.current = false
      if (shown.current) setSaving(false)
    }
  }

  // Tags are matched by id rather than by object, so a reloaded tag object still counts as the
  // same choice. A new tag goes to the end: with A and B chosen, tapping A leaves B, and tapping
  // it again gives B, A. The updater form keeps quick taps from overwriting each other.
  const toggleTag = (tag: AllergenTag) => setChosen((list) => (list.some((t) => t.id === tag.id) ? list.filter((t) => t.id !== tag.id) : [...list, tag]))

  const saveButton = (
    <IonButton className="anti-bar-btn" disabled={saving} onClick={() => void submit()}>
      {saving ? '保存中...' : '保存'}
    </IonButton>
  )

  // Built on every render like recordForm, though only one of the two is placed on the page. The
  // wheel's value goes through Number because Ionic types it more widely than the numeric state.
  const newProjectForm = (
    <>
      <div className="anti-title">👶 宝宝信息</div>
      <Field icon={person} label="宝宝昵称">
        <input className="anti-input" placeholder="输入宝宝的名字" value={babyName} onChange={(e) => setBabyName(e.target.value)} />
      </Field>
      <EmojiPicker caption="选择头像" emojis={BABY_EMOJIS} value={babyEmoji} onChange={setBabyEmoji} />
      <div className="anti-divider" />
      <div className="anti-title" style={{ marginTop: 16 }}>
        🌾 过敏原信息
      </div>
      <Field icon={pricetag} label="过敏原名称">
        <input className="anti-input" placeholder="如：小麦、牛奶、鸡蛋..." value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <EmojiPicker caption="选择图标" emojis={ALLERGEN_EMOJIS} value={emoji} onChange={setEmoji} />
      <div style={{ fontSize: 15, fontWeight: 500, marginTop: 20 }}>计划排敏天数</div>
      <div className="anti-wheel" data-testid="anti-days-wheel">
        <IonPicker>
          <IonPickerColumn value={plannedDays} onIonChange={(e) => setPlannedDays(Number(e.detail.value))}>
            {DAYS.map((d) => (
              <IonPickerColumnOption key={d} value={d}>
                {d} 天
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <div className="anti-divider" />
      <div className="anti-title" style={{ margin: '16px 0 12px' }}>
        🏷️ 选择标签（可选）
      </div>
      <div className="anti-chips">
        {c.tags.map((t) => {
          // Uses the same id comparison as toggleTag, so the highlight agrees with what a tap will
          // do.
          const on = chosen.some((x) => x.id === t.id)
          const color = argbCss(t.color)
          return (
            <button
              type="button"
              key={t.id}
              className="anti-tag-chip"
              aria-pressed={on}
              onClick={() => toggleTag(t)}
              style={{ background: alpha(color, on ? 20 : 8), borderColor: on ? alpha(color, 50) : 'rgba(158,158,158,0.2)', color: on ? color : 'var(--ion-text-color)', fontWeight: on ? 600 : 500 }}
            >
              {t.name}
            </button>
          )
        })}
      </div>
    </>
  )

  // Any status other than normal opens the symptom section. The symptom chips edit the same text
  // as the textarea through addSymptomWord, so typed and tapped words mix freely in one string.
  const recordForm = (
    <>
      <div className="anti-title" style={{ marginBottom: 12 }}>
        💪 身体状态
      </div>
      <div className="anti-options">
        {STATUS_OPTIONS.map(([status, mark, label, color]) => {
          const on = status === bodyStatus
          return (
            <button
              type="button"
              key={status}
              className="anti-option"
              aria-pressed={on}
              onClick={() => setBodyStatus(status)}
              style={
                on
                  ? { background: alpha(color, 15), border: `2px solid ${color}`, boxShadow: `0 0 8px ${alpha(color, 8)}`, color, fontWeight: 700 }
                  : { border: '1px solid rgba(158,158,158,0.2)', color: '#9e9e9e', fontWeight: 500 }
              }
            >
              <span className="anti-option__emoji">{mark}</span>
              {label}
            </button>
          )
        })}
      </div>
      {bodyStatus !== BodyStatus.normal && (
        <>
          <div className="anti-title" style={{ marginTop: 20 }}>
            📋 症状描述
          </div>
          <Field icon={documentText} label="症状详情">
            <textarea className="anti-input" rows={4} placeholder="描述观察到的过敏症状..." value={symptoms} onChange={(e) => setSymptoms(e.target.value)} />
          </Field>
          <div className="anti-chips" style={{ marginTop: 10 }}>
            {SYMPTOMS.map((w) => (
              <button type="button" key={w} className="anti-symptom-chip" onClick={() => setSymptoms((s) => addSymptomWord(s, w))}>
                {w}
              </button>
            ))}
          </div>
        </>
      )}
      <div className="anti-divider" />
      <div className="anti-title" style={{ margin: '16px 0 12px' }}>
        🍼 喂养记录
      </div>
      {feedings.map((f) => (
        <div key={f.id} className="anti-feed-card" data-testid="anti-feeding">
          <IonIcon icon={time} />
          <span className="anti-grow">
            {f.formattedTime} · {f.formattedAmount}
          </span>
          <button type="button" className="anti-icon-btn" aria-label="删除喂养记录" onClick={() => setFeedings((list) => list.filter((x) => x.id !== f.id))}>
            <IonIcon icon={trash} />
          </button>
        </div>
      ))}
      <button type="button" className="anti-dashed-btn" onClick={() => setFeedings((list) => [...list, new FeedingRecord(uniqueMillisId(), now(), 50)])}>
        <IonIcon icon={addCircle} /> + 添加喂养记录
      </button>
      <div className="anti-divider" />
      <div className="anti-title" style={{ marginTop: 16 }}>
        📝 备注（可选）
      </div>
      <Field icon={create} label="备注信息">
        <textarea className="anti-input" rows={3} placeholder="其他需要记录的信息..." value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </>
  )

  return (
    <PageShell id="anti-add" title={recordMode ? '📝 添加今日记录' : '➕ 新增排敏项目'} endButtons={saveButton} largeTitle={false} defaultBackHref="/tools/anti">
      <div className="anti-page anti-body--form">{recordMode ? recordForm : newProjectForm}</div>
    </PageShell>
  )
})
