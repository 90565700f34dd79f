/*
 * Lists the entries of REFERENCES as cards and asks before leaving the app for a source. A tap on
 * a card stores its item in the page's state, which opens a dialog showing the URL with the
 * choices to copy it, cancel or go there. Cards in the alcohol category also carry a button that
 * leads to the calculator route.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, useIonRouter } from '@ionic/react'
import { book, linkOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { routeInstances } from '../../../config/routes/routeInstances'
import { argbToCss, withOpacity } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { InfoDialog } from './parts/InfoDialog'
import { copyWithSnackbar, launchOrSnackbar } from './infoActions'
import { ALCOHOL_CATEGORY, REFERENCES, type ReferenceItem } from './referencesData'
import './ReferencesPage.css'

/**
 * A div with the button role rather than a real button, because it can contain the calculator
 * button and HTML does not allow nested buttons. It therefore needs its own tabIndex and key
 * handling, as a div gets no click from Enter or Space.
 */
function ReferenceCard({ item, onOpen, onCalculator }: { item: ReferenceItem; onOpen: () => void; onCalculator: () => void }) {
  return (
    <div
      className="reference-card"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen()
      }}
      data-testid="reference-card"
    >
      <div className="reference-card__top">
        <span className="reference-card__chip">{item.category}</span>
        <span className="reference-card__space" />
        {item.category === ALCOHOL_CATEGORY && (
          <button
            type="button"
            className="reference-card__calc"
            data-testid="reference-calculator"
            onClick={(e) => {
              // Without this the click would bubble to the card and open the link dialog as well.
              e.stopPropagation()
              onCalculator()
            }}
          >
            🍺 计算器
          </button>
        )}
        <IonIcon icon={linkOutline} className="reference-card__link" aria-hidden="true" />
      </div>
      <div className="reference-card__title">{item.title}</div>
      <div className="reference-card__description">{item.description}</div>
      <div className="reference-card__source">
        <IonIcon icon={book} aria-hidden="true" />
        {item.source}
      </div>
    </div>
  )
}

/** "参考文献": the sources behind the health and nutrition content. */
export const ReferencesPage = observer(function ReferencesPage() {
  const router = useIonRouter()
  // Holds the whole item, so the dialog has title and URL at hand; null means no dialog.
  const [open, setOpen] = useState<ReferenceItem | null>(null)
  const accent = DesignTokens.dynamicPrimary
  // Given to the dialog as well as to the list, since the dialog sits outside the list's div and
  // would not inherit the variables from it.
  const style = { '--info-accent': argbToCss(accent), '--ref-accent-light': argbToCss(withOpacity(accent, 0.1)) } as CSSProperties
  // The calculator takes this page's place, so going back from it returns to the page that opened the list.
  const openCalculator = () => router.push(routeInstances.pathFor('/tools/bac'), 'forward', 'replace')
  const close = () => setOpen(null)

  // The item's title is the React key, so titles in REFERENCES must be unique.
  return (
    <PageShell id="references-page" title="参考文献" largeTitle={false} defaultBackHref="/about">
      <div className="references-list" style={style}>
        {REFERENCES.map((item) => (
          <ReferenceCard key={item.title} item={item} onOpen={() => setOpen(item)} onCalculator={openCalculator} />
        ))}
      </div>
      {open && (
          <InfoDialog
            style={style}
            label={open.title}
            title={open.title}
            testId="reference-link-dialog"
            actions={[
              {
                text: '复制链接',
                onTap: () => {
                  // Closing first does not lose the URL: open is the value captured by this
                  // render, and the state update does not change it.
                  close()
                  void copyWithSnackbar(open.url, '已复制', '链接已复制到剪贴板')
                },
              },
              { text: '取消', onTap: close },
              {
                text: '前往',
                isDefault: true,
                onTap: () => {
                  close()
                  void launchOrSnackbar(open.url, '提示', '无法打开链接', 3000)
                },
              },
            ]}
          >
            <div className="info-dialog__muted">即将访问外部链接</div>
            <div className="info-dialog__box">{open.url}</div>
          </InfoDialog>
      )}
    </PageShell>
  )
})
