/*
 * Shows an allergen table grouped into category cards and narrowed by a search box in the header.
 * The page component owns a visit, which holds the lookup controller and starts its download; the
 * view only observes that controller. Typing goes to the controller as search text, and the
 * matching categories come back as its shown list. Each card then works out its own rows from its
 * category and the same search text.
 */
import { memo, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { closeCircle, search as searchIcon } from 'ionicons/icons'
import { AllergenLookupController, categoryCard, LOOKUP_CHIPS_PER_FOOD, type AllergenCategory, type AllergenFood } from '../../../../controllers/tools/AllergenLookupController'
import { DesignTokens } from '../../../../config/DesignTokens'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { useVisit } from '../../../../widgets/base/useVisit'
import './AllergenCheckerPage.css'

/**
 * close reaches the controller through this, so it has to be called on the visit object and not as
 * a detached function.
 */
const newVisit = () => ({ lookup: new AllergenLookupController(), close() { this.lookup.close() } })

/** "/tools/allergen": the allergen reference table by category, searched by food name. */
export function AllergenCheckerPage() {
  // Closing the visit cancels its download, so an answer after the page has gone is dropped.
  const visit = useVisit(newVisit, newVisit, (v) => void v.lookup.load())
  return <AllergenCheckerView lookup={visit.lookup} />
}

const AllergenCheckerView = observer(function AllergenCheckerView({ lookup }: { lookup: AllergenLookupController }) {
  const search = lookup.searchText
  // Built apart from the status branches, so the search box stays usable while the table loads or
  // after a failure. The controller holds the text, and the clear button simply sets it to empty.
  const bar = (
    <div className="allergen-search" role="search">
      <IonIcon icon={searchIcon} className="allergen-search__icon" aria-hidden="true" />
      <input
        className="allergen-search__input"
        type="text"
        placeholder="搜索食材..."
        value={search}
        onChange={(e) => lookup.setSearchText(e.target.value)}
        aria-label="搜索食材"
      />
      {search !== '' && (
        <button type="button" className="allergen-search__clear" aria-label="清除" onClick={() => lookup.setSearchText('')}>
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </div>
  )
  let body
  // The status is tested before the list, so an empty list during loading or after a failure is
  // not reported as a search without matches.
  if (lookup.status === 'loading') {
    body = (
      <div className="allergen-center" data-testid="allergen-loading">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (lookup.status === 'failed') {
    body = (
      <div className="allergen-center" role="alert" data-testid="allergen-error">
        <span className="allergen-center__emoji">😵</span>
        <span className="allergen-center__text">过敏原数据加载失败</span>
        <span className="allergen-center__hint">请检查网络连接后重试</span>
        <button type="button" className="allergen-retry" onClick={() => void lookup.load()}>
          重新加载
        </button>
      </div>
    )
  } else if (lookup.shown.length === 0) {
    body = (
      <div className="allergen-center" data-testid="allergen-empty">
        <span className="allergen-center__emoji allergen-center__emoji--large">🔍</span>
        <span className="allergen-center__text">未找到相关食材</span>
      </div>
    )
  } else {
    // The position is part of the key because a category's name may be null; a nameless first
    // category gets the key "0-".
    body = (
      <div className="allergen-cards">
        {lookup.shown.map((c, i) => (
          <CategoryCard key={`${i}-${c.name ?? ''}`} category={c} search={search} />
        ))}
      </div>
    )
  }
  return (
    <PageShell id="allergen-checker-page" title="⚠️ 过敏原检查" largeTitle={false} defaultBackHref="/tools" headerExtra={bar}>
      <div className="allergen-page" style={{ '--allergen-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties}>
        {body}
      </div>
    </PageShell>
  )
})

/**
 * With memo, a card is skipped while its category object and the search text are both unchanged. A
 * category changed in place would therefore not redraw it; a new object is needed.
 */
const CategoryCard = memo(function CategoryCard({ category, search }: { category: AllergenCategory; search: string }) {
  // Supplies the rows to draw along with the count and the number left over; the closing line
  // appears only when that remainder is above zero.
  const card = categoryCard(category, search)
  return (
    <section className="allergen-card" data-testid="allergen-category">
      <header className="allergen-card__header">
        <span aria-hidden="true">📂</span>
        <span className="allergen-card__name">{card.name}</span>
        <span className="allergen-card__count">{card.count} 种</span>
      </header>
      {card.rows.map((food, i) => (
        <FoodRow key={`${i}-${food.name}`} food={food} />
      ))}
      {card.more > 0 && <p className="allergen-card__more">还有 {card.more} 种...</p>}
    </section>
  )
})

/**
 * Keeps a row compact: the red chips stop at LOOKUP_CHIPS_PER_FOOD, and of the types just the
 * first is drawn, so a food with two types shows one orange chip. An empty list draws no chip.
 */
function FoodRow({ food }: { food: AllergenFood }) {
  return (
    <div className="allergen-food" data-testid="allergen-food">
      <div className="allergen-food__main">
        <span className="allergen-food__name">{food.name}</span>
        {food.allergens.length > 0 && (
          <div className="allergen-food__chips">
            {food.allergens.slice(0, LOOKUP_CHIPS_PER_FOOD).map((a, i) => (
              <span key={`${i}-${a}`} className="allergen-chip allergen-chip--red">
                {a}
              </span>
            ))}
          </div>
        )}
      </div>
      {food.allergenTypes.length > 0 && <span className="allergen-chip allergen-chip--orange">{food.allergenTypes[0]}</span>}
    </div>
  )
}
