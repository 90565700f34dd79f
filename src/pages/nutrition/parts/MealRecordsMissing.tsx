import { PageShell } from '../../../widgets/base/PageShell'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'

/** The page a nutrition route shows when the meal-record service could not be made. */
export function MealRecordsMissing({ id, title }: { id: string; title: string }) {
  const nav = useAppNavigation()
  return (
    <PageShell id={id} title={title} largeTitle={false}>
      <div className="nutrition-center__error">
        <span className="nutrition-center__error-emoji">😕</span>
        <p>控制器初始化失败</p>
        <button type="button" className="nutrition-center__filled" onClick={() => nav.back()}>
          返回
        </button>
      </div>
    </PageShell>
  )
}
