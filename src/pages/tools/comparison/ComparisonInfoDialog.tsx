import { IonModal } from '@ionic/react'
import { accentCss } from './comparisonParts'
import { alertAnimation } from '../../../widgets/common/alertAnimation'

const INFO: readonly [emoji: string, title: string, text: string][] = [
  ['📋', '数据来源', '对比数据来自菜品详情接口，部分菜品可能缺少营养、指数等详细信息。'],
  ['⚠️', '为何空白', '显示"-"表示该菜品未收集到对应字段的数据（如新录入菜品、部分字段未填写）。'],
  ['✏️', '手动补充', '详细营养素区域支持双击"-"或数值进入编辑模式，可自行填写对比值，带编辑标记。'],
  ['💡', '提示', '编辑的值仅用于当前对比会话，不会修改原始数据。切换页面后重置。'],
]

export interface ComparisonInfoDialogProps {
  /** Whether the dialog is shown. */
  isOpen: boolean
  /** Dark colours instead of light ones. */
  isDark: boolean
  /** Called once the dialog has closed, through its action only. */
  onClose: () => void
}

/**
 * The dish comparison's information dialog, drawn as an iOS alert. An alert of its own rather than
 * `IonAlert`: each line needs its title above its text, and an alert's message is plain text.
 */
export function ComparisonInfoDialog({ isOpen, isDark, onClose }: ComparisonInfoDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={onClose}
      enterAnimation={(el) => alertAnimation(el, true)}
      leaveAnimation={(el) => alertAnimation(el, false)}
      className={`cmp-info-dialog${isDark ? ' cmp-info-dialog--dark' : ''}`}
    >
      <div role="alertdialog" aria-labelledby="cmp-info-title" className="cmp-info-dialog__box" data-testid="comparison-info-dialog">
        <h2 id="cmp-info-title" className="cmp-info-dialog__title">
          <span aria-hidden="true">ℹ️ </span>对比信息说明
        </h2>
        <div className="cmp-info-dialog__lines">
          {INFO.map(([emoji, title, text]) => (
            <div key={title} className="cmp-info-dialog__line">
              <span className="cmp-info-dialog__emoji" aria-hidden="true">
                {emoji}
              </span>
              <div>
                <div className="cmp-info-dialog__line-title">{title}</div>
                <div className="cmp-info-dialog__line-text">{text}</div>
              </div>
            </div>
          ))}
        </div>
        <button type="button" className="cmp-info-dialog__action" style={{ color: accentCss() }} onClick={onClose}>
          我知道了
        </button>
      </div>
    </IonModal>
  )
}
