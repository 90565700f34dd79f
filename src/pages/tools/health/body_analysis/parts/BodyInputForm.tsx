/*
 * Draws the input view of the body analysis as a fully controlled form. Values, error texts and
 * the visibility flags come in through props, and each keystroke or tap goes back out through a
 * callback, so the parent owns all state. Text fields pass through one local helper that ties a
 * field name to its value, its error and its input. Hiding the basics or folding the optional
 * section removes those inputs from the page, but the entries survive because they live in the
 * form object. No parsing or validation happens here.
 */
import { IonIcon } from '@ionic/react'
import { chevronDown, chevronUp, eyeOffOutline, eyeOutline, saveOutline } from 'ionicons/icons'
import { GlassContainer } from '../../../../../widgets/glass/GlassContainer'
import { ACTIVITY_LEVELS, Gender, type ActivityLevel } from '../BodyAnalysisCalculator'
import type { BodyAnalysisForm, BodyTextField } from '../bodyAnalysisForm'

/**
 * Each pair holds the label first and the hint second, and the rows below read them by index. The
 * Record type makes the compiler demand an entry for every ActivityLevel, while the order on
 * screen comes from ACTIVITY_LEVELS and not from this object.
 */
const ACTIVITY_ROWS: Readonly<Record<ActivityLevel, [string, string]>> = {
  sedentary: ['🪑 久坐', '几乎不运动'],
  light: ['🚶 轻度', '每周1-3次'],
  moderate: ['🏃 中度', '每周3-5次'],
  active: ['🏋️ 高度', '每周6-7次'],
  veryActive: ['🏅 极高', '每天高强度'],
}

export interface BodyInputFormProps {
  form: BodyAnalysisForm
  /**
   * A missing key means the field has no error. An empty string counts the same way, because Field
   * tests the message for truthiness.
   */
  errors: Partial<Record<BodyTextField, string>>
  /**
   * Applies to the basic card only; the optional section has its own switch and stays visible when
   * both flags are on.
   */
  hideInfo: boolean
  showOptional: boolean
  /**
   * Decided by the parent and used here only to disable the analyse button; saving is not tied to
   * it.
   */
  canAnalyze: boolean
  /**
   * Receives the raw text of the input on each change, so half-typed entries such as "70." reach
   * the parent and must be accepted as text.
   */
  onText: (field: BodyTextField, text: string) => void
  onGender: (gender: Gender) => void
  onActivity: (level: ActivityLevel) => void
  onToggleHide: () => void
  onToggleOptional: () => void
  onSave: () => void
  onAnalyze: () => void
}

/**
 * The id built from the field name links the label to the input, so a field may appear only once
 * on the page. The input is of type text with a decimal keypad hint, which leaves the typed string
 * untouched, where a number input would report an empty value for text it cannot parse. The error
 * message drives three things together: the red class, aria-invalid and the alert below the row.
 */
function Field({ field, label, placeholder, unit, value, error, onText }: { field: BodyTextField; label: string; placeholder: string; unit: string; value: string; error?: string; onText: BodyInputFormProps['onText'] }) {
  return (
    <div className="body-field">
      <label className="body-field__label" htmlFor={`body-${field}`}>
        {label}
      </label>
      <div className="body-field__row">
        <input
          id={`body-${field}`}
          className={error ? 'body-field__input body-field__input--error' : 'body-field__input'}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={placeholder}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onText(field, e.target.value)}
          data-testid={`body-input-${field}`}
        />
        <span className="body-field__unit">{unit}</span>
      </div>
      {error ? (
        <div className="body-field__error" role="alert" data-testid={`body-error-${field}`}>
          {error}
        </div>
      ) : null}
    </div>
  )
}

/** The input view: basic card (maskable), the optional section and the analyse button. */
export function BodyInputForm(p: BodyInputFormProps) {
  // The text fields are read as f[name], so the names in BodyTextField must also be keys of the
  // form that hold strings.
  const f = p.form
  // Called as a plain function and not used as a component. A component defined inside this render
  // would get a new identity each time, and React would remount the input and drop the focus after
  // a keystroke. Field itself sits at module level, so its identity is stable.
  const field = (name: BodyTextField, label: string, placeholder: string, unit: string) => (
    <Field field={name} label={label} placeholder={placeholder} unit={unit} value={f[name]} error={p.errors[name]} onText={p.onText} />
  )
  return (
    <div className="body-input" data-testid="body-input-view">
      <GlassContainer borderRadius={20} opacity={0.45} className="body-card">
        <div className="body-card__head">
          <span className="body-card__head-title">基础信息</span>
          <button type="button" className="body-chip-button body-chip-button--accent" onClick={p.onSave} data-testid="body-save">
            <IonIcon icon={saveOutline} aria-hidden="true" /> 保存
          </button>
          <button type="button" className="body-chip-button" onClick={p.onToggleHide} data-testid="body-hide">
            <IonIcon icon={p.hideInfo ? eyeOffOutline : eyeOutline} aria-hidden="true" /> {p.hideInfo ? '显示' : '隐藏'}
          </button>
        </div>
        {p.hideInfo ? (
          <div className="body-hidden-note" data-testid="body-hidden-note">
            <IonIcon icon={eyeOffOutline} aria-hidden="true" /> 信息已隐藏，点击"显示"查看
          </div>
        ) : (
          <>
            <div className="body-field__label">性别</div>
            <div className="body-segment" role="tablist">
              {[Gender.male, Gender.female].map((g) => (
                <button key={g} type="button" role="tab" aria-selected={f.gender === g} className={f.gender === g ? 'body-segment__item is-selected' : 'body-segment__item'} onClick={() => p.onGender(g)} data-testid={`body-gender-${g}`}>
                  {g === Gender.male ? '👨 男性' : '👩 女性'}
                </button>
              ))}
            </div>
            {field('age', '年龄', '请输入年龄', '岁')}
            {field('height', '身高', '请输入身高', 'cm')}
            {field('weight', '体重', '请输入体重', 'kg')}
          </>
        )}
      </GlassContainer>

      <button type="button" className="body-optional-toggle" onClick={p.onToggleOptional} data-testid="body-optional-toggle">
        <IonIcon icon={p.showOptional ? chevronUp : chevronDown} aria-hidden="true" />
        更多参数（选填，可解锁更多指标）
      </button>

      {p.showOptional ? (
        <GlassContainer borderRadius={20} opacity={0.45} className="body-card" data-testid="body-optional">
          <div className="body-card__head-title">选填参数</div>
          <div className="body-hint">填写越多，分析越精确</div>
          {field('waist', '腰围', '选填', 'cm')}
          {field('hip', '臀围', '选填', 'cm')}
          {field('neck', '颈围', '选填', 'cm')}
          {field('wrist', '手腕围', '选填', 'cm')}
          <div className="body-field__label">活动等级</div>
          <div className="body-activity">
            {ACTIVITY_LEVELS.map((level) => (
              <button key={level} type="button" className={f.activityLevel === level ? 'body-activity__row is-selected' : 'body-activity__row'} aria-pressed={f.activityLevel === level} onClick={() => p.onActivity(level)} data-testid={`body-activity-${level}`}>
                <span className="body-activity__label">{ACTIVITY_ROWS[level][0]}</span>
                <span className="body-activity__hint">{ACTIVITY_ROWS[level][1]}</span>
              </button>
            ))}
          </div>
          {field('bodyFat', '已知体脂率', '选填，跳过自动估算', '%')}
        </GlassContainer>
      ) : null}

      <button type="button" className="body-analyze" disabled={!p.canAnalyze} onClick={p.onAnalyze} data-testid="body-analyze">
        🧬 开始分析
      </button>
    </div>
  )
}
