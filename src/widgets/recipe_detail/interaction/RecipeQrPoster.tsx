import { useEffect, useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { IonModal, IonSpinner } from '@ionic/react'
import { arrowUpOutline, qrCodeOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { apiBaseUrl } from '../../../services/api/apiConfig'
import { buildShareUrl, RecipeShareService, webRecipeUrl } from '../../../services/data/business/RecipeShareService'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { QrCodeSvg } from './QrCodeSvg'
import { InlineIcon } from '../../base/InlineIcon'
import './RecipeQrPoster.css'

/** What the poster shows; kept as given. */
export interface RecipeQrPosterProps {
  title: string
  /** The recipe's share code, when it has one. */
  code: string | null
  recipeId: number
  categoryName: string | null
  viewCount: number | null
  likeCount: number | null
  ratingScore: number | null
  /** "<host>/api": the base of the share link. */
  apiBase: string
}

/** The poster card: header, the share link's QR code and the scan tips. */
export function RecipeQrPoster(p: RecipeQrPosterProps) {
  const shareUrl = buildShareUrl({ id: p.recipeId, code: p.code ?? undefined }, p.apiBase)
  return (
    <div className="qr-poster__card" data-testid="qr-poster-card">
      <div className="qr-poster__header">
        <div className="qr-poster__head-row">
          <span className="qr-poster__badge" aria-hidden="true">
            🍳
          </span>
          <div className="qr-poster__titles">
            <div className="qr-poster__title">{p.title}</div>
            {p.categoryName ? <div className="qr-poster__category">{p.categoryName}</div> : null}
          </div>
        </div>
        <div className="qr-poster__counters">
          {p.viewCount !== null ? <span>👁️ {p.viewCount}</span> : null}
          {p.likeCount !== null ? <span>❤️ {p.likeCount}</span> : null}
          {p.ratingScore !== null && p.ratingScore > 0 ? <span>⭐ {p.ratingScore.toFixed(1)}</span> : null}
        </div>
      </div>
      <div className="qr-poster__qr-box" data-testid="qr-poster-qr">
        <QrCodeSvg text={shareUrl} size={180} />
      </div>
      <div className="qr-poster__footer">
        <div className="qr-poster__scan">扫码查看菜谱</div>
        <ScanTipRow lead="使用 📱" word="禾芽食堂" description="直接打开菜谱详情页" />
        <ScanTipRow lead="其他软件扫码 🌐" word="浏览器" description="打开菜品对应网页" />
      </div>
    </div>
  )
}

function ScanTipRow({ lead, word, description }: { lead: string; word: string; description: string }) {
  return (
    <div className="qr-poster__tip">
      {lead} <span className="qr-poster__tip-word">{word}</span> · {description}
    </div>
  )
}

/** The code line, the web link pill that opens the web QR code, and its hint. */
function CodeAndUrlRow({ code, recipeId, webUrl }: { code: string | null; recipeId: number; webUrl: string }) {
  return (
    <div className="qr-poster__code-row">
      <div className="qr-poster__code">编码: {code ?? String(recipeId)}</div>
      <button type="button" className="qr-poster__pill" data-testid="qr-link-pill" onClick={() => void showUrlQrDialog(webUrl)}>
        <InlineIcon icon={qrCodeOutline} aria-hidden="true" />
        <span className="qr-poster__pill-text">{webUrl}</span>
        <InlineIcon icon={arrowUpOutline} className="qr-poster__pill-arrow" aria-hidden="true" />
      </button>
      <div className="qr-poster__hint">点击查看网页版二维码</div>
    </div>
  )
}

/** Mounts one overlay outside the page tree; `unmount` removes it after React has finished with it. */
function mountOverlay(className: string, render: (unmount: () => void) => ReactNode): void {
  const host = document.createElement('div')
  host.className = className
  ;(document.querySelector('ion-app') ?? document.body).appendChild(host)
  const root = createRoot(host)
  const unmount = () =>
    window.setTimeout(() => {
      root.unmount()
      host.remove()
    }, 0)
  root.render(render(unmount))
}

function PosterSheet({ poster, webUrl, onGone }: { poster: RecipeQrPosterProps; webUrl: string; onGone: () => void }) {
  const [open, setOpen] = useState(true)
  return (
    <IonModal isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="qr-poster-sheet" onDidDismiss={onGone}>
      <div className="qr-poster" data-testid="qr-poster-sheet">
        <div className="qr-poster__bar">
          <button type="button" className="qr-poster__close" onClick={() => setOpen(false)}>
            关闭
          </button>
          <h2 className="qr-poster__bar-title">📱 二维码海报</h2>
          <span className="qr-poster__bar-spacer" aria-hidden="true" />
        </div>
        <div className="qr-poster__scroll">
          <RecipeQrPoster {...poster} />
          <CodeAndUrlRow code={poster.code} recipeId={poster.recipeId} webUrl={webUrl} />
        </div>
      </div>
    </IonModal>
  )
}

/** `_showPosterOnly`: the poster sheet from the bottom of the screen. Resolves when it is gone. */
export function showPosterOnly(poster: RecipeQrPosterProps, webUrl: string): Promise<void> {
  return new Promise((resolve) =>
    mountOverlay('qr-poster-host', (unmount) => (
      <PosterSheet
        poster={poster}
        webUrl={webUrl}
        onGone={() => {
          resolve()
          unmount()
        }}
      />
    )),
  )
}

function UrlQrDialog({ webUrl, onGone }: { webUrl: string; onGone: () => void }) {
  const [open, setOpen] = useState(true)
  return (
    <IonModal isOpen={open} className="qr-url-dialog" onDidDismiss={onGone}>
      <div className="qr-url-dialog__card" role="dialog" aria-labelledby="qr-url-dialog-title" data-testid="qr-url-dialog">
        <h2 id="qr-url-dialog-title" className="qr-url-dialog__title">
          🌐 网页版二维码
        </h2>
        <div className="qr-url-dialog__qr-box">
          <QrCodeSvg text={webUrl} size={200} />
        </div>
        <div className="qr-url-dialog__text">浏览器扫码打开菜谱基础信息页</div>
        <button type="button" className="qr-url-dialog__action" onClick={() => setOpen(false)}>
          关闭
        </button>
      </div>
    </IonModal>
  )
}

/** `_showUrlQrDialog`: the web link's QR code in a dialog over the sheet. */
export function showUrlQrDialog(webUrl: string): Promise<void> {
  return new Promise((resolve) =>
    mountOverlay('qr-url-dialog-host', (unmount) => (
      <UrlQrDialog
        webUrl={webUrl}
        onGone={() => {
          resolve()
          unmount()
        }}
      />
    )),
  )
}

/** Asks the waiting popup to close, also before it has mounted (a push that fails at once). */
class WaitingCloser {
  requested = false
  private listener: (() => void) | null = null
  close(): void {
    this.requested = true
    this.listener?.()
  }
  listen(fn: () => void): () => void {
    this.listener = fn
    if (this.requested) fn()
    return () => {
      this.listener = null
    }
  }
}

function WaitingPopup({ closer, onGone }: { closer: WaitingCloser; onGone: () => void }) {
  const [open, setOpen] = useState(true)
  useEffect(() => closer.listen(() => setOpen(false)), [closer])
  return (
    <IonModal isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="qr-waiting-sheet" onDidDismiss={onGone}>
      <div className="qr-waiting" data-testid="qr-waiting">
        <IonSpinner name="crescent" />
        <span>正在生成分享海报...</span>
      </div>
    </IonModal>
  )
}

/** The waiting popup, not awaited; a tap outside closes it as any bottom popup. */
function showWaiting(): WaitingCloser {
  const closer = new WaitingCloser()
  mountOverlay('qr-waiting-host', (unmount) => <WaitingPopup closer={closer} onGone={unmount} />)
  return closer
}

export interface QrPosterDeps {
  share: Pick<RecipeShareService, 'pushRecipeToShare'>
  apiBase: string
  /** Whether the page that asked is still on screen; nothing more is shown once it is gone. */
  isMounted: () => boolean
  /** The waiting popup and the poster sheet; the overlays of this file by default. */
  showWaiting?: () => { close(): void }
  showPoster?: (poster: RecipeQrPosterProps, webUrl: string) => Promise<void>
}

const defaultDeps = (): QrPosterDeps => ({
  share: RecipeShareService.instance,
  apiBase: apiBaseUrl(),
  isMounted: () => document.querySelector('#recipe-detail-page') !== null,
})

/** The poster's values from a recipe. */
export function posterPropsOf(recipe: RecipeModel, apiBase: string): RecipeQrPosterProps {
  return {
    title: recipe.title,
    code: recipe.code ?? null,
    recipeId: recipe.id,
    categoryName: recipe.categoryName ?? null,
    viewCount: recipe.statistics ? recipe.statistics.views : null,
    likeCount: recipe.statistics ? recipe.statistics.likes : null,
    ratingScore: recipe.rating ? recipe.rating.score : null,
    apiBase,
  }
}

/**
 * `showQrPosterSheet` (`_pushAndShow`): publishes the recipe while a waiting popup shows, then
 * shows the poster whether or not the publication succeeded (the link comes from the recipe).
 */
export async function showQrPosterSheet(recipe: RecipeModel, deps: QrPosterDeps = defaultDeps()): Promise<void> {
  const waiting = (deps.showWaiting ?? showWaiting)()
  try {
    await deps.share.pushRecipeToShare(recipe)
  } catch (e) {
    // The service never throws; kept so a broken one still ends in the poster.
    debugPrint(`❌ 推送分享数据异常: ${errorText(e)}`)
  }
  if (!deps.isMounted()) {
    waiting.close()
    return
  }
  waiting.close()
  await (deps.showPoster ?? showPosterOnly)(posterPropsOf(recipe, deps.apiBase), webRecipeUrl(recipe, deps.apiBase))
}
