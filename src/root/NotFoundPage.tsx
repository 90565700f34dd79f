import { PageShell } from '../widgets/base/PageShell'

/** Any address that is not an open route: a page with a way back. */
export function NotFoundPage() {
  return (
    <PageShell id="not-found-page" title="页面不存在">
      <div className="ion-padding" data-testid="not-found">
        <p>该页面暂未开放，请返回上一页。</p>
      </div>
    </PageShell>
  )
}
