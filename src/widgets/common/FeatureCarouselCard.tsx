/*
 * Renders the home carousel, joining a React page number to a longer-lived state object that
 * drives the automatic turns, the greeting and the slide actions. A turn asked for by that object
 * and a swipe settled in the pager both end in the same two steps: set the page, then report it
 * back to the object. The page number feeds both the pager and the dots. The state object is
 * started on mount and disposed on unmount, and the component observes it so that greeting and
 * pause changes repaint the card.
 */
import { useEffect, useState } from 'react'
import { useIonAlert } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { boxShadowCss, DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { MealRecordController } from '../../controllers/data/MealRecordController'
import { getPlatform } from '../../platform'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { registry } from '../../services/core/di'
import { ToastService } from '../../services/ui/ToastService'
import { now, randomInt, seededRandom } from '../../utils/clock'
import { CarouselPager } from './CarouselPager'
import { CAROUSEL_PAGE_COUNT, FeatureCarouselState, formatMonthDay, RANDOM_RECIPE_POOL } from './featureCarouselState'
import { FeatureCarouselItem, NutritionCarouselItem } from './FeatureCarouselSlides'
import './FeatureCarouselCard.css'

/** The date on the greeting bar is looked at this often, so it turns over at midnight. */
const DATE_REFRESH_MS = 30_000

/** The eight faint strokes of the greeting bar's glass, the same on every paint (seed 42). */
const GLASS_STROKES = (() => {
  // The strokes are worked out once, when the module loads. Each takes four draws in a fixed
  // order, so adding, dropping or swapping a draw changes the whole pattern.
  const next = seededRandom(42)
  return Array.from({ length: 8 }, () => {
    const x = next()
    const y = next()
    const length = next()
    const angle = next()
    // Left and top are percentages, length is in px and turn in radians. A length draw of 0.5
    // gives 5 + 12 × 0.5 = 11 px, and an angle draw of 0.5 gives 0.5 × 0.6 - 0.3 = 0, a level
    // stroke.
    return { left: x * 100, top: y * 100, length: 5 + 12 * length, turn: angle * 0.6 - 0.3 }
  })
})()

/**
 * The home tab's top card: six slides that turn every 3 s (a touch rests them for 3 s) under a
 * greeting bar with the time-of-day greeting and today's date.
 */
export const FeatureCarouselCard = observer(function FeatureCarouselCard() {
  const nav = useAppNavigation()
  const [presentAlert] = useIonAlert()
  const [page, setPage] = useState(0)
  // WARNING: the state lives as long as the card: its greeting is read once, at creation. The
  // navigation object is the same for the card's whole life.
  const [state] = useState(() => {
    // The callback below refers to this constant, so the constructor itself must not call it: the
    // name has no value until construction returns. The written type is there because the constant
    // appears in its own initializer.
    const created: FeatureCarouselState = new FeatureCarouselState({
      // Setting the page makes the pager glide; reporting it back tells the state object where the
      // card now stands, just as after a swipe.
      animateTo: (p) => {
        setPage(p)
        created.onPageChanged(p)
      },
      // Only the ids are kept from the one page of recipes fetched, at most the pool size.
      fetchRecipeIds: async () => (await new RecipeRepository().fetchList({ limit: RANDOM_RECIPE_POOL })).items.map((r) => r.id),
      toast: (text) => void ToastService.show(text),
      openRecipe: (id) => nav.push('/recipe-detail', id),
      randomInt,
      canOpenUrl: (url) => getPlatform().urlLauncher.canOpen(url),
      openUrl: (url) => getPlatform().urlLauncher.open(url),
    })
    return created
  })
  // Cleanup on unmount ends what start began, so nothing goes on turning pages for a card that is
  // gone.
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])

  // The meal-record service may be registered by the home tab after this card's first frame.
  const [meals, setMeals] = useState<MealRecordController | undefined>(() => (registry.isRegistered(MealRecordController) ? registry.find(MealRecordController) : undefined))
  // Looks again once the first render is committed. A controller that has been found is kept,
  // since nothing sets it back to undefined.
  useEffect(() => {
    if (!meals && registry.isRegistered(MealRecordController)) setMeals(registry.find(MealRecordController))
  }, [meals])

  const [today, setToday] = useState(() => formatMonthDay(now()))
  useEffect(() => {
    // Setting the same text again causes no repaint, so in practice the card changes only when the
    // day does, up to 30 seconds after midnight.
    const timer = setInterval(() => setToday(formatMonthDay(now())), DATE_REFRESH_MS)
    return () => clearInterval(timer)
  }, [])

  // Only the confirm button has a handler, so cancelling closes the dialog and opens nothing.
  const showAppRecommendDialog = () =>
    void presentAlert({
      header: '应用推荐',
      message: '即将跳转至浏览器访问推荐应用页面，是否继续？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => void state.openRecommendedApp() },
      ],
    })

  // The pager only reports where a swipe should land; it glides there because the page number
  // passed to it changes here.
  const onPageChanged = (p: number) => {
    setPage(p)
    state.onPageChanged(p)
  }

  // A slide's place in this list is its page number. The list must stay as long as
  // CAROUSEL_PAGE_COUNT, which sets the swipe limit and the number of dots. The last slide gets no
  // tap action.
  const slides = [
    <NutritionCarouselItem key="nutrition" meals={meals} onDetail={() => nav.push('/nutrition')} />,
    <FeatureCarouselItem key="app" emoji="🌟" title="墨韵笺语" subtitle="工作室旗下的诗词APP" badge="NEW" from="#9c27b0" to="#e040fb" onTap={showAppRecommendDialog} testId="carousel-slide-1" />,
    <FeatureCarouselItem key="tips" emoji="👨‍🍳" title="厨艺技巧" subtitle="提升烹饪技能" from="#ff9500" to="#ffcc00" onTap={() => nav.push('/cooking-tips')} testId="carousel-slide-2" />,
    <FeatureCarouselItem key="stats" emoji="📈" title="运营数据" subtitle="热门排行榜" from="#34c759" to="#30d158" onTap={() => nav.push('/stats-dashboard')} testId="carousel-slide-3" />,
    <FeatureCarouselItem key="random" emoji="🎲" title="今天吃什么" subtitle="随机推荐" from="#ff3b30" to="#ff6961" onTap={() => void state.randomRecipe()} testId="carousel-slide-4" />,
    <FeatureCarouselItem key="soon" emoji="🎁" title="敬请期待" subtitle="开发中" from="var(--carousel-soon-from)" to="var(--carousel-soon-to)" testId="carousel-slide-5" />,
  ]

  // The state object's fields are read during this render, which is what subscribes the observer
  // to them. Its toggleMessage is handed to onClick as a bare function, so it has to work without
  // being called on the object.
  return (
    <section className="feature-carousel" style={{ boxShadow: boxShadowCss(DesignTokens.shadowsSm) }} data-testid="feature-carousel" data-paused={state.isPaused}>
      <CarouselPager page={page} pageCount={CAROUSEL_PAGE_COUNT} onPageChanged={onPageChanged} onPointerDown={() => state.onUserInteraction()} testId="feature-carousel-pager">
        {slides}
      </CarouselPager>
      <div className="feature-carousel__greeting" role="button" tabIndex={0} onClick={state.toggleMessage} onKeyDown={(e) => e.key === 'Enter' && state.toggleMessage()} data-testid="carousel-greeting">
        <span className="feature-carousel__glass" aria-hidden="true">
          {GLASS_STROKES.map((s, i) => (
            <span key={i} className="feature-carousel__stroke" style={{ left: `${s.left}%`, top: `${s.top}%`, width: s.length, transform: `translate(-50%, -50%) rotate(${s.turn}rad)` }} />
          ))}
        </span>
        <span className="feature-carousel__greeting-text" data-testid="carousel-greeting-text">
          {state.showMessage ? state.message : state.greeting}
        </span>
        <span className="feature-carousel__date" data-testid="carousel-date">
          {today}
        </span>
      </div>
      <div className="feature-carousel__dots" aria-hidden="true" data-testid="carousel-dots" data-page={page}>
        {Array.from({ length: CAROUSEL_PAGE_COUNT }, (_, i) => (
          <span key={i} className={`feature-carousel__dot${i === page ? ' feature-carousel__dot--current' : ''}`} />
        ))}
      </div>
    </section>
  )
})
