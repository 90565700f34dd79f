import { useEffect, useState, type ReactNode } from 'react'
import { IonApp, IonContent } from '@ionic/react'
import { setClock } from '../../utils/clock'
import { parseLocalIso } from '../../utils/dateTime'
import { applyPalette, exposeHarnessTheme, harnessTheme } from './harnessTheme'
import { harnessParams } from './harnessParams'
import { CalendarView } from './views/CalendarView'
import { DialogView } from './views/DialogView'
import { RingView } from './views/RingView'
import { SkeletonView } from './views/SkeletonView'
import { StatsView } from './views/StatsView'
import { ViewerView } from './views/ViewerView'
import { RecipeDetailView } from './views/RecipeDetailView'
import { DiscoverCardsView } from './views/DiscoverCardsView'
import { HomeHeaderView } from './views/HomeHeaderView'
import { WebSearchView } from './views/WebSearchView'
import { ChartsView } from './views/ChartsView'
import './HarnessApp.css'

const query = harnessParams(window.location.search)
// A fixed "today" (?today=2025-03-05) keeps the calendar's pictures the same on every run.
if (query.today) {
  const fixed = query.today
  setClock(() => new Date(fixed.getTime()))
}
const theme = harnessTheme()
applyPalette(theme, query.dark)
exposeHarnessTheme(theme)

const VIEWS: Record<string, { title: string; render: (dark: boolean) => ReactNode }> = {
  skeleton: { title: '骨架占位', render: (dark) => <SkeletonView dark={dark} /> },
  stats: { title: '标题、统计与进度条', render: (dark) => <StatsView dark={dark} /> },
  ring: { title: '营养环', render: () => <RingView /> },
  calendar: { title: '月历', render: () => <CalendarView initial={parseLocalIso(query.params.get('selected')) ?? new Date(2025, 2, 12)} /> },
  viewer: {
    title: '图片查看器',
    render: () => <ViewerView count={Number(query.params.get('count') ?? 5)} start={Number(query.params.get('start') ?? 2)} />,
  },
  dialog: { title: '对话框与消息气泡', render: () => <DialogView theme={theme} /> },
  'discover-cards': { title: '发现卡片', render: () => <DiscoverCardsView /> },
  'home-header': { title: '首页顶栏与轮播', render: () => <HomeHeaderView /> },
  'recipe-detail': { title: '菜谱详情分区', render: () => <RecipeDetailView params={query.params} /> },
  'web-search': { title: '网页搜索', render: () => <WebSearchView /> },
  charts: { title: '图表', render: (dark) => <ChartsView dark={dark} unit={query.params.get('unit') ?? 'kg'} /> },
}

/**
 * The test-only page that shows each shared view on its own, in light or dark palette, chosen by
 * `?view=<name>&theme=dark`. Browser tests and screenshots run against it.
 */
export function HarnessApp() {
  const [dark, setDark] = useState(query.dark)
  useEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark)
    applyPalette(theme, dark)
  }, [dark])

  const view = VIEWS[query.view]
  return (
    <IonApp>
      <IonContent className="harness" data-testid="harness">
        <header className="harness-header">
          <h1 className="harness-title">{view ? view.title : '共享视图'}</h1>
          <button type="button" className="harness-button" onClick={() => setDark((d) => !d)} data-testid="toggle-dark">
            {dark ? '浅色' : '深色'}
          </button>
        </header>
        {view ? (
          <main className="harness-body">{view.render(dark)}</main>
        ) : (
          <ul className="harness-index">
            {Object.entries(VIEWS).map(([name, v]) => (
              <li key={name}>
                <a href={`?view=${name}`}>{v.title}</a>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonApp>
  )
}
