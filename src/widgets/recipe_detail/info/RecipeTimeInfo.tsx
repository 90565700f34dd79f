/*
 * Renders a card of the recipe's record data, or nothing when there is none to show. Optional
 * fields are first collected into label and value rows in display order, while the status goes
 * through statusPill and gets its own coloured row above them. The component holds no state, so
 * the card follows the recipe prop on each render.
 */
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { toneColor } from '../detailColors'
import { statusPill } from './infoRules'
import '../detail.css'
import './info.css'

/** The record data: publication status, category, code and times, each when present. */
export function RecipeTimeInfo({ recipe }: { recipe: RecipeModel }) {
  const rows: { label: string; value: string }[] = []
  if (recipe.categoryName !== undefined) rows.push({ label: '📂 分类', value: recipe.categoryName })
  // The non-null assertion relies on hasCode being true only when code is set.
  if (recipe.hasCode) rows.push({ label: '🔢 编码', value: recipe.code! })
  if (recipe.createdAt !== undefined) rows.push({ label: '📅 创建', value: recipe.createdAt })
  if (recipe.updatedAt !== undefined) rows.push({ label: '🔄 更新', value: recipe.updatedAt })
  const status = recipe.status
  // Compared with undefined because status 0 is a real status: a truthiness test would drop its
  // pill.
  if (status === undefined && rows.length === 0) return null
  const pill = status === undefined ? null : statusPill(status)
  return (
    <section className="rd-card" data-testid="recipe-time-info">
      {pill ? (
        <div className="rd-time-row">
          <span className="rd-time-row__label">📊 状态</span>
          <span className="rd-status-pill" style={{ color: toneColor(pill.tone), background: toneColor(pill.tone, 0.1), borderColor: toneColor(pill.tone, 0.3) }} data-testid="status-pill">
            {pill.text}
          </span>
        </div>
      ) : null}
      {rows.map((r) => (
        <div key={r.label} className="rd-time-row">
          <span className="rd-time-row__label">{r.label}</span>
          <span>{r.value}</span>
        </div>
      ))}
    </section>
  )
}
