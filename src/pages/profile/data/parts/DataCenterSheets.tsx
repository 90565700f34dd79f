/*
 * Shows the data centre's tags and categories in four modal sheets that share one frame. The
 * parent decides which sheet is open through a single kind value and is told through a callback
 * when one should close, while the lists and the expanded categories are read from the controller.
 * Raw maps pass through the readers of dataCenterView, so a missing count drops its text and a
 * broken child list shows as empty.
 */
import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal } from '@ionic/react'
import { chevronDown, chevronForward, documentOutline, folder, folderOpenOutline } from 'ionicons/icons'
import type { DataCenterController } from '../../../../controllers/data/DataCenterController'
import { categoryCountText, countOf, idOf, listOf, nameOf } from '../dataCenterView'

/**
 * Entries are untyped maps here; their fields are read through the helpers, which check the types.
 */
type JsonMap = Record<string, unknown>

/** Which detail sheet is open, with the brightness taken when it opened. */
export type DataSheetKind = 'taste' | 'process' | 'recipe' | 'ingredient'

/**
 * What differs between the four sheets; layout and closing behaviour belong to the frame.
 */
interface SheetFrameProps {
  /**
   * Controlled by the parent: the frame never closes itself, it only reports through onClose.
   */
  isOpen: boolean
  /**
   * Adds the is-dark class to the modal element itself.
   */
  isDark: boolean
  /** The share of the screen height the sheet takes. */
  heightShare: number
  /**
   * Plain text, including any emoji in front of it.
   */
  title: string
  /**
   * Used as a numeric fontSize style, which React writes in pixels.
   */
  titleSize: 16 | 18
  /**
   * Finished text, wording included, because the sheets count in different forms, such as "共 5 个"
   * or "2大类 · 3小类".
   */
  count: string
  /**
   * Runs on the close button and again once the modal has been dismissed, so closing by button can
   * call it twice. It has to tolerate a call when the sheet is already closed.
   */
  onClose: () => void
  /**
   * Tells the sheets apart in tests, since they share the same markup.
   */
  testId: string
  children: ReactNode
}

/** A detail sheet: a header with the title, a grey count and "关闭" above a scrolling body. */
function SheetFrame({ isOpen, isDark, heightShare, title, titleSize, count, onClose, testId, children }: SheetFrameProps) {
  // The breakpoints 0 and 1 leave two resting places, fully open or dismissed, so dragging down
  // closes the sheet. That path skips the button, which is why onDidDismiss must report the
  // closing; otherwise the parent would still hold the sheet as open. The visible height comes
  // from the inner frame: a share of 0.65 gives 65vh.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className={`data-center-sheet${isDark ? ' is-dark' : ''}`}>
      <div className="data-center-sheet__frame" style={{ height: `${heightShare * 100}vh` }} data-testid={testId}>
        <div className="data-center-sheet__header">
          <h2 className="data-center-sheet__title" style={{ fontSize: titleSize }}>
            {title}
          </h2>
          <span className="data-center-sheet__count">{count}</span>
          <button type="button" className="data-center-sheet__close" onClick={onClose}>
            关闭
          </button>
        </div>
        <div className="data-center-sheet__body">{children}</div>
      </div>
    </IonModal>
  )
}

function TasteTagCell({ tag }: { tag: JsonMap }) {
  // Null means there is no usable count and the line is left out. A count of zero is the text '0',
  // so it is still shown; the check has to be against null.
  const count = countOf(tag)
  return (
    <div className="data-center-sheet__taste" data-testid="taste-tag-cell">
      <span className="data-center-sheet__taste-name">{nameOf(tag)}</span>
      {count !== null && <span className="data-center-sheet__taste-count">{count}道菜</span>}
    </div>
  )
}

/** One category card: the header opens or closes it; open, it lists the children. */
function CategoryCard({ category, open, unit, onToggle }: { category: JsonMap; open: boolean; unit: string; onToggle: () => void }) {
  // This number comes from the category's own count field, while the 小类 chip shows the length of
  // the filtered child list. The two are independent: without a count the first chip disappears,
  // but the second stays and may read 0.
  const count = countOf(category)
  const children = listOf(category, 'children')
  return (
    <div className="data-center-category" data-testid="category-card" data-open={open ? 'true' : 'false'}>
      <button type="button" className="data-center-category__head" onClick={onToggle} aria-expanded={open}>
        <IonIcon icon={open ? folderOpenOutline : folder} className="data-center-category__folder" aria-hidden="true" />
        <span className="data-center-category__name">{nameOf(category)}</span>
        {count !== null && (
          <span className="data-center-category__chip">
            {count}
            {unit}
          </span>
        )}
        <span className="data-center-category__chip">{children.length}小类</span>
        <IonIcon icon={open ? chevronDown : chevronForward} className="data-center-category__chevron" aria-hidden="true" />
      </button>
      {open &&
        children.map((child, i) => {
          // Each child carries its own count, shown in the parent's unit and left out when it has
          // none.
          const childCount = countOf(child)
          return (
            <div key={i} className="data-center-category__child" data-testid="category-child">
              <IonIcon icon={documentOutline} aria-hidden="true" />
              <span className="data-center-category__child-name">{nameOf(child)}</span>
              {childCount !== null && (
                <span className="data-center-category__child-count">
                  {childCount}
                  {unit}
                </span>
              )}
            </div>
          )
        })}
    </div>
  )
}

export interface DataCenterSheetsProps {
  /**
   * Supplies the lists and holds the expanded category ids; the sheets change it only through its
   * toggle methods.
   */
  controller: DataCenterController
  /** The open sheet (none when `kind` is null), and the brightness taken when it opened; kept while it closes. */
  open: { kind: DataSheetKind | null; isDark: boolean }
  /**
   * Shared by all four sheets and called without saying which one closed.
   */
  onClose: () => void
}

/**
 * The four detail sheets of the data centre. The open category of each category sheet lives in
 * the page's controller, so a sheet reopens with the category that was open.
 */
export const DataCenterSheets = observer(function DataCenterSheets({ controller: c, open, onClose }: DataCenterSheetsProps) {
  // Brightness is kept apart from the kind, so a sheet whose kind has just become null keeps its
  // colours during the closing animation.
  const isDark = open.isDark
  // All four frames stay rendered and compare against one kind, so at most one is open, and none
  // when the kind is null.
  const is = (kind: DataSheetKind) => open.kind === kind
  return (
    <>
      <SheetFrame isOpen={is('taste')} isDark={isDark} heightShare={0.65} title="口味标签" titleSize={16} count={`共 ${c.tasteTags.length} 个`} onClose={onClose} testId="taste-tag-sheet">
        <div className="data-center-sheet__grid data-center-sheet__grid--taste">
          {c.tasteTags.map((tag, i) => (
            <TasteTagCell key={i} tag={tag} />
          ))}
        </div>
      </SheetFrame>
      <SheetFrame isOpen={is('process')} isDark={isDark} heightShare={0.55} title="🔥 工艺标签" titleSize={18} count={`共 ${c.processTags.length} 种`} onClose={onClose} testId="process-tag-sheet">
        <div className="data-center-sheet__grid data-center-sheet__grid--process">
          {c.processTags.map((name, i) => (
            <div key={i} className="data-center-sheet__process" data-testid="process-tag-cell">
              {name}
            </div>
          ))}
        </div>
      </SheetFrame>
      <SheetFrame isOpen={is('recipe')} isDark={isDark} heightShare={0.7} title="📂 菜谱分类" titleSize={18} count={categoryCountText(c.recipeCategories)} onClose={onClose} testId="recipe-category-sheet">
        <div className="data-center-sheet__categories data-center-sheet__categories--recipe">
          {c.recipeCategories.map((category, i) => {
            // A category without an integer id gets null, and both guards depend on it. Without
            // the first, a null expanded id would equal it and show every such category as open;
            // without the second, a tap would pass null to the toggle.
            const id = idOf(category)
            return <CategoryCard key={i} category={category} unit="道" open={id !== null && c.expandedRecipeCategoryId === id} onToggle={() => id !== null && c.toggleRecipeCategory(id)} />
          })}
        </div>
      </SheetFrame>
      <SheetFrame isOpen={is('ingredient')} isDark={isDark} heightShare={0.7} title="🥬 食材分类" titleSize={18} count={categoryCountText(c.ingredientCategories)} onClose={onClose} testId="ingredient-category-sheet">
        <div className="data-center-sheet__categories data-center-sheet__categories--ingredient">
          {c.ingredientCategories.map((category, i) => {
            // The same null guards as for recipes, but with a separate expanded id, so opening an
            // ingredient category leaves the open recipe category alone.
            const id = idOf(category)
            return <CategoryCard key={i} category={category} unit="种" open={id !== null && c.expandedIngredientCategoryId === id} onToggle={() => id !== null && c.toggleIngredientCategory(id)} />
          })}
        </div>
      </SheetFrame>
    </>
  )
})
