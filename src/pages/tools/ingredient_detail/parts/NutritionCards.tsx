/*
 * Draws the cards that are fed by a single nutrition record, from the header with its calories
 * down to the storage tip. The components hold no state: figures, shares and seasons go through
 * the functions of ingredientDetailRules and come out as finished text, weights or chips. The
 * header and the overview always render, whereas the cards for shares, nutrients, season and tips
 * return null when the record has nothing for them, so a caller can place them without checking
 * first.
 */
import type { ReactNode } from 'react'
import type { IngredientNutritionData } from '../../../../services/data/business/IngredientNutritionDb'
import { IngredientDetailUtils } from '../../../../services/data/business/IngredientDetailUtils'
import { macroShares, seasonChips, wholeOf } from '../ingredientDetailRules'

/** The record the cards show: the built-in one of the name, or the estimate of its category. */
export interface RecordProps {
  record: IngredientNutritionData
}

/** A card: rounded panel headed by an emoji and a bold title. */
export function Card({ emoji, title, children, testId }: { emoji: string; title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="ing-card" data-testid={testId}>
      <h2 className="ing-card__title">
        <span aria-hidden="true">{emoji}</span> {title}
      </h2>
      {children}
    </section>
  )
}

/** The ingredient's emoji, name, category badge and calories per unit. */
export function DetailHeaderCard({ name, category, record }: RecordProps & { name: string; category: string }) {
  // Does not use Card, because the ingredient's name is an h1 here while Card heads its panel with
  // an h2.
  return (
    <section className="ing-card ing-header" data-testid="ing-header">
      <span className="ing-header__emoji" aria-hidden="true">
        {IngredientDetailUtils.getEmoji(category)}
      </span>
      <h1 className="ing-header__name">{name}</h1>
      <span className="ing-badge">{category}</span>
      <p className="ing-header__kcal">
        <span className="ing-header__kcal-value">{wholeOf(record.calories)}</span>
        <span className="ing-muted">{` kcal/${record.unit}`}</span>
      </p>
    </section>
  )
}

/**
 * The order here is the order on screen. `as const` keeps each key a literal, which lets
 * `record[m.key]` type-check as a numeric field.
 */
const MACROS = [
  { label: '🔥 热量', key: 'calories', unit: 'kcal', color: 'orange' },
  { label: '💪 蛋白质', key: 'protein', unit: 'g', color: 'red' },
  { label: '🧈 脂肪', key: 'fat', unit: 'g', color: 'orange' },
  { label: '🍞 碳水', key: 'carbs', unit: 'g', color: 'green' },
  { label: '🌾 纤维', key: 'fiber', unit: 'g', color: 'grey' },
] as const

/** One figure on a tinted square, its label and unit under it. */
export function MacroItem({ label, value, unit, color }: { label: string; value: string; unit: string; color: string }) {
  // `value` arrives already formatted, and `color` completes an `ing-tone--` class, so it has to
  // be a tone the stylesheet knows.
  return (
    <div className={`ing-macro ing-tone--${color}`}>
      <span className="ing-macro__value">{value}</span>
      <span className="ing-macro__label">{label}</span>
      <span className="ing-macro__unit">{unit}</span>
    </div>
  )
}

export function CalorieOverviewCard({ record }: RecordProps) {
  // Figures are cut toward zero, so 0.9 g of protein shows as 0 and 1.2 g of fibre as 1. The empty
  // div takes a sixth place after the five figures.
  return (
    <Card emoji="📊" title="营养概览" testId="ing-overview">
      <div className="ing-macros">
        {MACROS.map((m) => (
          <MacroItem key={m.key} label={m.label} value={wholeOf(record[m.key])} unit={m.unit} color={m.color} />
        ))}
        <div aria-hidden="true" />
      </div>
    </Card>
  )
}

/**
 * Keyed like the segments of macroShares, so that a bar part and its legend entry get the same
 * colour.
 */
const SHARE_LOOK = {
  protein: { label: '💪 蛋白质', color: 'red' },
  fat: { label: '🧈 脂肪', color: 'orange' },
  carbs: { label: '🍞 碳水', color: 'green' },
} as const

export function LegendItem({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className={`ing-legend ing-tone--${color}`}>
      <span className="ing-legend__head">
        <span className="ing-legend__dot" aria-hidden="true" />
        <span className="ing-muted">{label}</span>
      </span>
      <strong className="ing-legend__value">{value}</strong>
    </div>
  )
}

/** The weight shares of protein, fat and carbs; nothing when all three are 0. */
export function NutritionBarsCard({ record }: RecordProps) {
  // For protein 0.9, fat 0.2 and carbs 3.9 the sum is 5, which gives weights 18, 4 and 78 and the
  // same numbers as percentages.
  const shares = macroShares(record)
  if (!shares) return null
  // flexGrow works by ratio, so the weights need not add up to 100: 33, 33 and 33 still make equal
  // parts. The bar leaves out a macronutrient of 0, but the legend lists it with 0%.
  return (
    <Card emoji="🥧" title="营养素占比" testId="ing-shares">
      <div className="ing-bar">
        {shares.segments.map((s) => (
          <span key={s.key} className={`ing-bar__part ing-tone--${SHARE_LOOK[s.key].color}`} style={{ flexGrow: s.weight }} data-testid={`ing-share-${s.key}`} />
        ))}
      </div>
      <div className="ing-legends">
        {shares.legend.map((s) => (
          <LegendItem key={s.key} label={SHARE_LOOK[s.key].label} value={s.percent} color={SHARE_LOOK[s.key].color} />
        ))}
      </div>
    </Card>
  )
}

export function KeyNutrientsCard({ record }: RecordProps) {
  // Each nutrient is its own React key below, so the list must not repeat a name.
  if (record.keyNutrients.length === 0) return null
  return (
    <Card emoji="✨" title="关键营养素">
      <div className="ing-chips">
        {record.keyNutrients.map((n) => (
          <span key={n} className="ing-pill">
            {n}
          </span>
        ))}
      </div>
    </Card>
  )
}

export function SeasonChip({ label, active }: { label: string; active: boolean }) {
  // data-active carries the state as "true" or "false", readable without relying on the class
  // name.
  return (
    <span className={`ing-season${active ? ' ing-season--on' : ''}`} data-active={active}>
      {label}
    </span>
  )
}

export function SeasonCard({ record }: RecordProps) {
  // A season text that is empty gives no chips and so no card. For 四季 the four single seasons stay
  // inactive and a fifth, active chip follows; the labels differ, so they can serve as keys.
  const chips = seasonChips(record.season)
  if (chips.length === 0) return null
  return (
    <Card emoji="📅" title="最佳时令" testId="ing-season">
      <div className="ing-chips">
        {chips.map((c) => (
          <SeasonChip key={c.label} label={c.label} active={c.active} />
        ))}
      </div>
    </Card>
  )
}

export function PurchaseTipCard({ record }: RecordProps) {
  // The record marks a missing tip with an empty string, not null; StorageTipCard relies on the
  // same convention.
  if (record.purchaseTip === '') return null
  return (
    <Card emoji="🛒" title="选购技巧">
      <p className="ing-tip ing-tip--green">✅ {record.purchaseTip}</p>
    </Card>
  )
}

export function StorageTipCard({ record }: RecordProps) {
  if (record.storageTip === '') return null
  return (
    <Card emoji="📦" title="储存方法">
      <p className="ing-tip ing-tip--accent">💡 {record.storageTip}</p>
    </Card>
  )
}
