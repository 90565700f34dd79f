/*
 * Draws the result side of the blood alcohol tool as six memoised cards that share one glass frame
 * with an optional heading. Five of them receive a BacCalculator and read their figures from it
 * while rendering; the safety card prints fixed rows. The cards hold no state and send nothing
 * back, so a new result reaches the screen only when the parent passes different props. What is
 * decided here is presentation: decimals, colours, which row is lit and which text replaces a
 * duration that is not positive.
 */
import { memo, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, warning } from 'ionicons/icons'
import { argbToCss, withOpacity } from '../../../../../utils/color'
import { GlassContainer } from '../../../../../widgets/glass/GlassContainer'
import { BAC_LEVELS, DRINK_DRIVING_BAC, DRUNK_DRIVING_BAC, ELIMINATION_RATE, VERDICT_COLORS, _formatDuration, type BacCalculator } from '../BacCalculator'
import { SAFETY_ROWS } from '../bacTexts'

/**
 * An opacity of 1 skips withOpacity and passes the ARGB value on with the alpha it already
 * carries; other values, such as 0.15 for pill backgrounds, go through withOpacity first.
 */
const css = (argb: number, opacity = 1) => argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity))
/** Level bar: the marker reaches its right end at this value. */
const BAR_FULL_BAC = 0.4
const SOBER_GREEN = 0xff34c759
const LEGAL_BLUE = 0xff3498db

interface CardProps {
  isDark: boolean
  calc: BacCalculator
}

/**
 * The heading is drawn only for a non-empty title, so an emoji passed without a title is not
 * shown; the result card relies on this to start directly with its own large emoji.
 */
function Card({ isDark, emoji, title, testId, children }: { isDark: boolean; emoji?: string; title?: string; testId: string; children: ReactNode }) {
  return (
    <GlassContainer borderRadius={20} opacity={0.45} inset={16} className={isDark ? 'health-card bac-card is-dark' : 'health-card bac-card'} data-testid={testId}>
      {title ? (
        <div className="bac-card__head">
          <span aria-hidden="true">{emoji}</span>
          <span className="bac-card__title">{title}</span>
        </div>
      ) : null}
      {children}
    </GlassContainer>
  )
}

/**
 * memo compares props shallowly, here and in the cards below. The calculator therefore has to be
 * replaced by a new object when its inputs change; one mutated in place would leave the old
 * figures on screen.
 */
export const BacResultCard = memo(function BacResultCard({ isDark, calc }: CardProps) {
  const level = calc.currentLevel
  return (
    <Card isDark={isDark} testId="bac-result-card">
      <div className="bac-result">
        <div className="bac-result__emoji">{level.emoji}</div>
        <div className="bac-result__value" style={{ color: css(level.colorValue) }}>
          <span data-testid="bac-current">{calc.currentBac.toFixed(3)}</span>
          <span className="bac-result__percent" style={{ color: css(level.colorValue, 0.7) }}>
            %
          </span>
        </div>
        <span className="bac-pill" style={{ color: css(level.colorValue), background: css(level.colorValue, 0.15) }} data-testid="bac-level-name">
          {level.name}
        </span>
        <div className="bac-result__description">{level.description}</div>
      </div>
    </Card>
  )
})

export const BacLevelBarCard = memo(function BacLevelBarCard({ isDark, calc }: CardProps) {
  const bac = calc.currentBac
  const current = calc.currentLevel
  // Turns the BAC into a fraction of the track and clamps it to 0 … 1. A BAC of 0.08 gives 0.08 /
  // 0.4 = 0.2, so the marker sits at 20%; 0.5 would give 1.25 and is held at 100%, which is why
  // the right end is labelled with a plus sign.
  const f = Math.min(1, Math.max(0, bac / BAR_FULL_BAC))
  // The colours are listed without stop positions, so CSS spaces them evenly and the order of
  // BAC_LEVELS alone decides how they run from left to right.
  const gradient = `linear-gradient(to right, ${BAC_LEVELS.map((l) => css(l.colorValue)).join(', ')})`
  return (
    <Card isDark={isDark} emoji="📊" title="醉酒等级" testId="bac-level-card">
      <div className="bac-bar">
        <div className="bac-bar__track" style={{ background: gradient }} />
        {bac > 0 ? <div className="bac-bar__marker" style={{ left: `${f * 100}%` }} data-testid="bac-bar-marker" /> : null}
      </div>
      <div className="bac-bar__ends">
        <span>0.00%</span>
        <span>0.40%+</span>
      </div>
      {BAC_LEVELS.map((l) => {
        // Compares by reference, so a row lights up only when currentLevel returns the very object
        // held in BAC_LEVELS. A copy with equal fields would match no row.
        const isCurrent = l === current
        return (
          <div key={l.name} className={isCurrent ? 'bac-level-row is-current' : 'bac-level-row'} data-testid={isCurrent ? 'bac-level-current' : undefined}>
            <span className="bac-dot" style={{ background: css(l.colorValue, isCurrent ? 1 : 0.3) }} />
            <span>{l.emoji}</span>
            <span className="bac-level-row__range">
              {l.minBac.toFixed(2)}% - {l.maxBac.toFixed(2)}%
            </span>
            <span className="bac-level-row__name" style={isCurrent ? { color: css(l.colorValue) } : undefined}>
              {l.name}
            </span>
            {isCurrent ? (
              <span className="bac-pill bac-pill--small" style={{ color: css(l.colorValue), background: css(l.colorValue, 0.15) }}>
                当前
              </span>
            ) : null}
          </div>
        )
      })}
    </Card>
  )
})

export const LegalLimitCard = memo(function LegalLimitCard({ isDark, calc }: CardProps) {
  const bac = calc.currentBac
  // Colour and wording of the verdict come from the calculator, while the two dots are worked out
  // below from the threshold constants. A change to the limits has to keep both in step.
  const color = calc.drunkDrivingColorValue
  // Label, printed rule, dot colour, threshold and test id. The printed rule is plain text and
  // does not follow the constant beside it, so the two must be edited together. Thresholds are
  // inclusive: a BAC equal to one already lights its dot, and since the rows are tested
  // separately, a value past the higher limit lights both.
  const rows: [string, string, number, number, string][] = [
    ['🚗 饮酒驾驶', 'BAC ≥ 0.02%', VERDICT_COLORS.drinking, DRINK_DRIVING_BAC, 'bac-legal-drinking'],
    ['🚨 醉酒驾驶', 'BAC ≥ 0.08%', VERDICT_COLORS.drunk, DRUNK_DRIVING_BAC, 'bac-legal-drunk'],
  ]
  return (
    <Card isDark={isDark} emoji="⚖️" title="法律标准（中国）" testId="bac-legal-card">
      {rows.map(([label, rule, dot, threshold, testId]) => (
        <div key={label} className="bac-legal-row">
          <span className="bac-dot bac-dot--10" style={{ background: css(dot, bac >= threshold ? 1 : 0.3) }} data-testid={testId} data-reached={bac >= threshold} />
          <span className="bac-legal-row__label">{label}</span>
          <span className="bac-grey">{rule}</span>
        </div>
      ))}
      <div className="bac-verdict" style={{ color: css(color), background: css(color, 0.12) }} data-testid="bac-verdict">
        <IonIcon icon={calc.isDrunkDriving ? warning : checkmarkCircle} data-icon={calc.isDrunkDriving ? 'warning' : 'check'} aria-hidden="true" />
        <span>{calc.drunkDrivingLabel}</span>
      </div>
    </Card>
  )
})

export const SoberUpCard = memo(function SoberUpCard({ isDark, calc }: CardProps) {
  // Zero or negative hours mean there is no waiting time left, so the row shows a fixed text
  // instead of a duration. The row for complete sobriety has no such branch and hands its hours
  // straight to _formatDuration.
  const legal = calc.soberToLegalHours
  const rows: [string, string, string, number, string][] = [
    ['🕐 完全清醒', 'BAC降至0.00%', _formatDuration(calc.soberUpHours), SOBER_GREEN, 'bac-sober-full'],
    ['⚖️ 合法驾驶', 'BAC降至0.02%以下', legal > 0 ? _formatDuration(legal) : '已达标准', LEGAL_BLUE, 'bac-sober-legal'],
  ]
  return (
    <Card isDark={isDark} emoji="⏰" title="醒酒时间估算" testId="bac-sober-card">
      {rows.map(([title, subtitle, value, color, testId]) => (
        <div key={title} className="bac-sober-row">
          <div className="bac-sober-row__text">
            <div className="bac-sober-row__title">{title}</div>
            <div className="bac-grey bac-small">{subtitle}</div>
          </div>
          <span className="bac-pill bac-pill--bold" style={{ color: css(color), background: css(color, 0.12) }} data-testid={testId}>
            {value}
          </span>
        </div>
      ))}
      <div className="bac-note">
        <div className="bac-note__title">💡 代谢速率参考</div>
        <div className="bac-grey bac-small bac-pre">{'肝脏平均代谢速率约 0.015%/小时\n实际代谢速率因人而异，受体重、肝功能、\n饮食习惯等因素影响'}</div>
      </div>
    </Card>
  )
})

export const AlcoholDetailCard = memo(function AlcoholDetailCard({ isDark, calc }: CardProps) {
  // Values are formatted here because the calculator supplies raw numbers. BAC figures keep three
  // decimals, as in the result card, since limits such as 0.02 would be too coarse to read with
  // one. The labels double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['🍷 纯酒精摄入', `${calc.alcoholGrams.toFixed(1)} 克`],
    ['🥃 标准饮酒量', `${calc.standardDrinks.toFixed(1)} 杯`],
    ['🔥 酒精热量', `${calc.caloriesFromAlcohol.toFixed(0)} kcal`],
    ['🧬 Widmark系数(r)', calc.widmarkFactor.toFixed(2)],
    ['📊 峰值BAC', `${calc.peakBac.toFixed(3)}%`],
    ['⬇️ 代谢速率', `${ELIMINATION_RATE.toFixed(3)}%/小时`],
  ]
  return (
    <Card isDark={isDark} emoji="📋" title="酒精摄入详情" testId="bac-detail-card">
      {rows.map(([label, value]) => (
        <div key={label} className="bac-detail-row">
          <span className="bac-grey">{label}</span>
          <span className="bac-detail-row__value">{value}</span>
        </div>
      ))}
    </Card>
  )
})

/**
 * Takes no calculator, so memo lets it skip rendering while only the measurements change. The
 * emoji of a row is its React key, which requires the entries of SAFETY_ROWS to have different
 * emojis.
 */
export const SafetyWarningCard = memo(function SafetyWarningCard({ isDark }: { isDark: boolean }) {
  return (
    <Card isDark={isDark} emoji="⚠️" title="安全提示" testId="bac-safety-card">
      {SAFETY_ROWS.map(([emoji, text]) => (
        <div key={emoji} className="bac-safety-row">
          <span aria-hidden="true">{emoji}</span>
          <span className="bac-grey">{text}</span>
        </div>
      ))}
    </Card>
  )
})
