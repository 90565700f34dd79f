import { warningOutline } from 'ionicons/icons'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import './RecipeDetailPage.css'

export interface RecipeErrorViewProps {
  /** The failure's text; empty when the recipe simply does not exist. */
  errorMessage: string
  onBack: () => void
  onRetry: () => void
}

/** The detail page's body when no recipe could be shown. */
export function RecipeErrorView({ errorMessage, onBack, onRetry }: RecipeErrorViewProps) {
  return (
    <div className="rd-error" data-testid="recipe-error">
        <InlineIcon aria-hidden="true" icon={warningOutline} className="rd-error__icon" />
        <h2 className="rd-error__title">{errorMessage !== '' ? '加载失败' : '菜谱不存在'}</h2>
        {errorMessage !== '' ? <p className="rd-error__message">{errorMessage}</p> : null}
        <div className="rd-error__buttons">
          <button type="button" className="rd-error__button" onClick={onBack}>
            返回
          </button>
          <button type="button" className="rd-error__button rd-error__button--primary" onClick={onRetry}>
            重试
          </button>
        </div>
    </div>
  )
}
