import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonModal } from '@ionic/react'
import { chevronDown, chevronForward, chevronUp, closeCircle, heartOutline, informationCircleOutline, search as searchIcon, settingsOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { warmRoutesWhenIdle } from '../../../config/routes/preloadWhenIdle'
import type { RouteName } from '../../../config/routes/routeTable'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import type { ToolsController } from '../../../controllers/tools/ToolsController'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { getPlatform } from '../../../platform'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { BrowseHistorySection } from './BrowseHistorySection'
import { ToolDetailSheet } from './ToolDetailSheet'
import { ToolGridItem } from './ToolGridItem'
import { argbToCss, withAlpha } from './panelColors'
import { panelEnterAnimation, panelLeaveAnimation } from './panelTransition'
import { categoryStyle, frequentGridTools, groupToolsByCategory } from './toolsPanelRules'
import { usePanelPull } from './usePanelPull'
import { useFrameSteps } from '../../../widgets/base/useFrameSteps'
import './ToolsPanelWidget.css'

// The tools that open stored records (weights, elimination projects) build the most on their
// first screen: their page code loads in idle moments once the panel's code is in (the main
// screen fetches it while idle), so a tap on them opens the page without fetching it.
warmRoutesWhenIdle(['/tools/weight-manage', '/tools/anti'])

export interface ToolsPanelWidgetProps {
  /** Shown while true; the host sets it false from `onDismissed`. */
  isOpen: boolean
  /** Dark colours, read by the host when it opens the panel; later changes are not followed. */
  isDark: boolean
  /** The shared tools controller; without one the tool sections are left out. */
  toolsController: ToolsController | null
  /** Runs once the panel has closed for a tapped tool (the host counts the use and opens it). */
  onToolTap: (tool: ToolItem) => void
  /** The panel has closed, by any way (a button, a tap outside, the back key, a pull). */
  onDismissed: () => void
}

/**
 * The tools centre that slides down over the discover tab: the catalogue's count, a search, the
 * most used tools, every tool by category and the recently viewed recipes. Pulling past the end
 * of its list closes it.
 */
export function ToolsPanelWidget({ isOpen, isDark, toolsController, onToolTap, onDismissed }: ToolsPanelWidgetProps) {
  const modal = useRef<HTMLIonModalElement>(null)
  const afterClose = useRef<(() => void) | null>(null)
  const close = (then?: () => void) => {
    afterClose.current = then ?? null
    void modal.current?.dismiss()
  }
  const dismissed = () => {
    const then = afterClose.current
    afterClose.current = null
    onDismissed()
    then?.()
  }
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="tools-panel-modal"
      enterAnimation={panelEnterAnimation}
      leaveAnimation={panelLeaveAnimation}
      aria-label="Tools Center"
      onDidDismiss={dismissed}
    >
      <ToolsPanelContent isDark={isDark} toolsController={toolsController} onToolTap={onToolTap} close={close} />
    </IonModal>
  )
}

const doNothing = () => undefined

/**
 * The panel's content once out of sight, dropped again after the frame that laid it out: the
 * first real opening then finds the panel's code run, its styles matched and its glyphs shaped
 * already, and slides in without preparing them under the finger. Runs `onDone` when it may go.
 */
export function ToolsPanelRehearsal({ isDark, toolsController, onDone }: { isDark: boolean; toolsController: ToolsController | null; onDone: () => void }) {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      // The second frame begins once the first, which laid the content out, has been drawn.
      frame = requestAnimationFrame(onDone)
    })
    return () => cancelAnimationFrame(frame)
  }, [onDone])
  return (
    <div className="tools-panel-rehearsal" aria-hidden="true" inert>
      <ToolsPanelContent isDark={isDark} toolsController={toolsController} onToolTap={doNothing} close={doNothing} />
    </div>
  )
}

interface ContentProps {
  isDark: boolean
  toolsController: ToolsController | null
  onToolTap: (tool: ToolItem) => void
  close: (then?: () => void) => void
}

const ToolsPanelContent = observer(function ToolsPanelContent({ isDark, toolsController, onToolTap, close }: ContentProps) {
  const nav = useAppNavigation()
  const [query, setQuery] = useState('')
  const [isSearching, setSearching] = useState(false)
  const [detailTool, setDetailTool] = useState<ToolItem | null>(null)
  const detailModal = useRef<HTMLIonModalElement>(null)
  const afterDetail = useRef<(() => void) | null>(null)
  const pull = usePanelPull(
    () => close(),
    (strength) => void getPlatform().haptics.impact(strength),
  )
  // The frame that brings the panel in lays out only what it shows: the groups after the first
  // and then the browse history, further down the list, come one per frame after it.
  const laterGroups = toolsController ? Math.max(groupToolsByCategory(toolsController.filteredTools).length - 1, 0) : 0
  const steps = useFrameSteps(laterGroups + 1)
  const groupsShown = 1 + steps
  const historyShown = steps > laterGroups

  const accent = DesignTokens.dynamicPrimary
  const style = {
    '--tp-accent': argbToCss(accent),
    '--tp-accent-10': argbToCss(withAlpha(accent, 0.1)),
    '--tp-title-tile': `linear-gradient(135deg, ${argbToCss(withAlpha(accent, 0.2))}, rgba(255, 149, 0, 0.15))`,
    '--tp-tool-tile': `linear-gradient(135deg, ${argbToCss(withAlpha(accent, 0.12))}, rgba(255, 149, 0, 0.06))`,
  } as CSSProperties

  const changeQuery = (text: string) => {
    setQuery(text)
    toolsController?.search(text)
  }
  const leaveField = () => {
    setSearching(false)
    changeQuery('')
  }
  const tapTool = (tool: ToolItem) => close(() => onToolTap(tool))
  const showDetail = (tool: ToolItem) => {
    void toolsController?.recordUsage(tool.id)
    setDetailTool(tool)
  }
  // The tool opens once the sheet and the panel are gone: nothing can show above this overlay.
  const useTool = (tool: ToolItem) => {
    afterDetail.current = () => close(() => (tool.route ? nav.push(tool.route as RouteName) : undefined))
    void detailModal.current?.dismiss()
  }
  const closeThenOpen = (route: RouteName) => close(() => nav.push(route))

  const showFrequent = toolsController !== null && !isSearching && query === ''
  return (
    <div className={isDark ? 'tools-panel tools-panel--dark' : 'tools-panel'} style={style} data-testid="tools-panel">
      <div className="tools-panel__column" style={{ transform: `translateY(${-pull.state.overscroll}px)` }}>
        <div className="tools-panel__handle">
          <div className="tools-panel__handle-bar" aria-hidden="true" />
          <div className="tools-panel__hint">
            <InlineIcon icon={chevronUp} aria-hidden="true" />
            <span>{pull.state.isAtBottom ? '上滑关闭' : '滚动到底部可上滑关闭'}</span>
          </div>
        </div>
        <div className="tools-panel__list" ref={pull.listRef} data-testid="tools-panel-list" {...pull.handlers}>
          <div className="tools-panel__info">
            <div className="tools-panel__info-tile" aria-hidden="true">
              🛠️
            </div>
            <div className="tools-panel__info-text">
              <h1 className="tools-panel__title">工具中心</h1>
              <p className="tools-panel__subtitle">发现更多烹饪好帮手</p>
            </div>
            {toolsController && <span className="tools-panel__count">{`${toolsController.allTools.length} 个工具`}</span>}
          </div>
          <div className="tools-panel__search">
            <InlineIcon icon={searchIcon} aria-hidden="true" />
            <input
              className="tools-panel__search-input"
              type="search"
              enterKeyHint="search"
              placeholder="搜索工具..."
              aria-label="搜索工具"
              value={query}
              onFocus={() => setSearching(true)}
              onBlur={leaveField}
              onChange={(e) => changeQuery(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') setSearching(false)
              }}
            />
            {query !== '' ? (
              <button
                type="button"
                className="tools-panel__search-clear"
                aria-label="清除"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  setSearching(false)
                  changeQuery('')
                }}
              >
                <InlineIcon icon={closeCircle} />
              </button>
            ) : (
              <span className="tools-panel__search-gap" />
            )}
          </div>
          {showFrequent && (
            <section className="tools-panel__section">
              <div className="tools-panel__section-head">
                <h2>常用工具</h2>
                <button type="button" className="tools-panel__link" onClick={() => closeThenOpen('/tools')}>
                  工具中心 旧版UI
                  <InlineIcon icon={chevronForward} aria-hidden="true" />
                </button>
              </div>
              <FrequentTools controller={toolsController} onTap={tapTool} onLongPress={showDetail} />
            </section>
          )}
          {toolsController && (
            <section className="tools-panel__section">
              <h2 className="tools-panel__heading">所有工具</h2>
              <AllTools controller={toolsController} onTap={tapTool} onLongPress={showDetail} groupsShown={groupsShown} />
            </section>
          )}
          {historyShown && <BrowseHistorySection isDark={isDark} onClose={() => close()} />}
          <div className="tools-panel__tail" />
        </div>
        <div className="tools-panel__actions">
          <BottomAction icon={chevronDown} label="收起" onTap={() => close()} />
          <BottomAction icon={heartOutline} label="收藏" onTap={() => closeThenOpen('/favorites')} />
          <BottomAction icon={settingsOutline} label="设置" onTap={() => closeThenOpen('/personalization')} />
          <BottomAction icon={informationCircleOutline} label="关于" onTap={() => closeThenOpen('/about')} />
        </div>
      </div>
      <IonModal
        ref={detailModal}
        isOpen={detailTool !== null}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="tool-detail-modal"
        onDidDismiss={() => {
          setDetailTool(null)
          const then = afterDetail.current
          afterDetail.current = null
          then?.()
        }}
      >
        {detailTool && <ToolDetailSheet tool={detailTool} isDark={isDark} onUse={useTool} />}
      </IonModal>
    </div>
  )
})

interface SectionProps {
  controller: ToolsController
  onTap: (tool: ToolItem) => void
  onLongPress: (tool: ToolItem) => void
}

const FrequentTools = observer(function FrequentTools({ controller, onTap, onLongPress }: SectionProps) {
  const tools = frequentGridTools(controller.frequentTools)
  if (tools.length === 0) return <div className="tools-panel__empty">暂无常用工具，快去使用吧</div>
  return (
    <div className="tools-panel__grid tools-panel__grid--frequent" data-testid="tools-panel-frequent">
      {tools.map((tool) => (
        <ToolGridItem key={tool.id} tool={tool} onTap={onTap} onLongPress={onLongPress} />
      ))}
    </div>
  )
})

const AllTools = observer(function AllTools({ controller, onTap, onLongPress, groupsShown }: SectionProps & { groupsShown: number }) {
  const groups = groupToolsByCategory(controller.filteredTools)
  if (groups.length === 0) return <div className="tools-panel__empty">未找到相关工具</div>
  return (
    <>
      {groups.slice(0, groupsShown).map(({ category, tools }) => {
        const s = categoryStyle(category)
        const color = s.color ?? DesignTokens.dynamicPrimary
        return (
          <div className="tools-panel__group" key={category} data-testid={`tools-panel-group-${category}`}>
            <div className="tools-panel__group-head" style={{ background: argbToCss(withAlpha(color, 0.1)) }}>
              <span className="tools-panel__group-icon" aria-hidden="true">
                {s.icon}
              </span>
              <span className="tools-panel__group-name">{s.name}</span>
              <span className="tools-panel__group-count">{`${tools.length}个`}</span>
            </div>
            <div className="tools-panel__grid">
              {tools.map((tool) => (
                <ToolGridItem key={tool.id} tool={tool} onTap={onTap} onLongPress={onLongPress} />
              ))}
            </div>
          </div>
        )
      })}
    </>
  )
})

function BottomAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tools-panel__action" onClick={onTap}>
      <span className="tools-panel__action-tile">
        <InlineIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="tools-panel__action-label">{label}</span>
    </button>
  )
}
