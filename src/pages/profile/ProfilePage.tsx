import { useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonBackButton, IonContent, IonPage } from '@ionic/react'
import { GlassSegmentedControl } from '../../widgets/glass/GlassSegmentedControl'
import { animatePagerTo } from './info/pagerScroll'
import { ProfileHomeTab } from './ProfileHomeTab'
import { ProfileSettingsTab } from './ProfileSettingsTab'
import { usePagerDrag } from './usePagerDrag'
import './ProfilePage.css'

const SEGMENTS = [{ label: '🏠 首页' }, { label: '⚙️ 更多' }]
const PAGE_MS = 300

/**
 * The profile tab ("/profile", and the fourth tab of "/main"): the title, a two-segment switch and
 * two swipeable pages, the home page and the settings page. The main screen keeps the tab once
 * built, so the page shown survives switching tabs.
 */
export const ProfilePage = observer(function ProfilePage({ asTab = false }: { asTab?: boolean }) {
  const [currentIndex, setCurrentIndex] = useState(0)
  const pager = useRef<HTMLDivElement>(null)
  usePagerDrag(pager, SEGMENTS.length, PAGE_MS)

  const selectPage = (index: number) => {
    setCurrentIndex(index)
    const el = pager.current
    if (el) animatePagerTo(el, 'x', index * el.clientWidth, PAGE_MS)
  }
  // The segment follows the page in view, during a swipe and while a glide runs.
  const onScroll = () => {
    const el = pager.current
    if (!el || el.clientWidth === 0) return
    const page = Math.round(el.scrollLeft / el.clientWidth)
    if (page !== currentIndex && page >= 0 && page < SEGMENTS.length) setCurrentIndex(page)
  }

  return (
    <IonPage id="profile-page">
      <IonContent fullscreen scrollY={false}>
        <div className="profile-page__column">
          <div className="profile-page__title-row">
            {!asTab && <IonBackButton defaultHref="/main" text="" className="profile-page__back" />}
            <h1 className="profile-page__title">我的</h1>
          </div>
          <div className="profile-page__segment">
            <GlassSegmentedControl segments={SEGMENTS} selectedIndex={currentIndex} onChanged={selectPage} testId="profile-segments" />
          </div>
          <div className="profile-page__pager" ref={pager} onScroll={onScroll} data-testid="profile-pager">
            <div className="profile-page__page" data-testid="profile-page-0" aria-hidden={currentIndex !== 0}>
              <ProfileHomeTab />
            </div>
            <div className="profile-page__page" data-testid="profile-page-1" aria-hidden={currentIndex !== 1}>
              <ProfileSettingsTab />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  )
})
