import { useEffect, useRef } from 'react'

const ITEMS: readonly [label: string, text: string][] = [
  ['🌐 数据来源', '本页面部分数据来源于网络公开资料，包括但不限于中医药典籍、营养学文献、健康类网站等。'],
  ['📚 民间整理', '部分内容来自民间饮食经验的收集与整理，属于传统饮食习惯的归纳总结，未经系统科学验证。'],
  ['⚗️ 科学依据', '相生相克说法可能缺乏现代医学或营养学的充分科学依据，仅供参考，不构成医疗建议。'],
  ['🛡️ 自行辨别', '请用户结合自身健康状况理性判断。如有特殊体质、过敏史或疾病，请咨询专业医师或营养师。'],
  ['📝 版权声明', '本应用仅作信息聚合展示，不对内容的准确性、完整性做任何保证。如有侵权请联系删除。'],
]

/**
 * The disclaimer as an iOS action sheet. Built here rather than with IonActionSheet, whose
 * message is plain text only: each item's label is set in semi-bold before its text.
 */
export function FoodDisclaimerSheet({ onClose }: { onClose: () => void }) {
  const cancel = useRef<HTMLButtonElement>(null)
  useEffect(() => cancel.current?.focus(), [])
  return (
    <div className="food-sheet" role="presentation" onClick={onClose}>
      <div className="food-sheet__panel" role="dialog" aria-modal="true" aria-labelledby="food-sheet-title" onClick={(e) => e.stopPropagation()}>
        <div className="food-sheet__group">
          <div id="food-sheet-title" className="food-sheet__title">
            ⚠️ 免责声明
          </div>
          <div className="food-sheet__message">
            {ITEMS.map(([label, text]) => (
              <p key={label} className="food-sheet__item">
                <strong>{`${label} `}</strong>
                <span>{text}</span>
              </p>
            ))}
          </div>
        </div>
        <button ref={cancel} type="button" className="food-sheet__cancel" onClick={onClose}>
          我已了解
        </button>
      </div>
    </div>
  )
}
