/*
 * Lets the user edit the daily calorie, protein, fat and carbs goals with sliders or one-tap
 * presets. The outer component obtains the meal controller, or shows a replacement page without
 * one, so the inner component can rely on it. The inner one copies the controller's goals into
 * local state on mount; presets and sliders change only that copy. Saving writes the copy back
 * goal by goal and leaves the page once the controller has accepted them all.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonRange } from '@ionic/react'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { MealRecordController } from '../../controllers/data/MealRecordController'
import { GOAL_TYPES } from '../../models/data/record/GoalType'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import { useMealRecords } from './parts/useMealRecords'
import { MealRecordsMissing } from './parts/MealRecordsMissing'
import './NutritionCenterPage.css'

/**
 * Goal values by goal name. The same names index the sliders and are passed to `updateGoal`, so a
 * renamed goal has to change in all these places.
 */
type Goals = Record<string, number>

/**
 * A preset replaces the whole copy, so it must carry all four goals. Its values lie within the
 * slider ranges and on their steps: fat 65 is 20 + 9 × 5, carbs 350 is 50 + 30 × 10.
 */
const PRESETS: readonly { label: string; goals: Goals }[] = [
  { label: '🧘 减脂', goals: { calories: 1500, protein: 50, fat: 50, carbs: 200 } },
  { label: '⚖️ 均衡', goals: { calories: 2000, protein: 60, fat: 65, carbs: 300 } },
  { label: '💪 增肌', goals: { calories: 2500, protein: 100, fat: 80, carbs: 350 } },
]

/** Each goal's slider: range, step and colour. */
const SLIDERS: Readonly<Record<string, { min: number; max: number; step: number; color: string }>> = {
  calories: { min: 1000, max: 4000, step: 50, color: 'var(--ion-color-primary)' },
  protein: { min: 20, max: 200, step: 5, color: '#ff3b30' },
  fat: { min: 20, max: 150, step: 5, color: '#ff9500' },
  carbs: { min: 50, max: 500, step: 10, color: '#34c759' },
}

/**
 * The text of a tip serves as its React key, so no two tips may share the same text.
 */
const TIPS = [
  ['🔥', '成人每日建议热量 1800~2500 kcal'],
  ['💪', '蛋白质建议占每日热量的 10%~20%'],
  ['🧈', '脂肪建议占每日热量的 20%~30%'],
  ['🍞', '碳水建议占每日热量的 50%~65%'],
]

/** "/goal-setting": the four daily goals, edited on a copy and stored only on "保存". */
export function GoalSettingPage() {
  const meals = useMealRecords()
  if (!meals) return <MealRecordsMissing id="goal-setting-page" title="🎯 营养目标" />
  return <GoalSetting meals={meals} />
}

const GoalSetting = observer(function GoalSetting({ meals }: { meals: MealRecordController }) {
  const nav = useAppNavigation()
  // The initializer runs only on mount, so a later change of the controller's goals does not
  // overwrite what the user is editing.
  const [temp, setTemp] = useState<Goals>(() => ({ calories: meals.caloriesGoal, protein: meals.proteinGoal, fat: meals.fatGoal, carbs: meals.carbsGoal }))
  const [saving, setSaving] = useState(false)

  const save = async () => {
    if (saving) return
    setSaving(true)
    try {
      // The goals are stored one at a time in key order, not as a unit. If fat is refused after
      // loading the page, calories and protein have already been accepted and carbs is not tried.
      for (const [key, value] of Object.entries(temp)) {
        // A goal the store did not take stops the save here; the page stays open.
        if (!(await meals.updateGoal(key, value))) return
      }
      // Reached only when every goal was accepted, so leaving the page means the save went
      // through.
      nav.back()
    } catch (e) {
      debugPrint(`GoalSettingPage: save failed: ${errorText(e)}`)
      // The toast is not awaited and its own failure is dropped, so it can neither delay the
      // cleanup below nor surface as an unhandled rejection.
      ToastService.show('目标保存失败，请重试 ❌', { type: 'error' }).catch(() => undefined)
    } finally {
      // Runs after the early return for a refused goal too; without it the save button would stay
      // disabled on the page that remains open.
      setSaving(false)
    }
  }

  return (
    <PageShell
      id="goal-setting-page"
      title="🎯 营养目标"
      largeTitle={false}
      defaultBackHref="/nutrition"
      endButtons={
        <button type="button" className="nutrition-center__text-accent" onClick={() => void save()} disabled={saving}>
          保存
        </button>
      }
    >
      <div className="nutrition-center">
        <GlassContainer className="nutrition-center__card">
          <div className="nutrition-center__title">⚡ 快速预设</div>
          <div className="goal-setting__presets">
            {PRESETS.map((p) => (
              <button type="button" key={p.label} className="goal-setting__preset" onClick={() => setTemp({ ...p.goals })}>
                <span>{p.label}</span>
                <small>{`${p.goals.calories} kcal`}</small>
              </button>
            ))}
          </div>
        </GlassContainer>
        {GOAL_TYPES.map((g) => {
          // Every name in `GOAL_TYPES` needs an entry in `SLIDERS`. The string-keyed record type
          // does not report a gap, and reading `s.min` below would throw while rendering.
          const s = SLIDERS[g.name]
          // Only a missing goal falls back to the default; a stored 0 is kept, because `??` tests
          // for null and undefined alone.
          const value = temp[g.name] ?? g.defaultValue
          return (
            <GlassContainer key={g.name} className="nutrition-center__card" data-testid={`goal-${g.name}`}>
              <div className="nutrition-center__row">
                <span className="nutrition-center__title">{`${g.emoji} ${g.label}`}</span>
                <span className="goal-setting__value" data-testid={`goal-value-${g.name}`}>{`${Math.trunc(value)} ${g.unit}`}</span>
              </div>
              <IonRange
                aria-label={g.label}
                min={s.min}
                max={s.max}
                step={s.step}
                snaps={false}
                value={value}
                style={{ '--bar-background-active': s.color } as CSSProperties}
                onIonInput={(e) => setTemp((t) => ({ ...t, [g.name]: Number(e.detail.value) }))}
              />
              <div className="goal-setting__range">
                <span>{`${s.min} ${g.unit}`}</span>
                <span>{`${s.max} ${g.unit}`}</span>
              </div>
            </GlassContainer>
          )
        })}
        <GlassContainer className="nutrition-center__card">
          <div className="nutrition-center__title">💡 营养小贴士</div>
          {TIPS.map(([emoji, text]) => (
            <div key={text} className="goal-setting__tip">
              <span>{emoji}</span>
              <span>{text}</span>
            </div>
          ))}
        </GlassContainer>
      </div>
    </PageShell>
  )
})
