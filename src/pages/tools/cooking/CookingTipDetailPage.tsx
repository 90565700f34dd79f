/*
 * Shows one cooking tip whose data arrives as the route argument. The argument is parsed first; if
 * that fails, a placeholder page is drawn and no controller is created. Otherwise a controller for
 * the tip loads the text, and the body follows its state through spinner, error with retry, empty
 * notice or rendered markdown.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { DesignTokens } from '../../../config/DesignTokens'
import { CookingTipContentController } from '../../../controllers/tools/CookingTipsController'
import { CookingTipModel } from '../../../models/tools/CookingTipModel'
import { argbToRgbTriplet } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useRouteArgument } from '../../../widgets/base/routeScope'
import { useVisit } from '../../../widgets/base/useVisit'
import { MarkdownView } from '../../../widgets/common/MarkdownView'
import './CookingTips.css'

/** The tip the list handed over (its `toJson`), or null for anything else. */
function tipOf(state: unknown): CookingTipModel | null {
  // Parsing doubles as validation: whatever makes fromJson throw, such as a missing argument it
  // cannot read, ends as null instead of breaking the render.
  try {
    return CookingTipModel.fromJson(state)
  } catch {
    return null
  }
}

/** The detail of one tip: its markdown file, read from the bundle on opening and on "重试". */
export function CookingTipDetailPage() {
  const tip = tipOf(useRouteArgument())
  // The check sits in this outer component so that TipDetail, with its visit hook, is mounted only
  // with a valid tip and calls its hooks unconditionally.
  if (!tip) {
    return (
      <PageShell id="cooking-tip-page" title="烹饪技巧" largeTitle={false} defaultBackHref="/cooking-tips">
        <div className="ct-state" data-testid="tip-missing">
          <span aria-hidden="true">📄</span>
          <p>暂无内容</p>
        </div>
      </PageShell>
    )
  }
  return <TipDetail tip={tip} />
}

const TipDetail = observer(function TipDetail({ tip }: { tip: CookingTipModel }) {
  const make = () => new CookingTipContentController(tip)
  // The second factory builds a controller from a route argument and falls back to the tip this
  // component was given when that argument does not parse. The title and body below read page.tip,
  // not the tip prop, so they match the controller in use.
  const page = useVisit(make, (arg) => new CookingTipContentController(tipOf(arg) ?? tip), (c) => void c.load())
  const vars = { '--ct-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <PageShell id="cooking-tip-page" title={page.tip.name} largeTitle={false} defaultBackHref="/cooking-tips">
      <div className="ct-detail" style={vars}>
        <Body page={page} />
      </div>
    </PageShell>
  )
})

const Body = observer(function Body({ page }: { page: CookingTipContentController }) {
  // The order of these checks matters: loading wins over an error, so the spinner replaces the
  // error text while a retry has the loading flag set, and an error wins over missing content, so
  // a failed read is not shown as an empty tip.
  if (page.loading) {
    return (
      <div className="ct-loading">
        <IonSpinner name="lines-small" />
      </div>
    )
  }
  if (page.errorMessage !== null) {
    return (
      <div className="ct-state">
        <div className="ct-error" data-testid="tip-error">
          <span aria-hidden="true">❌</span>
          <h2>加载失败</h2>
          <p>{page.errorMessage}</p>
          <button type="button" onClick={() => void page.load()}>
            重试
          </button>
        </div>
      </div>
    )
  }
  // Catches an empty string as well as a missing value, so a blank file gives the notice and not
  // an empty card.
  if (!page.content) {
    return (
      <div className="ct-state" data-testid="tip-empty">
        <span aria-hidden="true">📄</span>
        <p>暂无内容</p>
      </div>
    )
  }
  const tip = page.tip
  return (
    <>
      <header className="ct-detail__header">
        <span className="ct-detail__icon" aria-hidden="true">
          {tip.icon}
        </span>
        <div>
          <h1>{tip.name}</h1>
          <span className="ct-detail__pill">{tip.category}</span>
        </div>
      </header>
      <article className="ct-detail__card" data-testid="tip-markdown">
        <MarkdownView source={page.content} />
      </article>
      <hr className="ct-detail__footer" />
    </>
  )
})
