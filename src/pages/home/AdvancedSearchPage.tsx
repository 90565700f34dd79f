/*
 * Renders a filter form whose state lives in a single AdvancedSearchForm. The page creates the
 * form, loads its options on mount and passes it to FilterSections, which reads the current
 * selections from it and sends taps and typed text back. Both components are observers, so a
 * change in the form redraws the one that reads it, with no local copy to keep in step. On submit
 * the form yields criteria and a summary, the search controller looked up for this route takes
 * both, and the page goes back without waiting for the results.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonFooter, IonIcon, IonSpinner } from '@ionic/react'
import { search } from 'ionicons/icons'
import { AdvancedSearchForm, ALLERGEN_OPTIONS } from '../../controllers/browse/AdvancedSearchForm'
import { SearchController } from '../../controllers/browse/SearchController'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { registry } from '../../services/core/di'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteScope } from '../../widgets/base/routeScope'
import { ChipRow, FilterChip, FilterInput, FilterSection } from './advanced_search/filterParts'
import './advanced_search/AdvancedSearchPage.css'

/**
 * Shared by the two range inputs. Each tests its own flag, so a bad minimum beside a good maximum
 * marks the minimum alone.
 */
const NOT_A_NUMBER = '请输入数字'

/**
 * "/advanced-search": combines criteria for the server's recipe filter, hands them to the search
 * controller it shares with the search page, and goes back there to show the recipes.
 */
export const AdvancedSearchPage = observer(function AdvancedSearchPage() {
  // The initializer form of useState keeps one form for the life of the mount; a plain call in the
  // body would lose the selections on the next render.
  const [form] = useState(() => new AdvancedSearchForm())
  const { token } = useRouteScope()
  const nav = useAppNavigation()
  // The form never changes while mounted, so this loads once per mount; the retry button calls the
  // same method. The outcome is read from form.isLoading and form.loadError, not from the promise.
  useEffect(() => {
    void form.loadOptions()
  }, [form])

  const performSearch = () => {
    const started = form.startSearch()
    // Without a started search there is nothing to hand over, so the user stays on this page.
    if (!started) return
    try {
      // The lookup sits inside the try and before nav.back(), so if it throws, the page stays
      // open.
      const controller = registry.find(SearchController, { route: token })
      // Started before leaving and not awaited: the catch below covers the lookup, the synchronous
      // part of this call and the navigation, not a later rejection.
      void controller.searchByAdvancedFilter(started.criteria, started.summary)
      nav.back()
    } catch (e) {
      debugPrint(`AdvancedSearchPage: search not started: ${errorText(e)}`)
      // Reached only after startSearch returned a value, so the form has to hear that the attempt
      // ended here; the button's spinner and disabled state follow form.isSearching.
      form.searchFailed()
    }
  }

  const any = form.hasAnyFilter
  // form.reset is passed by reference, like the form's text setters further down, so these methods
  // must work without being called on the form.
  const reset = (
    <button type="button" className="advanced-reset" disabled={!any} onClick={form.reset} data-testid="advanced-reset">
      重置
    </button>
  )
  // Searching is tested first, so the spinner wins even when no filter is set.
  const footer = (
    <IonFooter className="advanced-footer">
      <div className="advanced-footer__bar">
        <IonButton expand="block" shape="round" className="advanced-search-button" disabled={form.isSearching || !any} onClick={performSearch} data-testid="advanced-submit">
          {form.isSearching ? (
            <IonSpinner name="crescent" color="light" />
          ) : any ? (
            <>
              <IonIcon icon={search} slot="start" />
              搜索菜谱
            </>
          ) : (
            '请选择筛选条件'
          )}
        </IonButton>
      </div>
    </IonFooter>
  )

  // The submit bar is withheld while options load. A load error does not hide the sections, so the
  // text inputs and allergen chips, which need no loaded list, remain usable beside the retry
  // button.
  return (
    <PageShell id="advanced-search-page" title="⚙️ 高级搜索" largeTitle={false} endButtons={reset} overlay={form.isLoading ? undefined : footer}>
      {form.isLoading ? (
        <div className="advanced-loading" data-testid="advanced-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <FilterSections form={form} />
      )}
    </PageShell>
  )
})

/**
 * It needs its own observer: the form reference stays the same, so a tap on a chip would otherwise
 * not redraw the chips.
 */
const FilterSections = observer(function FilterSections({ form }: { form: AdvancedSearchForm }) {
  // Category, taste, cooking and meal time compare ids, so a chip stays lit even if a reload
  // brings new objects. Excluded tastes and cookings are matched by name within a list, so several
  // can be lit at once, while the allergen is a single value. Counts appear only when positive: a
  // category with count 12 reads as its name followed by 12, one with 0 as the bare name. Sections
  // given a key such as 'exclude' take their open state from the form.
  return (
    <div className="advanced-sections" data-testid="advanced-sections">
      {form.loadError !== '' && (
        <div className="advanced-error" role="alert" data-testid="advanced-load-error">
          <span>{form.loadError}</span>
          <button type="button" className="advanced-error__retry" onClick={() => void form.loadOptions()}>
            重试
          </button>
        </div>
      )}
      <FilterSection emoji="📂" title="菜谱分类" testId="filter-category">
        <ChipRow empty="暂无分类数据">
          {form.mainCategories.map((c) => (
            <FilterChip
              key={c.id}
              label={c.count !== undefined && c.count > 0 ? `${c.name} ${c.count}` : c.name}
              selected={form.selectedCategory?.id === c.id}
              onToggle={() => form.toggleCategory(c)}
            />
          ))}
        </ChipRow>
      </FilterSection>
      <FilterSection emoji="👅" title="口味标签" testId="filter-taste">
        <ChipRow empty="暂无口味标签">
          {form.tasteTags.map((t) => (
            <FilterChip key={t.id} label={`👅 ${t.name}`} selected={form.selectedTaste?.id === t.id} onToggle={() => form.toggleTaste(t)} />
          ))}
        </ChipRow>
      </FilterSection>
      <FilterSection emoji="🍳" title="工艺标签" testId="filter-cooking">
        <ChipRow empty="暂无工艺标签">
          {form.cookingTags.map((t) => (
            <FilterChip key={t.id} label={`🍳 ${t.name}`} selected={form.selectedCooking?.id === t.id} onToggle={() => form.toggleCooking(t)} />
          ))}
        </ChipRow>
      </FilterSection>
      <FilterSection emoji="🕐" title="用餐时段" testId="filter-meal-time">
        <ChipRow empty="暂无时段数据">
          {form.mealTimes.map((m) => (
            <FilterChip key={m.id} label={m.count >= 1 ? `${m.name} ${m.count}` : m.name} selected={form.selectedMealTime?.id === m.id} onToggle={() => form.toggleMealTime(m)} />
          ))}
        </ChipRow>
      </FilterSection>
      <FilterSection emoji="🚫" title="排除筛选" open={form.isOpen('exclude')} onToggle={() => form.toggleSection('exclude')} testId="filter-exclude">
        <p className="filter-label">排除口味</p>
        <ChipRow empty="暂无口味标签">
          {form.tasteTags.map((t) => (
            <FilterChip key={t.id} label={`🚫 ${t.name}`} tone="exclude" selected={form.excludeTastes.includes(t.name)} onToggle={() => form.toggleExcludeTaste(t.name)} />
          ))}
        </ChipRow>
        <p className="filter-label">排除工艺</p>
        <ChipRow empty="暂无工艺标签">
          {form.cookingTags.map((t) => (
            <FilterChip key={t.id} label={`🚫 ${t.name}`} tone="exclude" selected={form.excludeCookings.includes(t.name)} onToggle={() => form.toggleExcludeCooking(t.name)} />
          ))}
        </ChipRow>
        <p className="filter-label">排除过敏原</p>
        <ChipRow empty="">
          {ALLERGEN_OPTIONS.map((a) => (
            <FilterChip key={a} label={`⚠️ ${a}`} tone="allergen" selected={form.excludeAllergen === a} onToggle={() => form.toggleExcludeAllergen(a)} />
          ))}
        </ChipRow>
        <p className="filter-label">排除食材</p>
        <FilterInput value={form.excludeIngredient} placeholder="输入要排除的食材名称" onChange={form.setExcludeIngredient} testId="filter-exclude-ingredient" />
      </FilterSection>
      <FilterSection emoji="🥗" title="食材筛选" open={form.isOpen('ingredient')} onToggle={() => form.toggleSection('ingredient')} testId="filter-ingredient">
        <p className="filter-label">包含食材</p>
        <FilterInput value={form.ingredient} placeholder="输入食材名称（如：鸡蛋、番茄）" onChange={form.setIngredient} testId="filter-include-ingredient" />
      </FilterSection>
      <FilterSection emoji="📊" title="营养范围" open={form.isOpen('nutrition')} onToggle={() => form.toggleSection('nutrition')} testId="filter-nutrition">
        <p className="filter-label">营养成分名称</p>
        <FilterInput value={form.nutritionName} placeholder="如：镁、维生素C、蛋白质" onChange={form.setNutritionName} testId="filter-nutrition-name" />
        <p className="filter-label">含量范围</p>
        <div className="filter-range">
          <FilterInput value={form.nutritionMin} placeholder="最小值" numeric onChange={form.setNutritionMin} error={form.minInvalid ? NOT_A_NUMBER : undefined} testId="filter-nutrition-min" />
          <span className="filter-range__dash">—</span>
          <FilterInput value={form.nutritionMax} placeholder="最大值" numeric onChange={form.setNutritionMax} error={form.maxInvalid ? NOT_A_NUMBER : undefined} testId="filter-nutrition-max" />
        </div>
      </FilterSection>
    </div>
  )
})
