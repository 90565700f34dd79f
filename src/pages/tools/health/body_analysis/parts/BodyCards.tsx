/*
 * Renders the single-topic cards of the body analysis results from one calculator object, which is
 * read and never changed. Each exported card takes the same two props, pulls finished figures from
 * the calculator or from the helpers in bodyTabFigures, and lays them out inside a shared glass
 * shell with a shared header. Colours travel as ARGB numbers and become CSS strings only where a
 * style is written. Cards built on a list of zones or planets give way to a bare div when that
 * list is empty. Nothing here holds state, so a new calculator simply produces new figures on the
 * next render.
 */
import type { ReactNode } from 'react'
import { DesignTokens } from '../../../../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../../../../utils/color'
import { GlassContainer } from '../../../../../widgets/glass/GlassContainer'
import { HealthCardHeader } from '../../MetricCard'
import { BodyColors, type BodyAnalysisCalculator } from '../BodyAnalysisCalculator'
import { bodyFatInfo, infoFor } from '../bodyInfoTexts'
import { fixed, goalCalories, goalProteinGrams, goalRows, type GoalKind } from '../bodyTabFigures'

/**
 * The result tabs accept this same shape and hand it on to the cards, so a field added here must
 * be supplied by the tabs as well.
 */
export interface BodyCardProps {
  isDark: boolean
  calculator: BodyAnalysisCalculator
}

const css = argbToCss
/**
 * Opacity is applied while the colour is still a number, and the CSS text is made last, because
 * withOpacity is given the ARGB value and not a CSS string. tint(BodyColors.blue, 0.1) gives the
 * pale background behind text that uses the same blue at full strength.
 */
const tint = (argb: number, alpha: number) => css(withOpacity(argb, alpha))

/**
 * The dark theme is expressed only through the extra is-dark class, so the stylesheet has to key
 * off that class. The test id goes on the container itself, which lets a test find a card whatever
 * it contains.
 */
function Card({ isDark, testId, children }: { isDark: boolean; testId: string; children: ReactNode }) {
  return (
    <GlassContainer borderRadius={20} opacity={0.45} className={isDark ? 'health-card is-dark' : 'health-card'} data-testid={testId}>
      {children}
    </GlassContainer>
  )
}

/**
 * info does two jobs: it is the heading of the explanation and the key that infoFor looks the text
 * up by, so rewording it also changes the lookup. content replaces the lookup only when it is
 * neither null nor undefined; an empty string would be kept.
 */
function Header({ isDark, icon, title, info, content }: { isDark: boolean; icon: string; title: string; info: string; content?: string }) {
  return <HealthCardHeader isDark={isDark} icon={icon} title={title} infoTitle={info} infoContent={content ?? infoFor(info)} />
}

/**
 * The daily amount is rounded to whole millilitres before it is formatted, while the schedule rows
 * print row.ml exactly as the calculator gives it. row.time is the React key, so two rows must not
 * share a time.
 */
export function WaterCard({ isDark, calculator: c }: BodyCardProps) {
  return (
    <Card isDark={isDark} testId="water-card">
      <Header isDark={isDark} icon="💧" title="每日喝水量" info="每日喝水量" />
      <div className="body-panel body-panel--water">
        <span className="body-panel__big">{fixed(Math.round(c.dailyWater), 0)}</span>
        <span className="body-panel__small">毫升 / 天</span>
      </div>
      <div className="body-card__heading">🕐 喝水时间表</div>
      {c.waterSchedule.map((row) => (
        <div key={row.time} className="body-water-row">
          <span className="body-water-row__time">{row.time}</span>
          <span className="body-chip" style={{ color: css(BodyColors.blue), background: tint(BodyColors.blue, 0.1) }}>{`${row.ml}ml`}</span>
          <span className="body-water-row__tip">{row.tip}</span>
        </div>
      ))}
    </Card>
  )
}

export function HeartRateZonesCard({ isDark, calculator: c }: BodyCardProps) {
  const zones = c.heartRateZones
  // Without zones there is no card at all, not even its header; the empty div keeps a valid
  // element in the tab.
  if (zones.length === 0) return <div />
  return (
    <Card isDark={isDark} testId="heart-zones-card">
      <Header isDark={isDark} icon="❤️" title="燃脂心率区间" info="心率区间" />
      <div className="body-card__line">{`最大心率: ${c.maxHeartRate} bpm`}</div>
      {zones.map((z) => (
        <div key={z.name} className="body-zone">
          <span className="body-zone__bar" style={{ background: css(z.colorValue) }} />
          <div className="body-zone__text">
            <div className="body-zone__top">
              <span className="body-zone__name">{z.name}</span>
              <span className="body-zone__bpm" style={{ color: css(z.colorValue) }}>{`${Math.round(z.minBpm)}-${Math.round(z.maxBpm)}`}</span>
              <span className="body-zone__unit"> bpm</span>
            </div>
            <div className="body-zone__desc">{z.description}</div>
          </div>
        </div>
      ))}
    </Card>
  )
}

/**
 * Takes one zone out of the same list that HeartRateZonesCard shows in full, so both cards round
 * the same bounds and agree on the range. The closing line works out 220 minus the age: at 30 it
 * reads 190 bpm.
 */
export function FatBurningHeartRateCard({ isDark, calculator: c }: BodyCardProps) {
  const zones = c.heartRateZones
  if (zones.length === 0) return <div />
  // The zone is chosen by position, the second entry, so the order of heartRateZones matters to
  // this card. Inserting a zone before it would change the range shown here without any type
  // error.
  const burn = zones[1]
  return (
    <Card isDark={isDark} testId="fat-burning-card">
      <Header isDark={isDark} icon="❤️🔥" title="有氧运动(燃脂)心率" info="燃脂最佳心率" />
      <div className="body-panel body-panel--burn">
        <span className="body-panel__small">最佳心率区间</span>
        <span className="body-panel__range" data-testid="fat-burning-range">
          <span className="body-panel__huge">{Math.round(burn.minBpm)}</span>
          {' - '}
          <span className="body-panel__huge">{Math.round(burn.maxBpm)}</span>
          bpm
        </span>
      </div>
      <div className="body-card__line">{`最大心率 ${Math.round(220 - c.age)} bpm 的 60%~70%`}</div>
    </Card>
  )
}

/**
 * Shared body of the calorie and protein cards. goalRows picks the labels and colours from the
 * BMI, and the amount callback turns the kind of each row into its finished text, unit included.
 * The two cards therefore show the same goals in the same order and differ only in their figures
 * and headings.
 */
function GoalRowsCard({ isDark, calculator: c, icon, title, info, testId, amount }: BodyCardProps & { icon: string; title: string; info: string; testId: string; amount: (kind: GoalKind) => string }) {
  return (
    <Card isDark={isDark} testId={testId}>
      <Header isDark={isDark} icon={icon} title={title} info={info} />
      {goalRows(c.bmi).map((row) => (
        <div key={row.kind} className="body-goal" style={{ background: tint(row.color, 0.08) }} data-testid="goal-row">
          <span className="body-goal__label">{row.label}</span>
          <span className="body-goal__amount" style={{ color: css(row.color) }}>
            {amount(row.kind)}
          </span>
        </div>
      ))}
    </Card>
  )
}

/**
 * The callback closes over props.calculator because GoalRowsCard passes it only the goal kind. The
 * same holds for ProteinCard.
 */
export function GoalCaloriesCard(props: BodyCardProps) {
  return <GoalRowsCard {...props} icon="🎯" title="减脂/增肌/维持 摄入需求" info="摄入需求" testId="goal-calories-card" amount={(k) => `${fixed(goalCalories(props.calculator, k), 0)} kcal/天`} />
}

export function ProteinCard(props: BodyCardProps) {
  return <GoalRowsCard {...props} icon="🥩" title="蛋白质需求量" info="蛋白质需求量" testId="protein-card" amount={(k) => `${fixed(goalProteinGrams(props.calculator, k), 0)} g/天`} />
}

/**
 * The explanation depends on how the rate was obtained, so it is built from bodyFatMethod and
 * passed as content, which bypasses the lookup by title in Header.
 */
export function BodyFatCard({ isDark, calculator: c }: BodyCardProps) {
  // Read once so that the figure, the category text and the pale pill behind it share one colour.
  const color = c.bodyFatColorValue
  return (
    <Card isDark={isDark} testId="body-fat-card">
      <Header isDark={isDark} icon="📐" title="体脂率 (BFR)" info="体脂率 (Body Fat Rate)" content={bodyFatInfo(c.bodyFatMethod)} />
      <div className="body-fat__figure" style={{ color: css(color) }} data-testid="body-fat-value">
        <span className="body-fat__number">{fixed(c.bodyFatRate, 1)}</span>%
      </div>
      <div className="body-fat__pill-row">
        <span className="body-pill" style={{ color: css(color), background: tint(color, 0.1) }}>
          {c.bodyFatCategory}
        </span>
      </div>
    </Card>
  )
}

export function IdealWeightCard({ isDark, calculator: c }: BodyCardProps) {
  const accent = DesignTokens.dynamicPrimary
  // The array fixes the order on screen, and the formula name is also the React key. The average
  // below comes ready from the calculator, so adding a row here would not change it.
  const rows: Array<[string, number]> = [
    ['Devine', c.idealWeightDevine],
    ['Robinson', c.idealWeightRobinson],
    ['Miller', c.idealWeightMiller],
    ['Hamwi', c.idealWeightHamwi],
  ]
  return (
    <Card isDark={isDark} testId="ideal-weight-card">
      <Header isDark={isDark} icon="🎯" title="理想体重" info="理想体重" />
      {rows.map(([name, kg]) => (
        <div key={name} className="body-ideal">
          <span>{name}</span>
          <span className="body-ideal__kg">{`${fixed(kg, 1)} kg`}</span>
        </div>
      ))}
      <div className="body-ideal__average" style={{ background: tint(accent, 0.08), color: css(accent) }}>
        {`平均值: ${fixed(c.idealWeightAverage, 1)} kg`}
      </div>
    </Card>
  )
}

/**
 * Earth is picked out with the accent colour, a visible border and its own test id; the other
 * planets share one purple look.
 */
export function PlanetWeightCard({ isDark, calculator: c }: BodyCardProps) {
  const planets = c.planetWeights
  if (planets.length === 0) return <div />
  const accent = DesignTokens.dynamicPrimary
  return (
    <Card isDark={isDark} testId="planet-card">
      <Header isDark={isDark} icon="🚀" title="各星球上的体重" info="各星球体重" />
      <div className="body-planets">
        {planets.map((p) => {
          // Earth is recognised by a gravity of exactly 1, not by its name, so gravity must be
          // relative to Earth. The other chips get a transparent border of the same 1px width,
          // which keeps every chip the same height as the outlined one.
          const earth = p.gravity === 1
          const color = earth ? accent : BodyColors.purple
          return (
            <span
              key={p.name}
              className="body-planet"
              style={{ background: tint(color, 0.08), border: earth ? `1px solid ${tint(accent, 0.3)}` : '1px solid transparent' }}
              data-testid={earth ? 'planet-earth' : 'planet'}
            >
              {p.emoji} {p.name} <b style={{ color: css(color) }}>{`${fixed(p.weight, 1)}kg`}</b>
            </span>
          )
        })}
      </div>
    </Card>
  )
}
