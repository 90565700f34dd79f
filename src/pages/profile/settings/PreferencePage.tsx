/*
 * Renders the screen for taste, category and allergen preferences and passes each choice to its
 * owner as it is made. PreferencePage obtains the two stateful objects through useController and
 * hands them to PreferenceView, an observer that reads them while rendering and keeps no copy of
 * the choices in React state. Taste changes run through saveTaste, which turns a rejected save
 * into a toast, while category and allergen chips toggle directly on the controller. The summary
 * tags are derived from the same values on each render, and the button beside them stores the
 * service's summary text as a takeout note.
 */
import { useEffect, useRef, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonRange, useIonAlert } from '@ionic/react'
import { add, checkbox, checkmarkCircle, ribbonOutline, shield } from 'ionicons/icons'
import { PreferenceController } from '../../../controllers/user/PreferenceController'
import {
  CookingLevel, DietType, HealthGoal, ServingSize, SpiceLevel, TastePreferenceService,
} from '../../../services/data/storage/TastePreferenceService'
import { ToastService } from '../../../services/ui/ToastService'
import { addPreferenceNote } from '../../../controllers/tools/TakeoutNoteStore'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { saveFailureText } from '../../../utils/storageFull'
import { useController } from '../../../widgets/base/useController'
import { PageShell } from '../../../widgets/base/PageShell'
import './settings.css'

/**
 * Goes to saveFailureText together with the error, so the toast shows whatever wording that helper
 * returns.
 */
export const PREFERENCE_NOTE_NOT_SAVED = '未能添加到外卖备注，请重试'
export const TASTE_NOT_SAVED = '口味偏好未能保存，请重试'

/** Runs a taste change; one the store refused is shown as stored again by the service, and said here. */
function saveTaste(op: () => Promise<void>): void {
  // The operation is started but not awaited, so the event handler returns at once. Only a
  // rejected promise lands here; an operation that throws before returning its promise would
  // escape to the caller.
  op().catch((e: unknown) => {
    debugPrint(`PreferencePage: a taste setting was not stored: ${errorText(e)}`)
    void ToastService.show(saveFailureText(e, TASTE_NOT_SAVED), { type: 'error' })
  })
}

/**
 * The shape SingleChoice needs from a value. The name serves as React key and test id suffix, so
 * it must be unique within one list; label and emoji are only displayed.
 */
interface Option {
  name: string
  label: string
  emoji: string
}

/**
 * Stateless frame shared by the preference sections. The test id sits on the outer section, so a
 * query can be limited to one card.
 */
function Card({ emoji, title, subtitle, children, testId }: { emoji: string; title: string; subtitle: string; children: ReactNode; testId: string }) {
  return (
    <section className="st-card" data-testid={testId}>
      <div className="st-card-head">
        <span className="st-card-head__emoji">{emoji}</span>
        <span className="st-row__texts">
          <span className="st-card-head__title">{title}</span>
          <span className="st-sub">{subtitle}</span>
        </span>
      </div>
      {children}
    </section>
  )
}

/**
 * The kind picks the icon and the danger colouring but enforces nothing: whether several chips may
 * be on at once is decided by the caller through selected. The icon appears only while selected,
 * and aria-pressed carries the same state to assistive technology.
 */
function Chip({ text, selected, kind, onTap, testId }: { text: string; selected: boolean; kind: 'single' | 'multi' | 'danger'; onTap: () => void; testId?: string }) {
  const icon = kind === 'danger' ? shield : kind === 'multi' ? checkbox : checkmarkCircle
  return (
    <button type="button" className={`st-chip${selected ? ' st-chip--on' : ''}${kind === 'danger' ? ' st-chip--danger' : ''}`} aria-pressed={selected} onClick={onTap} data-testid={testId}>
      {selected && <IonIcon icon={icon} />}
      {text}
    </button>
  )
}

/**
 * Selection is tested by identity, so current must be one of the very objects in values; an equal
 * copy would leave all chips off. Tapping the chip that is already on saves the same value again.
 */
function SingleChoice<T extends Option>({ values, current, save, testId }: { values: readonly T[]; current: T; save: (v: T) => Promise<void>; testId: string }) {
  return (
    <div className="st-chips">
      {values.map((v) => (
        <Chip key={v.name} text={`${v.emoji} ${v.label}`} selected={v === current} kind="single" onTap={() => saveTaste(() => save(v))} testId={`${testId}-${v.name}`} />
      ))}
    </div>
  )
}

/** The taste profile and the content preferences, each saved the moment it is chosen. */
export function PreferencePage() {
  // Both objects are fetched here and passed down as props, so PreferenceView does not depend on
  // how they are obtained.
  const preferences = useController(PreferenceController)
  const taste = useController(TastePreferenceService)
  return <PreferenceView c={preferences} taste={taste} />
}

/**
 * MobX tracks what is read during this component's own render. Card, Chip and SingleChoice are not
 * observers, so observable values have to be read here and handed to them as plain props; moving a
 * read into one of them would lose the update.
 */
const PreferenceView = observer(function PreferenceView({ c, taste }: { c: PreferenceController; taste: TastePreferenceService }) {
  const [presentAlert] = useIonAlert()
  // Lets addNote find out, after its await, whether the page is still there. A ref is used because
  // changing it must not cause a render.
  const mounted = useRef(true)
  useEffect(() => {
    // Set again on each effect run, because React's StrictMode runs effect, cleanup and effect
    // again in development. Relying on the initial true alone would leave it false there and
    // silence the toasts of addNote.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const showClearConfirm = () =>
    void presentAlert({
      header: '重置偏好',
      message: '确定要清除所有口味偏好设置吗？此操作不可撤销。',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '重置',
          role: 'destructive',
          // Returns nothing, so the alert closes without waiting for either clear. The two run
          // independently: the controller's clear starts even if the taste clear is later
          // rejected.
          handler: () => {
            saveTaste(() => taste.clearAll())
            void c.clearAll()
          },
        },
      ],
    })

  const addNote = async () => {
    // Read once before the await, so the text checked for being blank is the same text that gets
    // stored.
    const summary = taste.summary
    // A blank or whitespace-only summary ends here silently, with neither a note nor a toast.
    if (summary.trim() === '') return
    try {
      await addPreferenceNote(summary)
    } catch (e) {
      // The preferences went back to the stored list; nothing was added.
      debugPrint(`PreferencePage: the takeout note was not stored: ${errorText(e)}`)
      // The debug line is written in any case, but the toast is skipped once the user has left the
      // page.
      if (mounted.current) void ToastService.show(saveFailureText(e, PREFERENCE_NOTE_NOT_SAVED), { type: 'error' })
      // Without this return the success toast below would follow the error toast.
      return
    }
    if (mounted.current) void ToastService.show('已添加到外卖备注 🛵')
  }

  // A plain function rather than a component, so it runs inside the observer's render. The slider
  // works from 0 to 1 and the text shows a percentage: 0.7 gives 70%, and rounding hides float
  // residue such as 0.30000000000000004, which still reads 30%. onIonInput fires during the drag,
  // so one gesture can start several saves.
  const tasteRow = (emoji: string, label: string, value: number, save: (v: number) => Promise<void>, testId: string) => (
    <div className="st-row" data-testid={testId}>
      <span style={{ flex: 'none' }}>{`${emoji} ${label}`}</span>
      <IonRange aria-label={label} min={0} max={1} step={0.1} snaps value={value} style={{ flex: 1 }} onIonInput={(e) => saveTaste(() => save(Number(e.detail.value)))} />
      <span className="st-accent" style={{ width: 44, textAlign: 'right' }} data-testid={`${testId}-value`}>{`${Math.round(value * 100)}%`}</span>
    </div>
  )

  const goals = taste.healthGoals
  const blocked = c.blockedAllergenTypes.length
  // Four tags are always present, and the two count tags join only above zero: two goals and no
  // blocked allergens give five tags, the last being "🎯 2个目标". The text doubles as the React key
  // further down, so no two tags may read alike.
  const tags = [taste.dietType, taste.spiceLevel, taste.cookingLevel, taste.servingSize].map((v) => `${v.emoji} ${v.label}`)
  if (goals.size > 0) tags.push(`🎯 ${goals.size}个目标`)
  if (blocked > 0) tags.push(`⚠️ ${blocked}个屏蔽`)

  return (
    <PageShell
      id="preference-page"
      title="口味偏好 🍽️"
      largeTitle={false}
      defaultBackHref="/main"
      endButtons={<IonButton onClick={showClearConfirm} data-testid="preference-reset" className="st-bar-text-button">重置</IonButton>}
    >
      <div className="st-list">
        <Card emoji="🥗" title="饮食类型" subtitle="选择你的饮食方式" testId="pref-diet">
          <SingleChoice values={DietType.values} current={taste.dietType} save={(v) => taste.saveDietType(v)} testId="diet" />
        </Card>
        <Card emoji="🌶️" title="辣度偏好" subtitle="选择你能接受的辣度" testId="pref-spice">
          <SingleChoice values={SpiceLevel.values} current={taste.spiceLevel} save={(v) => taste.saveSpiceLevel(v)} testId="spice" />
        </Card>
        <Card emoji="👅" title="口味偏好" subtitle="调节你偏好的口味程度" testId="pref-taste">
          {tasteRow('🍬', '甜度', taste.sweetness, (v) => taste.saveSweetness(v), 'taste-sweetness')}
          {tasteRow('🧂', '咸度', taste.saltiness, (v) => taste.saveSaltiness(v), 'taste-saltiness')}
          {tasteRow('🍋', '酸度', taste.sourness, (v) => taste.saveSourness(v), 'taste-sourness')}
        </Card>
        <Card emoji="👨‍🍳" title="烹饪水平" subtitle="帮助我们推荐适合的菜谱难度" testId="pref-cooking">
          <SingleChoice values={CookingLevel.values} current={taste.cookingLevel} save={(v) => taste.saveCookingLevel(v)} testId="cooking" />
        </Card>
        <Card emoji="🍚" title="每餐人数" subtitle="默认份量参考" testId="pref-serving">
          <SingleChoice values={ServingSize.values} current={taste.servingSize} save={(v) => taste.saveServingSize(v)} testId="serving" />
        </Card>
        <Card emoji="🎯" title="健康目标" subtitle="可多选，影响营养推荐" testId="pref-goals">
          <div className="st-chips">
            {HealthGoal.values.map((g) => (
              <Chip
                key={g.name}
                text={`${g.emoji} ${g.label}`}
                selected={goals.has(g)}
                kind="multi"
                testId={`goal-${g.name}`}
                onTap={() => {
                  // Works on a copy so that the set held by the service is changed only through
                  // saveHealthGoals. With A and B chosen, tapping B saves a set of A alone;
                  // tapping C saves all three.
                  const next = new Set(goals)
                  if (next.has(g)) next.delete(g)
                  else next.add(g)
                  saveTaste(() => taste.saveHealthGoals(next))
                }}
              />
            ))}
          </div>
        </Card>
        <Card emoji="📂" title="偏好菜系" subtitle="选择你喜欢的菜系分类" testId="pref-categories">
          {c.availableCategories.length === 0 ? (
            <div className="st-muted">暂无分类数据</div>
          ) : (
            <div className="st-chips">
              {c.availableCategories.map((cat) => (
                <Chip key={cat.id} text={`📂 ${cat.name}`} selected={c.isCategoryPreferred(cat.id)} kind="single" onTap={() => void c.toggleCategory(cat.id)} />
              ))}
            </div>
          )}
        </Card>
        <Card emoji="⚠️" title="过敏原屏蔽" subtitle="屏蔽含这些食材的菜谱" testId="pref-allergens">
          <div className="st-chips">
            {c.availableAllergens.map((a) => (
              <Chip key={a.type} text={`${a.emoji ?? '⚠️'} ${a.name}`} selected={c.isAllergenBlocked(a.type)} kind="danger" onTap={() => void c.toggleAllergen(a.type)} testId={`allergen-${a.type}`} />
            ))}
          </div>
        </Card>
        <section className="st-card" data-testid="pref-summary">
          <div className="st-card-head" style={{ justifyContent: 'space-between' }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={ribbonOutline} className="st-accent" />
              <span className="st-card-head__title">偏好摘要</span>
            </span>
            <button type="button" className="st-pill" onClick={() => void addNote()} data-testid="pref-add-note">
              <IonIcon icon={add} />
              添加备注
            </button>
          </div>
          <div className="st-chips">
            {tags.map((t) => (
              <span key={t} className="st-pill" data-testid="pref-summary-tag">{t}</span>
            ))}
          </div>
        </section>
      </div>
    </PageShell>
  )
})
