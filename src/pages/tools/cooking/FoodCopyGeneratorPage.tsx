/*
 * Draws the food copy page from one FoodCopyStore and sends each tap back to it. Loading shows a
 * spinner; after that, chips for category, brand and weekday set the store's indexes, and the
 * generate button fills generatedText, which ResultCard displays. Copying, by button or long
 * press, sets copiedNotice, and the alert's dismissal clears it again. The components keep no
 * state of their own for choices or text, so what is on screen follows the store.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonAlert, IonIcon, IonSpinner } from '@ionic/react'
import { copyOutline, handLeftOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { getPlatform } from '../../../platform'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss, withOpacity } from '../../../utils/color'
import { random } from '../../../utils/clock'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { useLongPress } from '../../../widgets/discover/useLongPress'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { FoodCopyStore } from './FoodCopyStore'
import { FOOD_BRANDS, FOOD_COPY_CATEGORIES, FOOD_WEEKDAYS } from './foodCopy'
import './FoodCopy.css'

/**
 * Builds the store with its outside services passed in, so FoodCopyStore itself imports no
 * platform singleton. getPlatform() is called inside the factory, when a store is made, and not
 * while the module loads.
 */
const makeStore = () => {
  const { assetBundle, clipboard, haptics } = getPlatform()
  return new FoodCopyStore({
    // The arrow keeps loadString called as a method of assetBundle; passing the bare function
    // would lose its `this`.
    readAsset: (path) => assetBundle.loadString(path),
    random,
    clipboard,
    haptics,
    // The store leaves the type out for ordinary messages, so a missing type becomes 'info'. The
    // result of show() is discarded because nothing here waits for the toast.
    toast: (text, type) => void ToastService.show(text, { type: type ?? 'info' }),
    log: (line) => console.warn(line),
  })
}

/** "/tools/food-copy": a random post from the shipped library, rewritten for a brand and a weekday. */
export const FoodCopyGeneratorPage = observer(function FoodCopyGeneratorPage() {
  // Loading is started and not awaited; the page learns of its end through isLoading. load()
  // catches read and parse errors itself, so a missing library ends the spinner too.
  const s = useVisit(makeStore, makeStore, (store) => void store.load())
  const accent = DesignTokens.dynamicPrimary
  // The colours are handed to the stylesheet as custom properties, the light one at 12% opacity.
  // The cast is needed because CSSProperties has no keys for custom property names.
  const style = { '--fc-accent': argbToCss(accent), '--fc-accent-light': argbToCss(withOpacity(accent, 0.12)) } as CSSProperties
  return (
    <PageShell id="food-copy-page" title="吃货文案生成器" largeTitle={false}>
      <div className="food-copy" style={style}>
        {s.isLoading ? (
          <div className="food-copy__loading">
            <IonSpinner />
            <span>加载文案库中...</span>
          </div>
        ) : (
          <>
            <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
              <div className="food-copy__head">
                <span>🏷️ 文案分类</span>
                <span className="food-copy__count" data-testid="food-copy-count">{`${s.currentPosts.length}条`}</span>
              </div>
              <div className="food-copy__row">
                {FOOD_COPY_CATEGORIES.map((c, i) => (
                  <Chip key={c.id} selected={i === s.categoryIndex} onTap={() => s.selectCategory(i)}>{`${c.emoji} ${c.name}`}</Chip>
                ))}
              </div>
            </GlassContainer>
            <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
              <div className="food-copy__head">🍗 选择品牌</div>
              <div className="food-copy__wrap">
                {FOOD_BRANDS.map((b, i) => (
                  <Chip key={b.name} selected={i === s.brandIndex} onTap={() => s.selectBrand(i)}>{`${b.emoji} ${b.name}`}</Chip>
                ))}
              </div>
            </GlassContainer>
            <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
              <div className="food-copy__head">📅 选择星期</div>
              <div className="food-copy__week">
                {FOOD_WEEKDAYS.map((w, i) => (
                  <Chip key={w} selected={i === s.weekdayIndex} onTap={() => s.selectWeekday(i)}>
                    {w}
                  </Chip>
                ))}
              </div>
            </GlassContainer>
            <button type="button" className="food-copy__generate" disabled={s.currentPosts.length === 0} onClick={s.generate}>
              🎲 随机生成文案
            </button>
            <ResultCard s={s} />
            {!s.libraryIsEmpty && <div className="food-copy__footer">{`📦 文案库共 ${s.currentPosts.length} 条`}</div>}
          </>
        )}
      </div>
      <IonAlert isOpen={s.copiedNotice} message="✅ 已复制到剪贴板" buttons={[{ text: '好', role: 'cancel' }]} onDidDismiss={s.closeCopiedNotice} />
    </PageShell>
  )
})

/**
 * A plain component, not an observer: the parent reads the store and passes finished values.
 * Children must be one string, which is why callers join emoji and name in a template literal.
 */
function Chip({ selected, onTap, children }: { selected: boolean; onTap: () => void; children: string }) {
  return (
    <button type="button" className={selected ? 'food-copy__chip food-copy__chip--selected' : 'food-copy__chip'} aria-pressed={selected} onClick={onTap}>
      {children}
    </button>
  )
}

/**
 * An observer of its own because generatedText is read here and not in the page: a new post
 * redraws this card without redrawing the chip lists.
 */
const ResultCard = observer(function ResultCard({ s }: { s: FoodCopyStore }) {
  // Long press and the copy button both lead to the same store.copy(), which reports a failed
  // write by toast, so the promise can be dropped here.
  const press = useLongPress(() => void s.copy())
  const text = s.generatedText
  // Null means nothing has been generated yet. The test is for null and not for falsiness, so an
  // empty string would still count as a result.
  if (text === null) {
    return (
      <GlassContainer className="food-copy__result food-copy__result--empty" borderRadius={20} opacity={0.45} inset={24}>
        <span className="food-copy__empty-emoji">🎲</span>
        <span className="food-copy__empty-title">点击上方按钮生成文案</span>
        <span className="food-copy__empty-hint">选择分类、品牌和星期，生成你的专属吃货文案</span>
      </GlassContainer>
    )
  }
  // Both lookups go without an undefined check because selectBrand and selectCategory refuse an
  // index outside their lists.
  const brand = FOOD_BRANDS[s.brandIndex]
  const category = FOOD_COPY_CATEGORIES[s.categoryIndex]
  return (
    <GlassContainer className="food-copy__result" borderRadius={20} opacity={0.45} inset={16} data-testid="food-copy-result" {...press.handlers}>
      <div className="food-copy__tags">
        <span className="food-copy__tag food-copy__tag--brand">{`${brand.emoji} ${brand.name}`}</span>
        <span className="food-copy__tag food-copy__tag--week">{FOOD_WEEKDAYS[s.weekdayIndex]}</span>
        <span className="food-copy__tag food-copy__tag--category">{`${category.emoji} ${category.name}`}</span>
        <button type="button" className="food-copy__copy" onClick={() => void s.copy()}>
          <IonIcon icon={copyOutline} aria-hidden="true" /> 复制
        </button>
      </div>
      <div className="food-copy__text" data-testid="food-copy-text">
        {text}
      </div>
      <div className="food-copy__hint">
        <IonIcon icon={handLeftOutline} aria-hidden="true" /> 长按文案可复制
      </div>
    </GlassContainer>
  )
})
