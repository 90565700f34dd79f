/*
 * Shows the selected dishes as slot cards and, once there are two, a stack of comparison sections
 * below them. The selection lives in the shared ComparisonController: picking, removing and
 * swapping go to it, and the page redraws from its state, while the open flags of the sheet and
 * the dialog are local. Helpers from dishSectionRules turn dishes into rows, scores and cells, and
 * comparisonParts draws them. Lists are matched by position throughout, so dish, name, text and
 * colour must keep the same order.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { informationCircleOutline } from 'ionicons/icons'
import { ComparisonController, ComparisonTab, COMPARISON_SLOTS } from '../../../controllers/tools/ComparisonController'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { coverAddress } from '../../../models/user/imageAddress'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { ComparisonBarChart, ComparisonRadarChart } from '../../../widgets/comparison/ComparisonCharts'
import { ComparisonEditableValue } from '../../../widgets/comparison/ComparisonEditableValue'
import { ComparisonLayout } from '../../../widgets/comparison/ComparisonLayout'
import { slotColor } from '../../../widgets/comparison/comparisonChartOptions'
import { assetBase } from '../../../widgets/records/recordAssets'
import { isDarkNow } from '../health/isDarkNow'
import { ComparisonInfoDialog } from './ComparisonInfoDialog'
import { ComparisonPickSheet } from './ComparisonPickSheet'
import {
  accentCss,
  accentLightCss,
  ALLERGEN_PILL,
  Banner,
  BLUE,
  css,
  MultiComparisonRows,
  NO_ALLERGEN,
  ORANGE,
  PictureTile,
  PillBlock,
  SectionCard,
  SlotCard,
  SummaryPoints,
  tint,
} from './comparisonParts'
import {
  categoryEmoji,
  cookingInfoRows,
  CORE_NUTRIENTS,
  detailedCell,
  detailedNutrientNames,
  highlightFirst,
  indexFraction,
  indexKeys,
  indexScore,
  ingredientCountRows,
  levelOf,
  NUTRITION_LABELS,
  NUTRITION_UNITS,
  RADAR_LABELS,
  ratingRows,
  stackedPercents,
} from './dishSectionRules'

/**
 * A row is a label with a function that reads its text from one dish, so the rules can be written
 * without knowing how many dishes are compared.
 */
type Rows = { label: string; text: (r: RecipeModel) => string }[]
/**
 * Applies each row's function to the dishes in order, giving the shape MultiComparisonRows
 * expects. For dishes A and B, a row becomes { label, texts: [text(A), text(B)] }, and texts[i]
 * has to belong to names[i].
 */
const rowsOf = (rows: Rows, dishes: readonly RecipeModel[]) => rows.map((row) => ({ label: row.label, texts: dishes.map(row.text) }))

/** "/tools/dish-comparison": up to four dishes side by side. */
export const DishComparisonPage = observer(function DishComparisonPage() {
  const controller = useController(ComparisonController)
  const isDark = isDarkNow()
  // The slot is kept next to the flag, and closing changes just the flag, so the sheet still has
  // its slot number while it is being dismissed.
  const [sheet, setSheet] = useState<{ open: boolean; slot: number }>({ open: false, slot: 0 })
  const [infoOpen, setInfoOpen] = useState(false)
  // Every count and index below uses this shortened list, so no card or section is drawn for a
  // position beyond the slot limit.
  const dishes = controller.selectedDishes.slice(0, COMPARISON_SLOTS)

  // Tapping a card passes that card's own position. Adding passes dishes.length, the first free
  // one: with dishes in slots 0 and 1 it opens slot 2, which the sheet labels as 3. The controller
  // learns the target before the sheet opens.
  const openPickSheet = (slot: number) => {
    controller.setTargetSlot(slot)
    setSheet({ open: true, slot })
  }
  // The key joins id and position, so the same dish in two slots does not produce duplicate keys.
  // A dish without a cover passes null, which makes the tile show the category emoji without
  // trying to load a picture. Removal goes by position, not by id, for the same reason as the key.
  const cards = dishes.map((d, i) => (
    <SlotCard
      key={`${d.id}-${i}`}
      index={i}
      isDark={isDark}
      tile={<PictureTile address={d.hasCover ? coverAddress(d.cover, assetBase()) : null} fallback={categoryEmoji(d.categoryName)} size={48} radius={12} textSize={24} background={tint(slotColor(i), 0.1)} />}
      title={d.title}
      subtitle={d.categoryName}
      onTap={() => openPickSheet(i)}
      onRemove={() => controller.removeDish(i)}
    />
  ))

  // The number of dishes drives the layout. With none, the first hint shows; with one, the second;
  // from two on, the hint gives way to the sections. When all slots are filled, onAdd is undefined
  // and there is no add action to offer. The loading banner is independent of this and can appear
  // together with a hint.
  return (
    <PageShell
      id="dish-comparison"
      title="🍽️ 菜品对比"
      largeTitle={false}
      endButtons={
        <IonButton onClick={() => setInfoOpen(true)} aria-label="对比信息说明" data-testid="comparison-info">
          <IonIcon slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      }
    >
      <div className={`cmp-page${isDark ? ' cmp-page--dark' : ''}`} style={{ minHeight: '100%', background: isDark ? '#000' : '#f2f2f7' }}>
        <div className="cmp-page__column">
          {controller.isLoadingDetail && (
            <Banner color={accentCss()} background={accentLightCss()} testId="comparison-loading">
              <IonSpinner name="lines-small" />
              <span>⏳ 正在加载菜品详细数据...</span>
            </Banner>
          )}
          {dishes.length < 2 && (
            <Banner color={accentCss()} background={accentLightCss()} testId="comparison-hint">
              <span>💡</span>
              <span>{dishes.length === 0 ? '点击下方卡片选择菜品进行对比' : '再选择一道菜品即可开始对比'}</span>
            </Banner>
          )}
          <div style={{ height: 4 }} />
          <ComparisonLayout
            itemCount={dishes.length}
            isDark={isDark}
            slots={cards}
            onSwap={() => controller.swapDishes()}
            onAdd={dishes.length < COMPARISON_SLOTS ? () => openPickSheet(dishes.length) : undefined}
            tab={ComparisonTab.dish}
          />
          {dishes.length >= 2 && <DishSections dishes={dishes} isDark={isDark} controller={controller} />}
        </div>
      </div>
      <ComparisonPickSheet isOpen={sheet.open} tab={ComparisonTab.dish} slotIndex={sheet.slot} onClose={() => setSheet((s) => ({ ...s, open: false }))} />
      {/* Only the dialog closes: its action must not step the page back. */}
      <ComparisonInfoDialog isOpen={infoOpen} isDark={isDark} onClose={() => setInfoOpen(false)} />
    </PageShell>
  )
})

/**
 * Expects at least two dishes, which the page checks before mounting it. Being an observer itself,
 * it can redraw when controller values it reads change, without waiting for the page.
 */
const DishSections = observer(function DishSections({ dishes, isDark, controller }: { dishes: readonly RecipeModel[]; isDark: boolean; controller: ComparisonController }) {
  const names = dishes.map((d) => d.title)
  // One dish with nutrition data is enough to show the bar chart, the radar and the core card. In
  // the two charts, a dish without data, or with a single value missing, counts as 0 rather than
  // being left out.
  const hasNutrition = dishes.some((d) => d.nutrition != null)
  // These two lists also decide whether their cards exist: an empty list removes the whole card,
  // heading included.
  const keys = indexKeys(dishes)
  const detailNames = detailedNutrientNames(dishes)
  // Computed by the controller. The summary card needs both a summary and at least one point in
  // it, so neither case leaves an empty card behind.
  const summary = controller.dishComparisonSummary
  const two = dishes.length === 2
  // With exactly two dishes, the first is blue and the second orange, matching the pair layout of
  // MultiComparisonRows; with three or four, each takes its slot colour. The charts and the
  // detailed cells use the slot colour whatever the count.
  const pairColor = (i: number) => (two ? (i === 0 ? BLUE : ORANGE) : slotColor(i))
  // Basic information, cooking and rating are shown for any dishes; the other cards need data from
  // at least one. Within a shown allergen or tag card, a dish with none still gets a block with
  // the empty text, so no dish silently disappears. The bar chart looks values up by label, so its
  // keys have to match NUTRITION_LABELS, while the radar gets a bare array whose order (calories,
  // protein, fat, carbs, fiber) has to agree with RADAR_LABELS.
  return (
    <div className="cmp-sections" data-testid="comparison-sections">
      {hasNutrition && (
        <SectionCard emoji="📊" title="营养对比" subtitle="双击数值可编辑" isDark={isDark} testId="section-nutrition-chart">
          <ComparisonBarChart
            series={dishes.map((d, i) => ({
              name: d.title,
              icon: categoryEmoji(d.categoryName),
              color: slotColor(i),
              values: { 热量: d.nutrition?.calories ?? 0, 蛋白质: d.nutrition?.protein ?? 0, 脂肪: d.nutrition?.fat ?? 0, 碳水: d.nutrition?.carbs ?? 0 },
            }))}
            labels={NUTRITION_LABELS}
            units={NUTRITION_UNITS}
            isDark={isDark}
          />
        </SectionCard>
      )}
      {hasNutrition && (
        <SectionCard emoji="🕸️" title="综合雷达图" isDark={isDark} testId="section-radar">
          <ComparisonRadarChart
            dataSets={dishes.map((d, i) => ({
              name: d.title,
              color: slotColor(i),
              values: [d.nutrition?.calories ?? 0, d.nutrition?.protein ?? 0, d.nutrition?.fat ?? 0, d.nutrition?.carbs ?? 0, d.nutrition?.fiber ?? 0],
            }))}
            labels={RADAR_LABELS}
            isDark={isDark}
          />
        </SectionCard>
      )}
      {hasNutrition && (
        <SectionCard emoji="🥗" title="核心营养" subtitle="双击数值可编辑" isDark={isDark} testId="section-core">
          {CORE_NUTRIENTS.map((n) => {
            // The values as stored on the dishes, in dish order. They are handed to the editable
            // fields as the source value.
            const sources = dishes.map((d) => n.value(d))
            if (two) {
              // Compares effective values instead of the stored ones, so that the highlight can
              // follow an edit. The prefix 'dish', the id and the label must equal those given to
              // ComparisonEditableValue below, or the two would refer to different entries.
              const eff = dishes.map((d, i) => controller.getEffectiveValue('dish', d.id, n.label, sources[i]))
              // The test (i === 0) === first picks one half. When first is true, index 0 gives
              // true === true and is tinted, while index 1 gives false === true and is not; when
              // first is false, it is the other way round. A result that is neither true nor false
              // would tint no half.
              const first = highlightFirst(eff[0], eff[1])
              return (
                <div key={n.label} className="cmp-nrow" data-testid="core-row">
                  <span className="cmp-nrow__label">{n.label}</span>
                  {dishes.map((d, i) => (
                    <span key={i} className="cmp-nrow__half" style={(i === 0) === first ? { background: tint(pairColor(i), 0.08) } : undefined} data-highlight={(i === 0) === first ? 'true' : 'false'}>
                      <ComparisonEditableValue prefix="dish" itemId={d.id} label={n.label} value={sources[i]} unit={n.unit} min={n.min} max={n.max} color={pairColor(i)} isDark={isDark} />
                    </span>
                  ))}
                </div>
              )
            }
            // Reached with three or four dishes, where each dish gets its own line and bar. The
            // whole row goes in at once and pct[i] is read back by position, so the result needs
            // one entry per dish in the same order. Each entry is used directly as a CSS width in
            // percent.
            const pct = stackedPercents(sources)
            return (
              <div key={n.label} className="cmp-srow" data-testid="core-row">
                <span className="cmp-srow__label">{n.label}</span>
                {dishes.map((d, i) => (
                  <div key={i} className="cmp-srow__line">
                    <span className="cmp-row__name" style={{ color: css(slotColor(i)) }}>
                      {d.title}
                    </span>
                    <span className={`cmp-bar${isDark ? ' cmp-bar--dark' : ''}`}>
                      <span className="cmp-bar__fill" style={{ display: 'block', width: `${pct[i]}%`, background: css(slotColor(i)) }} />
                    </span>
                    <span className="cmp-srow__value">
                      <ComparisonEditableValue prefix="dish" itemId={d.id} label={n.label} value={sources[i]} unit={n.unit} min={n.min} max={n.max} color={slotColor(i)} isDark={isDark} textStyle={{ fontSize: 11, fontWeight: 600, color: css(slotColor(i)) }} />
                    </span>
                  </div>
                ))}
              </div>
            )
          })}
        </SectionCard>
      )}
      <SectionCard emoji="📋" title="基本信息" isDark={isDark} testId="section-basic">
        <MultiComparisonRows
          names={names}
          isDark={isDark}
          rows={[
            { label: '名称', texts: names },
            { label: '分类', texts: dishes.map((d) => d.categoryName ?? '-') },
          ]}
        />
      </SectionCard>
      <SectionCard emoji="🍳" title="烹饪信息" isDark={isDark} testId="section-cooking">
        <MultiComparisonRows names={names} isDark={isDark} rows={rowsOf(cookingInfoRows(), dishes)} />
      </SectionCard>
      {keys.length > 0 && (
        <SectionCard emoji="📊" title="指数评分" isDark={isDark} testId="section-indices">
          {keys.map((k) => (
            <div key={k} className="cmp-index">
              <span className="cmp-index__key">{k}</span>
              {dishes.map((d, i) => {
                // One score feeds the bar, the number and the level badge. The number is cut, not
                // rounded: 7.9 prints as 7, while the bar and the level still work from 7.9.
                // indexFraction is scaled by 100 for the width, so a fraction of 0.5 fills half
                // the bar.
                const score = indexScore(d, k)
                const c = pairColor(i)
                return (
                  <div key={i} className="cmp-index__row">
                    <span className="cmp-row__name" style={{ color: css(c) }}>
                      {d.title}
                    </span>
                    <span className="cmp-index__bar" style={{ background: tint(isDark ? 0xff8e8e93 : 0xffc7c7cc, 0.1) }}>
                      <span className="cmp-index__fill" style={{ display: 'block', width: `${indexFraction(score) * 100}%`, background: css(c) }} />
                    </span>
                    <span className="cmp-index__score" style={{ color: css(c) }}>
                      {Math.trunc(score)}
                    </span>
                    <span className="cmp-index__level" style={{ color: css(c), background: tint(c, 0.12) }}>
                      {levelOf(score)}
                    </span>
                  </div>
                )
              })}
            </div>
          ))}
        </SectionCard>
      )}
      {detailNames.length > 0 && (
        <SectionCard emoji="📊" title="详细营养素" isDark={isDark} testId="section-detailed">
          {detailNames.map((name) => (
            <div key={name} className="cmp-drow">
              <span className="cmp-drow__name">{name}</span>
              <div className={`cmp-cells${two ? '' : ' cmp-cells--stacked'}`}>
                {dishes.map((d, i) => {
                  // Looked up by nutrient name, which also serves as the edit label. The prefix
                  // 'dish_nutrition' differs from the 'dish' of the core card, so a nutrient
                  // listed under the same label in both cards has two separate keys. The limits
                  // here are a flat 0 to 10000 for all names, whereas the core rows bring their
                  // own.
                  const cell = detailedCell(d, name)
                  return (
                    <span key={i} className="cmp-cell" style={{ background: tint(slotColor(i), 0.06) }}>
                      <ComparisonEditableValue prefix="dish_nutrition" itemId={d.id} label={name} value={cell.value} unit={cell.unit} min={0} max={10000} color={slotColor(i)} isDark={isDark} textStyle={{ fontSize: 14, fontWeight: 600, color: css(slotColor(i)) }} />
                    </span>
                  )
                })}
              </div>
            </div>
          ))}
        </SectionCard>
      )}
      {dishes.some((d) => d.categorizedIngredients != null) && (
        <SectionCard emoji="🥘" title="用料数量" isDark={isDark} testId="section-counts">
          <MultiComparisonRows names={names} isDark={isDark} rows={rowsOf(ingredientCountRows(), dishes)} />
        </SectionCard>
      )}
      {dishes.some((d) => d.allergens.length > 0) && (
        <SectionCard emoji="⚠️" title="过敏原对比" isDark={isDark} testId="section-allergens">
          {dishes.map((d, i) => (
            <PillBlock key={i} index={i} name={d.title} pills={d.allergens} empty="无过敏原 ✅" emptyStyle={NO_ALLERGEN} pillStyle={ALLERGEN_PILL} />
          ))}
        </SectionCard>
      )}
      <SectionCard emoji="⭐" title="评分与热度" isDark={isDark} testId="section-rating">
        <MultiComparisonRows names={names} isDark={isDark} rows={rowsOf(ratingRows(), dishes)} />
      </SectionCard>
      {dishes.some((d) => d.tags.length > 0) && (
        <SectionCard emoji="🏷️" title="标签对比" isDark={isDark} testId="section-tags">
          {dishes.map((d, i) => (
            <PillBlock
              key={i}
              index={i}
              name={d.title}
              pills={d.tags.map((t) => t.name)}
              empty="暂无标签"
              emptyStyle={{ fontSize: 12, color: '#8e8e93' }}
              pillStyle={{ color: accentCss(), background: accentLightCss(), fontWeight: 500 }}
            />
          ))}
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
