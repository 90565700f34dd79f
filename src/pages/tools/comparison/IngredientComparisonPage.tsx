/*
 * Shows the selected ingredients as slot cards and, once there are two, their comparison sections.
 * The selection belongs to the shared ComparisonController; this page keeps just the state of the
 * pick sheet and sends picks, removals and swaps to the controller. The sections read names, texts
 * and nutrition straight from the items, with ingredientRules supplying pictures, allergen pills
 * and chart numbers. An item's position gives its slot colour, so that index is carried through
 * every block.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { ComparisonController, ComparisonTab, COMPARISON_SLOTS } from '../../../controllers/tools/ComparisonController'
import type { IngredientModel } from '../../../models/recipe/IngredientModel'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { ComparisonBarChart } from '../../../widgets/comparison/ComparisonCharts'
import { ComparisonLayout } from '../../../widgets/comparison/ComparisonLayout'
import { slotColor } from '../../../widgets/comparison/comparisonChartOptions'
import { assetBase } from '../../../widgets/records/recordAssets'
import { isDarkNow } from '../health/isDarkNow'
import { ComparisonPickSheet } from './ComparisonPickSheet'
import { ALLERGEN_PILL, Banner, MultiComparisonRows, NO_ALLERGEN, PictureTile, PillBlock, SectionCard, SlotCard, SummaryPoints, TextBlock, tint } from './comparisonParts'
import { NUTRITION_LABELS, NUTRITION_UNITS } from './dishSectionRules'
import { allergenPills, ingredientIconText, ingredientPictureAddress, resolveNutrition } from './ingredientRules'

/**
 * Packed form for tint. The banner's text colour repeats it as '#34c759', because Banner takes
 * finished CSS colours.
 */
const GREEN = 0xff34c759
/**
 * A type guard as well as a test: where it holds, the field is narrowed to string and can be
 * passed to TextBlock. Text made up of spaces counts as present.
 */
const has = (t: string | null | undefined): t is string => t != null && t !== ''

/** "/tools/ingredient-comparison": up to four ingredients side by side. */
export const IngredientComparisonPage = observer(function IngredientComparisonPage() {
  const controller = useController(ComparisonController)
  const isDark = isDarkNow()
  // Closing changes the flag and leaves the slot, so the sheet keeps its number while it is
  // dismissed.
  const [sheet, setSheet] = useState<{ open: boolean; slot: number }>({ open: false, slot: 0 })
  // The hint, the add action and the sections all count this shortened list, not the controller's
  // full one.
  const items = controller.selectedIngredients.slice(0, COMPARISON_SLOTS)

  // Receives a card's position to replace that item, or items.length to fill the next free slot:
  // with one ingredient chosen, adding targets slot 1. The sheet's add call names no slot, so the
  // controller has to be told.
  const openPickSheet = (slot: number) => {
    controller.setTargetSlot(slot)
    setSheet({ open: true, slot })
  }
  // Position is part of the key so that one ingredient chosen twice does not clash, and removal
  // passes the position to say which of the two is meant.
  const cards = items.map((item, i) => (
    <SlotCard
      key={`${item.id}-${i}`}
      index={i}
      isDark={isDark}
      tile={<PictureTile address={ingredientPictureAddress(item.image, assetBase())} fallback={ingredientIconText(item.image, assetBase())} size={48} radius={12} textSize={24} background={tint(slotColor(i), 0.1)} />}
      title={item.name}
      subtitle={item.categoryName}
      onTap={() => openPickSheet(i)}
      onRemove={() => controller.removeIngredient(i)}
    />
  ))

  // The hint is shown for zero or one ingredient and the sections from two on, so they do not
  // appear together. Once the slots are full, onAdd becomes undefined.
  return (
    <PageShell id="ingredient-comparison" title="🥬 食材对比" largeTitle={false}>
      <div className={`cmp-page${isDark ? ' cmp-page--dark' : ''}`} style={{ minHeight: '100%', background: isDark ? '#000' : '#f2f2f7' }}>
        <div className="cmp-page__column">
          {items.length < 2 && (
            <Banner color="#34c759" background={tint(GREEN, 0.1)} testId="comparison-hint">
              <span>💡</span>
              <span>{items.length === 0 ? '点击下方卡片选择食材进行对比' : '再选择一种食材即可开始对比'}</span>
            </Banner>
          )}
          <div style={{ height: 4 }} />
          <ComparisonLayout
            itemCount={items.length}
            isDark={isDark}
            slots={cards}
            onSwap={() => controller.swapIngredients()}
            onAdd={items.length < COMPARISON_SLOTS ? () => openPickSheet(items.length) : undefined}
            tab={ComparisonTab.ingredient}
          />
          {items.length >= 2 && <IngredientSections items={items} isDark={isDark} controller={controller} />}
        </div>
      </div>
      <ComparisonPickSheet isOpen={sheet.open} tab={ComparisonTab.ingredient} slotIndex={sheet.slot} onClose={() => setSheet((s) => ({ ...s, open: false }))} />
    </PageShell>
  )
})

/**
 * Mounted by the page with at least two items. It is a separate observer, so controller values
 * read here can redraw the sections on their own.
 */
const IngredientSections = observer(function IngredientSections({ items, isDark, controller }: { items: readonly IngredientModel[]; isDark: boolean; controller: ComparisonController }) {
  // Its length also selects the row layout: two names give side-by-side boxes, more give stacked
  // lines.
  const names = items.map((i) => i.name)
  const summary = controller.ingredientComparisonSummary
  // The chart builds one label-to-number record per item from NUTRITION_LABELS, so its keys match
  // the labels by construction. The text cards appear when at least one item has the text.
  // Nutrition and tips then skip items without it, while effects prints 暂无 for them. Skipping
  // returns null inside the map rather than filtering first, which keeps the original index: if
  // items 0 and 2 have a text, the second visible block still gets the colour of slot 2. The
  // allergen card looks at both allergen lists before deciding to appear.
  return (
    <div className="cmp-sections" data-testid="comparison-sections">
      <SectionCard emoji="📊" title="营养对比" isDark={isDark} testId="section-nutrition-chart">
        <ComparisonBarChart
          series={items.map((item, i) => ({
            name: item.name,
            icon: ingredientIconText(item.image, assetBase()),
            color: slotColor(i),
            values: Object.fromEntries(NUTRITION_LABELS.map((l) => [l, resolveNutrition(item, l)])),
          }))}
          labels={NUTRITION_LABELS}
          units={NUTRITION_UNITS}
          isDark={isDark}
        />
      </SectionCard>
      <SectionCard emoji="📋" title="基本信息" isDark={isDark} testId="section-basic">
        <MultiComparisonRows
          names={names}
          isDark={isDark}
          rows={[
            { label: '名称', texts: names },
            { label: '分类', texts: items.map((i) => i.categoryName ?? '-') },
            { label: '时令', texts: items.map((i) => i.season ?? '全年') },
            { label: '相关菜谱', texts: items.map((i) => `${i.effectiveRecipeCount} 道`) },
          ]}
        />
      </SectionCard>
      {items.some((i) => has(i.nutrition)) && (
        <SectionCard emoji="🥗" title="营养信息" isDark={isDark} testId="section-nutrition-text">
          {items.map((item, i) => (has(item.nutrition) ? <TextBlock key={i} index={i} name={item.name} text={item.nutrition} /> : null))}
        </SectionCard>
      )}
      {items.some((i) => i.allergen.length > 0 || i.allergenType.length > 0) && (
        <SectionCard emoji="⚠️" title="过敏原对比" isDark={isDark} testId="section-allergens">
          {items.map((item, i) => (
            <PillBlock key={i} index={i} name={item.name} pills={allergenPills(item)} empty="无过敏原 ✅" emptyStyle={NO_ALLERGEN} pillStyle={ALLERGEN_PILL} />
          ))}
        </SectionCard>
      )}
      {items.some((i) => has(i.effect)) && (
        <SectionCard emoji="✨" title="功效对比" isDark={isDark} testId="section-effects">
          {items.map((item, i) => (
            <TextBlock key={i} index={i} name={item.name} text={has(item.effect) ? item.effect : '暂无'} />
          ))}
        </SectionCard>
      )}
      {items.some((i) => has(i.usageTip)) && (
        <SectionCard emoji="💡" title="使用建议" isDark={isDark} testId="section-tips">
          {items.map((item, i) => (has(item.usageTip) ? <TextBlock key={i} index={i} name={item.name} text={item.usageTip} /> : null))}
        </SectionCard>
      )}
      {summary && summary.points.length > 0 && (
        <SectionCard emoji="📝" title="对比总结" isDark={isDark} testId="section-summary">
          <SummaryPoints points={summary.points} />
        </SectionCard>
      )}
    </div>
  )
})
