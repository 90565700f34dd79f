import { useRef, useState } from 'react'
import { MealRecordController } from '../../../controllers/data/MealRecordController'
import { registry } from '../../../services/core/di'
import { FeatureCarouselCard } from '../../../widgets/common/FeatureCarouselCard'
import { HomeAppBar } from '../../../widgets/glass/nav/HomeAppBar'
import { HarnessRouter } from './HarnessRouter'

/** A scroll step beyond this folds or unfolds the search row, as on the home tab. */
const FOLD_STEP = 10

/** `?nutrition=1` puts a meal-record service with today's sums in the registry, as the home tab does. */
function registerSampleNutrition(): void {
  if (new URLSearchParams(window.location.search).get('nutrition') !== '1' || registry.isRegistered(MealRecordController)) return
  const sample = { dailyNutrition: { calories: 1234.9, protein: 56.2, fat: 41.7, carbs: 152.3, fiber: 12 } }
  registry.put(MealRecordController, sample as unknown as MealRecordController)
}

/** The home tab's header over a long list: the app bar folds while the list moves down. */
export function HomeHeaderView() {
  useState(registerSampleNutrition)
  const list = useRef<HTMLDivElement>(null)
  const last = useRef(0)
  const [headerVisible, setHeaderVisible] = useState(true)
  const [atTop, setAtTop] = useState(true)
  const [actions, setActions] = useState<string[]>([])

  const onScroll = () => {
    const p = list.current?.scrollTop ?? 0
    const step = p - last.current
    last.current = p
    setAtTop(p <= 0)
    if (p <= 0) setHeaderVisible(true)
    else if (step > FOLD_STEP) setHeaderVisible(false)
    else if (step < -FOLD_STEP) setHeaderVisible(true)
  }

  return (
    <HarnessRouter>
      <div className="harness-home" data-testid="home-header">
        <HomeAppBar
          isHeaderVisible={headerVisible}
          isAtTop={atTop}
          onNoticeTap={() => setActions((a) => [...a, 'notice'])}
          onScanTap={() => setActions((a) => [...a, 'scan'])}
          onScrollToTop={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        />
        <div ref={list} className="harness-home__list" onScroll={onScroll} data-testid="home-header-list">
          <div className="harness-home__gap" />
          <FeatureCarouselCard />
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} className="harness-home__row">
              第 {i + 1} 行
            </div>
          ))}
        </div>
        <p className="harness-note" data-testid="home-header-actions">
          {actions.join(' ')}
        </p>
      </div>
    </HarnessRouter>
  )
}
