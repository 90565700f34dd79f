/*
 * Holds the views for a search that is running, that found nothing at all, or whose selected kind
 * has no hits. They are stateless: the caller chooses the view and supplies the texts, and taps in
 * the empty view return through its callbacks. The similar recipes are ordinary recipe objects,
 * drawn as smaller cards that open like real hits.
 */
import { IonIcon, IonSpinner } from '@ionic/react'
import { bulbOutline, chevronForward, search } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'

/** While a search runs. */
export function SearchLoadingView({ text }: { text: string }) {
  // The text is the caller's; the view sets no time limit and offers no way to cancel.
  return (
    <div className="search-center" data-testid="search-loading">
      <IonSpinner name="crescent" className="search-loading__spinner" />
      <p className="search-loading__text">{text}</p>
    </div>
  )
}

/**
 * The caller builds the title with the keyword in it, since the view never receives the keyword
 * itself.
 */
export interface SearchEmptyViewProps {
  /** The headline, e.g. `未找到"鸡"相关结果`. */
  title: string
  /** The similar recipes to offer; none hides the section. */
  similar: readonly RecipeModel[]
  /**
   * Only reports the tap; whether the same keyword runs again or the input is cleared is up to the
   * caller.
   */
  onRetry(): void
  /**
   * Gets the complete recipe object of the tapped card.
   */
  onOpenRecipe(recipe: RecipeModel): void
}

/** A search that found nothing, with the similar recipes when some were found. */
export function SearchEmptyView({ title, similar, onRetry, onOpenRecipe }: SearchEmptyViewProps) {
  // The hint and the retry button stay in every case, so the user has a next step even when no
  // similar recipe was found. The card keys combine id and position, so a recipe listed twice does
  // not clash.
  return (
    <div className="search-empty" data-testid="search-empty">
      <div className="search-empty__circle">
        <IonIcon icon={search} />
      </div>
      <p className="search-empty__title">{title}</p>
      <p className="search-empty__hint">试试其他关键词，如"红烧肉"、"糖醋排骨"</p>
      <button type="button" className="search-empty__retry" onClick={onRetry} data-testid="search-retry">
        重新搜索
      </button>
      {similar.length > 0 && (
        <section className="search-similar" data-testid="search-similar">
          <h3 className="search-similar__title">
            <IonIcon icon={bulbOutline} aria-hidden="true" />
            相似推荐
          </h3>
          {similar.map((r, i) => (
            <button key={`${r.id}-${i}`} type="button" className="search-card search-card--similar" onClick={() => onOpenRecipe(r)} data-testid="search-similar-item">
              <RecipeImage recipeId={r.id} picId={r.picId} coverUrl={r.cover} width={48} height={48} borderRadius={8} fit="cover" mode="thumbnail" />
              <span className="search-card__body">
                <span className="search-card__title search-card__title--light">{r.title}</span>
                {r.intro && <span className="search-card__intro">{r.intro}</span>}
              </span>
              <IonIcon icon={chevronForward} className="search-card__chevron" aria-hidden="true" />
            </button>
          ))}
        </section>
      )}
    </div>
  )
}

/** A kind tab without hits. */
export function SearchNoResult({ label }: { label: string }) {
  // The choice depends on the exact display text: 口味 gives 👅, 工艺 gives 🍳, and any other label,
  // such as 食材 or 菜谱, gives 📭. Rewording or translating a label at the caller therefore changes
  // the emoji too, unless it is changed here as well.
  const emoji = label === '口味' ? '👅' : label === '工艺' ? '🍳' : '📭'
  return (
    <div className="search-center search-no-result" data-testid="search-no-result">
      <span className="search-no-result__emoji">{emoji}</span>
      <p className="search-loading__text">{`暂无${label}搜索结果`}</p>
    </div>
  )
}
