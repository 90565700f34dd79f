import type { MiniCardCategory } from '../../../../models/feed/MiniCardCategory'
import type { MiniCardMeta } from '../../../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../../../models/feed/MiniCardRecipe'

/** "🥬 素" on green or "🥩 荤" on red. */
export function DietChip({ recipe, className = 'mini-card-chip' }: { recipe: MiniCardRecipe; className?: string }) {
  return <span className={`${className} ${className}--${recipe.isVegetarian ? 'veg' : 'meat'}`}>{recipe.dietLabel}</span>
}

/** The category's icon with the recipe's own category name. */
export function CategoryChip({ recipe, category }: { recipe: MiniCardRecipe; category: MiniCardCategory }) {
  return (
    <span className="mini-card-chip mini-card-chip--category">
      {category.icon} {recipe.categoryName}
    </span>
  )
}

export interface CategoryChipRowProps {
  /** The file's categories, in their order; none gives only "✨ 全部". */
  meta: MiniCardMeta | null
  /** The selected chip's key ("all" for every card). */
  selected: string
  /** A chip was tapped. */
  onSelect: (key: string) => void
}

/** The horizontal row of category chips: "✨ 全部", then one chip per category of the file. */
export function CategoryChipRow({ meta, selected, onSelect }: CategoryChipRowProps) {
  const chips: [string, string][] = [['all', '✨ 全部'], ...[...(meta?.categories ?? [])].map(([key, c]): [string, string] => [key, `${c.icon} ${c.name}`])]
  return (
    <div className="mini-card-chips" role="tablist" data-testid="mini-card-chips">
      {chips.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === selected}
          className={key === selected ? 'mini-card-chips__chip mini-card-chips__chip--selected' : 'mini-card-chips__chip'}
          onClick={() => onSelect(key)}
          data-testid={`mini-card-chip-${key}`}
        >
          {label}
        </button>
      ))}
    </div>
  )
}
