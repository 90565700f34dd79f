/*
 * Draws the input form of the blood alcohol tool as a controlled view: the values shown come from
 * the form prop, and each user action is reported through a callback. Nothing is parsed, validated
 * or stored here; the parent updates the form and passes it back with error texts and the flag
 * that enables calculation. Text fields share one row component, while presets, unit, gender and
 * the empty-stomach switch have their own controls.
 */
import { IonIcon, IonToggle } from '@ionic/react'
import { swapHorizontal } from 'ionicons/icons'
import { GlassContainer } from '../../../../../widgets/glass/GlassContainer'
import { GlassSegmentedControl } from '../../../../../widgets/glass/GlassSegmentedControl'
import { BAC_GENDERS, DRINK_PRESETS, type BacGender, type DrinkPreset, type VolumeUnit } from '../BacCalculator'
import type { BacForm, BacTextField } from '../bacForm'

/**
 * Texts for the volume field in each unit. The Record type makes the compiler demand an entry for
 * a new VolumeUnit. The chip text labels the switch button, while the word is printed as the unit
 * at the end of the row.
 */
const UNIT_TEXTS: Readonly<Record<VolumeUnit, { placeholder: string; chip: string; word: string }>> = {
  ml: { placeholder: '请输入饮酒量', chip: 'ml', word: '毫升' },
  jin: { placeholder: '1斤=500ml', chip: '斤', word: '斤' },
  kg: { placeholder: '1公斤=1000ml', chip: 'kg', word: '公斤' },
}

/**
 * Must list the genders in the same order as BAC_GENDERS, because the segmented control knows only
 * positions: the selected index comes from that array and a tapped index is looked up in it again.
 */
const GENDER_SEGMENTS = [{ label: '👨 男性' }, { label: '👩 女性' }]

export interface BacInputViewProps {
  form: BacForm
  /**
   * A field without an entry, or with an empty text, counts as having no error.
   */
  errors: Partial<Record<BacTextField, string>>
  /**
   * Disables only the calculate button; saving stays possible with an incomplete form.
   */
  canCalculate: boolean
  onText: (field: BacTextField, text: string) => void
  /**
   * Receives the whole preset. The highlight does not follow the tap itself but appears once the
   * parent has stored the type in selectedDrinkType.
   */
  onPreset: (preset: DrinkPreset) => void
  /**
   * Carries no target unit, so the parent decides which one comes next.
   */
  onToggleUnit: () => void
  onGender: (gender: BacGender) => void
  onEmptyStomach: (on: boolean) => void
  onCalculate: () => void
  onSave: () => void
}

/**
 * The field name serves as the key into the form, as the argument of onText and as the suffix of
 * the input id and test ids, so renaming one affects the label link and the tests too.
 */
interface RowProps {
  field: BacTextField
  emoji: string
  label: string
  placeholder: string
  unit: string
  value: string
  error?: string
  onText: BacInputViewProps['onText']
  chip?: React.ReactNode
}

/**
 * Keeps the value as text, so an unfinished entry such as "5." survives while typing; inputMode
 * merely asks for a decimal keypad and does not filter characters. One error text drives the red
 * class, aria-invalid and the alert below, so the three cannot disagree.
 */
function FieldRow({ field, emoji, label, placeholder, unit, value, error, onText, chip }: RowProps) {
  return (
    <div className="bac-field">
      <div className="bac-field__row">
        <span className="bac-field__emoji" aria-hidden="true">
          {emoji}
        </span>
        <label className="bac-field__label" htmlFor={`bac-${field}`}>
          {label}
        </label>
        <input
          id={`bac-${field}`}
          className={error ? 'bac-field__input has-error' : 'bac-field__input'}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={placeholder}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onText(field, e.target.value)}
          data-testid={`bac-input-${field}`}
        />
        {chip}
        <span className="bac-field__unit" data-testid={`bac-unit-${field}`}>
          {unit}
        </span>
      </div>
      {error ? (
        <div className="bac-field__error" role="alert" data-testid={`bac-error-${field}`}>
          {error}
        </div>
      ) : null}
    </div>
  )
}

/** Presets, required and optional cards, and the calculate and save buttons. */
export function BacInputView(p: BacInputViewProps) {
  const f = p.form
  const unit = UNIT_TEXTS[f.volumeUnit]
  // A plain function that returns an element, not a component. A component declared inside the
  // render would get a new identity each time, and React would remount the inputs and lose focus
  // on every keystroke.
  const row = (field: BacTextField, emoji: string, label: string, placeholder: string, unitWord: string, chip?: React.ReactNode) => (
    <FieldRow field={field} emoji={emoji} label={label} placeholder={placeholder} unit={unitWord} value={f[field]} error={p.errors[field]} onText={p.onText} chip={chip} />
  )
  return (
    <div className="bac-input" data-testid="bac-input-view">
      <GlassContainer borderRadius={20} opacity={0.45} inset={16} className="bac-card">
        <div className="bac-card__heading">🍷 快捷选择饮品</div>
        <div className="bac-presets">
          {DRINK_PRESETS.map((preset) => {
            // Follows the form alone, so at most one type is selected, and a selectedDrinkType
            // that matches no preset leaves every button unpressed.
            const selected = preset.type === f.selectedDrinkType
            return (
              <button key={preset.type} type="button" className={selected ? 'bac-preset is-selected' : 'bac-preset'} aria-pressed={selected} onClick={() => p.onPreset(preset)} data-testid={`bac-preset-${preset.type}`}>
                <span className="bac-preset__emoji">{preset.emoji}</span>
                <span className="bac-preset__name">{preset.name}</span>
              </button>
            )
          })}
        </div>
      </GlassContainer>

      <GlassContainer borderRadius={20} opacity={0.45} inset={16} className="bac-card">
        <div className="bac-card__heading">📝 必填信息</div>
        {row('weight', '⚖️', '体重', '请输入体重', '千克')}
        {row(
          'volume',
          '🥃',
          '已喝酒量',
          unit.placeholder,
          unit.word,
          <button type="button" className="bac-unit-chip" onClick={p.onToggleUnit} aria-label="切换单位" data-testid="bac-unit-chip">
            {unit.chip}
            <IonIcon icon={swapHorizontal} aria-hidden="true" />
          </button>,
        )}
        {row('abv', '🍶', '酒精度', '如啤酒5、白酒52', '%')}
        {row('elapsed', '⏱️', '已过时间', '饮酒后经过的时间', '小时')}
      </GlassContainer>

      <GlassContainer borderRadius={20} opacity={0.45} inset={16} className="bac-card">
        <div className="bac-card__heading">🔧 选填信息（提高准确度）</div>
        <div className="bac-option-row">
          <span aria-hidden="true">👤</span>
          <span className="bac-option-row__label">性别</span>
          <div className="bac-gender">
            <GlassSegmentedControl segments={GENDER_SEGMENTS} selectedIndex={BAC_GENDERS.indexOf(f.gender)} onChanged={(i) => p.onGender(BAC_GENDERS[i])} testId="bac-gender" />
          </div>
        </div>
        <div className="bac-option-row">
          <span aria-hidden="true">🍽️</span>
          <span className="bac-option-row__label">空腹饮酒</span>
          <IonToggle checked={f.emptyStomach} onIonChange={(e) => p.onEmptyStomach(e.detail.checked)} aria-label="空腹饮酒" data-testid="bac-empty-stomach" />
        </div>
        {f.emptyStomach ? (
          <div className="bac-empty-note" data-testid="bac-empty-note">
            ⚠️ 空腹饮酒吸收更快，BAC峰值更高
          </div>
        ) : null}
      </GlassContainer>

      <div className="bac-buttons">
        <button type="button" className="bac-calculate" disabled={!p.canCalculate} onClick={p.onCalculate} data-testid="bac-calculate">
          🍺 开始计算
        </button>
        <button type="button" className="bac-save" onClick={p.onSave} aria-label="保存" data-testid="bac-save">
          💾
        </button>
      </div>
    </div>
  )
}
