import { useEffect, useMemo, useRef, type ReactNode } from 'react'
import { StackContext, type StackContextState } from '@ionic/react'

export interface TabSlotProps {
  index: number
  /** This tab is the selected one. */
  active: boolean
  /** The main screen itself is the page in view (not covered by a pushed route). */
  screenVisible: boolean
  children: ReactNode
}

const ENTER = ['ionViewWillEnter', 'ionViewDidEnter']
const LEAVE = ['ionViewWillLeave', 'ionViewDidLeave']

/**
 * One slot of the main screen's tab stack. The tab's page stays mounted while hidden, so it keeps
 * its state; it gets the Ionic view events (enter when shown, leave when hidden) as a page of its
 * own would, without registering with the router outlet (the main screen is the outlet's page).
 */
export function TabSlot({ index, active, screenVisible, children }: TabSlotProps) {
  const shownNow = active && screenVisible
  const pageEl = useRef<HTMLElement | null>(null)
  const shown = useRef(false)
  const announced = useRef(false)

  const { stack, announce } = useMemo(() => {
    const announce = () => {
      const el = pageEl.current
      if (!el || announced.current === shown.current) return
      announced.current = shown.current
      for (const name of shown.current ? ENTER : LEAVE) el.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }))
    }
    const stack: StackContextState = {
      registerIonPage: (page) => {
        pageEl.current = page
        page.classList.remove('ion-page-invisible')
        announce()
      },
      isInOutlet: () => false,
    }
    return { stack, announce }
  }, [])

  useEffect(() => {
    shown.current = shownNow
    announce()
  }, [shownNow, announce])

  return (
    <div className="main-tab-slot" data-testid={`main_tab_${index}`} hidden={!active} inert={!active}>
      <StackContext.Provider value={stack}>{children}</StackContext.Provider>
    </div>
  )
}
