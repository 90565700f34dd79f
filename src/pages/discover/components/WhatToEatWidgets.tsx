/*
 * Provides the building blocks of the picker page: match count, result card, roll buttons, filter
 * summary and the three filter sections. Each of these blocks observes the shared controller,
 * draws from it and sends taps straight back to it, so a tap in one block shows up in the others
 * through the controller and not through props. None of them keeps local state. Several tell
 * "still loading" apart from "empty", and the order of their checks decides which of the two the
 * user sees.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { checkmark, chevronDown, chevronForward, chevronUp, closeCircle, closeCircleOutline, funnelOutline, refresh, repeat, search } from 'ionicons/icons'
import type { WhatToEatController } from '../../../controllers/feed/WhatToEatController'
import { WHAT_TO_EAT_ALLERGENS } from '../../../controllers/feed/whatToEatRules'
import type { CategoryModel } from '../../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'

/** Tags offered at most; a chosen tag further down stays chosen but is not shown. */
export const MAX_TAG_CHIPS = 30

interface BlockProps {
  controller: WhatToEatController
  /** Use the dark colours. */
  isDark: boolean
}

/**
 * Adds the dark class to the element itself: 'wte-chip' becomes 'wte-chip wte-dark' in dark mode
 * and stays as it is otherwise.
 */
const dark = (isDark: boolean, base: string) => (isDark ? `${base} wte-dark` : base)

/** A section's heading. */
export function SectionTitle({ text, isDark }: { text: string; isDark: boolean }) {
  return <h3 className={dark(isDark, 'wte-section-title')}>{text}</h3>
}

/** A section whose data has not arrived: its heading, then a small spinner and a note. */
export function SectionLoading({ title, text, isDark }: { title: string; text: string; isDark: boolean }) {
  return (
    <section className="wte-section">
      <SectionTitle text={title} isDark={isDark} />
      <div className="wte-section-loading">
        <IonSpinner name="lines-small" />
        <span>{text}</span>
      </div>
    </section>
  )
}

/** "符合条件: n 道菜谱", or "正在计算…" while the count is asked for. */
export const MatchedCount = observer(function MatchedCount({ controller }: { controller: WhatToEatController }) {
  // While the steps refresh, the number gives way to a spinner, so a count for the previous
  // filters is not read as the current one. The clear button sits outside that choice and stays
  // usable during the calculation.
  return (
    <div className="wte-count" data-testid="wte-count">
      {controller.isRefreshingSteps ? (
        <>
          <IonSpinner name="lines-small" className="wte-count__spinner" />
          <span>正在计算…</span>
        </>
      ) : (
        <>
          <IonIcon icon={search} aria-hidden="true" />
          <span>符合条件: {controller.matchedCountDisplay} 道菜谱</span>
        </>
      )}
      {controller.hasActiveFilters && (
        <button type="button" className="wte-icon-button" aria-label="清除筛选" onClick={controller.clearFilters}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  )
})

/** The pick, the spinning card while a roll runs, or the prompt before any pick. */
export const ResultCard = observer(function ResultCard({ controller, isDark, onOpen }: BlockProps & { onOpen: (recipe: RecipeModel) => void }) {
  // Tested before the recipe, so during a new roll the spinning card takes the place of a pick the
  // controller may still hold.
  if (controller.isSpinning) {
    return (
      <div className={dark(isDark, 'wte-card wte-card--spinning')} data-testid="wte-spinning">
        <IonSpinner name="crescent" className="wte-card__spinner" />
        <p className="wte-card__title-text">正在为您挑选菜谱…</p>
        <p className="wte-card__note">根据您的筛选条件匹配中</p>
      </div>
    )
  }
  const recipe = controller.currentRecipe
  if (!recipe) {
    return (
      <div className={dark(isDark, 'wte-card wte-card--empty')} data-testid="wte-empty">
        <span className="wte-card__emoji" aria-hidden="true">
          🍽️
        </span>
        <p className="wte-card__note">选择筛选条件，点击随机选择</p>
      </div>
    )
  }
  // Turns a missing category or intro into empty text, so one comparison with '' further down
  // covers both the missing and the empty case.
  const category = recipe.categoryName ?? ''
  const intro = recipe.intro ?? ''
  // A recipe whose id is 0 or lower is still shown, but tapping it does not navigate, since the
  // detail page is opened by id.
  const open = () => {
    if (recipe.id > 0) onOpen(recipe)
  }
  // The whole card is a single button. Of the recipe's tags the first three are drawn: five tags
  // give three labels, and a tag without a name gives an empty one.
  return (
    <button type="button" className={dark(isDark, 'wte-card wte-card--recipe')} onClick={open} data-testid="wte-result">
      <div className="wte-result__row">
        <span className="wte-result__badge" aria-hidden="true">
          {recipe.categoryName === undefined ? '🍽️' : '📂'}
        </span>
        <div className="wte-result__text">
          <span className="wte-result__title" data-testid="wte-result-title">
            {recipe.title}
          </span>
          {category !== '' && <span className="wte-result__category">📂 {category}</span>}
        </div>
        <IonIcon icon={chevronForward} className="wte-result__chevron" aria-hidden="true" />
      </div>
      {intro !== '' && <p className="wte-result__intro">{intro}</p>}
      {recipe.tags.length > 0 && (
        <div className="wte-result__tags">
          {recipe.tags.slice(0, 3).map((t, i) => (
            <span key={i} className="wte-result__tag">
              {t.name ?? ''}
            </span>
          ))}
        </div>
      )}
    </button>
  )
})

/** "🎲 随机选择" (or "挑选中…" while rolling) and, once there is a pick, "换一个". */
export const ActionButtons = observer(function ActionButtons({ controller, isDark }: BlockProps) {
  // Read once and used for the disabled state, the icon, the label and the second button, so these
  // agree within a render. Disabling the main button keeps a second roll from being started here
  // while one is running.
  const spinning = controller.isSpinning
  // The "换一个" button needs both a pick and no running roll, so it is absent before the first pick
  // and disappears during each roll.
  return (
    <div className="wte-actions">
      <button type="button" className="wte-button wte-button--main" disabled={spinning} onClick={() => void controller.roll()}>
        {spinning ? <IonSpinner name="crescent" className="wte-button__spinner" /> : <IonIcon icon={refresh} aria-hidden="true" />}
        <span>{spinning ? '挑选中…' : '🎲 随机选择'}</span>
      </button>
      {controller.currentRecipe && !spinning && (
        <button type="button" className={dark(isDark, 'wte-button wte-button--again')} onClick={() => void controller.rollAgain()}>
          <IonIcon icon={repeat} aria-hidden="true" />
          <span>换一个</span>
        </button>
      )}
    </div>
  )
})

/** "当前筛选: …" with a clear button; the page shows it only while something is chosen. */
export const FilterSummary = observer(function FilterSummary({ controller }: { controller: WhatToEatController }) {
  // The wording comes ready from the controller. Its clear button calls the same clearFilters as
  // the one beside the match count.
  return (
    <div className="wte-summary" data-testid="wte-summary">
      <IonIcon icon={funnelOutline} aria-hidden="true" />
      <span className="wte-summary__text">当前筛选: {controller.filterSummary}</span>
      <button type="button" className="wte-icon-button" aria-label="清除全部筛选" onClick={controller.clearFilters}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  )
})

/** The main categories, each with a check mark and, expanded, its sub-category chips. */
export const CategoryFilter = observer(function CategoryFilter({ controller, isDark }: BlockProps) {
  const title = '📂 菜系分类'
  // An empty list is taken to mean that the categories have not arrived yet, so the section has no
  // separate text for having none.
  if (controller.mainCategories.length === 0) return <SectionLoading title={title} text="分类数据加载中…" isDark={isDark} />
  return (
    <section className="wte-section" data-testid="wte-categories">
      <SectionTitle text={title} isDark={isDark} />
      {controller.mainCategories.map((c) => {
        // Chosen and expanded are independent: a category can be opened to look at its
        // sub-categories without being chosen, and chosen without being opened.
        const chosen = controller.isCategorySelected(c.id)
        const expanded = controller.isCategoryExpanded(c.id)
        // The row is a div with a button role because it contains the check button, and HTML does
        // not allow a button inside a button. A div gets no keyboard activation from the browser,
        // which is why it carries a tabIndex and its own Enter handling.
        return (
          <div key={c.id}>
            <div
              role="button"
              tabIndex={0}
              className={dark(isDark, `wte-category${chosen ? ' wte-category--chosen' : ''}`)}
              aria-expanded={expanded}
              onClick={() => controller.toggleExpandCategory(c.id)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') controller.toggleExpandCategory(c.id)
              }}
              data-testid="wte-category"
            >
              <button
                type="button"
                className={`wte-check${chosen ? ' wte-check--on' : ''}`}
                aria-label={`${chosen ? '取消选择' : '选择'}${c.name}`}
                aria-pressed={chosen}
                onClick={(e) => {
                  // The check button lies inside the clickable row. Without this, a tap on the
                  // check would bubble up and expand or collapse the row as well as choosing the
                  // category.
                  e.stopPropagation()
                  controller.toggleCategory(c.id)
                }}
              >
                {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
              </button>
              <span className="wte-category__label">
                {c.icon ?? '📁'} {c.name}
              </span>
              {c.count !== undefined && <span className="wte-category__count">{c.count}</span>}
              <IonIcon icon={expanded ? chevronUp : chevronDown} className="wte-category__chevron" aria-hidden="true" />
            </div>
            {expanded && <SubCategoryList controller={controller} parentId={c.id} isDark={isDark} />}
          </div>
        )
      })}
    </section>
  )
})

const SubCategoryList = observer(function SubCategoryList({ controller, parentId, isDark }: BlockProps & { parentId: number }) {
  // An empty list alone cannot tell "not loaded" from "has no sub-categories", so the presence of
  // the parent's key in the map decides. A missing key shows the spinner, and a key with an empty
  // list shows the "暂无子分类" text.
  const loaded = controller.subCategoriesByParent.has(parentId)
  const subs: readonly CategoryModel[] = controller.getSubCategories(parentId)
  if (!loaded) {
    return (
      <div className={dark(isDark, 'wte-subs wte-subs--center')} data-testid="wte-subs-loading">
        <IonSpinner name="lines-small" />
      </div>
    )
  }
  if (subs.length === 0) return <div className={dark(isDark, 'wte-subs wte-subs--center wte-muted')}>暂无子分类</div>
  return (
    <div className={dark(isDark, 'wte-subs')} data-testid="wte-subs">
      {subs.map((s) => {
        // Sub-categories go through the same selection calls as main categories, with nothing but
        // the id to tell them apart, so the ids of both levels must be distinct.
        const chosen = controller.isCategorySelected(s.id)
        // The count is left out when undefined, but 0 is shown: a chip with count 0 reads as its
        // name followed by " 0".
        return (
          <button key={s.id} type="button" className={dark(isDark, `wte-chip${chosen ? ' wte-chip--chosen' : ''}`)} aria-pressed={chosen} onClick={() => controller.toggleCategory(s.id)}>
            {s.name}
            {s.count !== undefined && ` ${s.count}`}
          </button>
        )
      })}
    </div>
  )
})

/** The taste and cooking tags still on offer; one without matches is greyed and cannot be tapped. */
export const TagFilter = observer(function TagFilter({ controller, isDark }: BlockProps) {
  const title = '🏷️ 口味/工艺'
  const tags = controller.availableTags
  // Gives the full loading view just when there is nothing to show yet. If tags exist during a
  // refresh they stay in place with a small spinner beside the heading, so the chips do not vanish
  // at each change of filter. No tags and no refresh leads to the hint to choose a category first.
  if (tags.length === 0 && controller.isRefreshingSteps) return <SectionLoading title={title} text="标签数据加载中…" isDark={isDark} />
  return (
    <section className="wte-section" data-testid="wte-tags">
      <div className="wte-section-head">
        <SectionTitle text={title} isDark={isDark} />
        {tags.length > 0 && controller.isRefreshingSteps && <IonSpinner name="lines-small" className="wte-section-head__spinner" />}
      </div>
      {tags.length === 0 ? (
        <p className="wte-hint">请先选择分类以显示标签</p>
      ) : (
        <div className="wte-chips">
          {tags.slice(0, MAX_TAG_CHIPS).map((t) => {
            const chosen = controller.isTagSelected(t.id)
            // An undefined count is treated like 0, so a tag without a known count cannot be
            // chosen here.
            const empty = t.count === undefined || t.count <= 0
            // Empty takes precedence over chosen: a chosen tag whose count is 0 is drawn grey,
            // while aria-pressed still reports it as chosen.
            const cls = `wte-chip${empty ? ' wte-chip--empty' : chosen ? ' wte-chip--chosen' : ''}`
            return (
              <button
                key={t.id}
                type="button"
                className={dark(isDark, cls)}
                aria-pressed={chosen}
                aria-disabled={empty}
                onClick={() => {
                  // The button is marked with aria-disabled and not disabled, so it can still take
                  // focus and receive clicks. This test is what actually stops the toggle.
                  if (!empty) controller.toggleTag(t.id)
                }}
                data-testid="wte-tag"
              >
                <span className="wte-chip__name">{t.name}</span>
                {!empty && <span className="wte-chip__count">{t.count}</span>}
              </button>
            )
          })}
        </div>
      )}
    </section>
  )
})

/** The six allergen words; an excluded one is red with "🚫". */
export const AllergenFilter = observer(function AllergenFilter({ controller, isDark }: BlockProps) {
  // The words come from a constant and not from a load, so this section needs neither a spinner
  // nor an empty text.
  return (
    <section className="wte-section" data-testid="wte-allergens">
      <SectionTitle text="⚠️ 过敏原排除" isDark={isDark} />
      <div className="wte-chips">
        {WHAT_TO_EAT_ALLERGENS.map((word) => {
          // Selection has the opposite sense here to the other filters: a selected word is one to
          // keep out, hence the red chip. The word itself serves as key, label and argument to the
          // controller, so it must be unique in the list.
          const excluded = controller.isAllergenSelected(word)
          return (
            <button
              key={word}
              type="button"
              className={dark(isDark, `wte-chip${excluded ? ' wte-chip--excluded' : ''}`)}
              aria-pressed={excluded}
              onClick={() => controller.toggleAllergen(word)}
            >
              {excluded ? '🚫' : '🍽️'} {word}
            </button>
          )
        })}
      </div>
    </section>
  )
})
