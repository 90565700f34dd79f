/*
 * Opens the search engine sheet from a button and counts how often it has closed, with the copy
 * bar shown below on the same search text.
 */
import { useState } from 'react'
import { CopyAndSearchBar } from '../../../widgets/common/CopyAndSearchBar'
import { SearchEngineSheet } from '../../../widgets/common/SearchEngineSheet'

/**
 * The space and the ampersand have to be percent-encoded in a URL query, or the ampersand would
 * end the value early.
 */
const SEARCH_TEXT = '红烧肉 做法&技巧'
const COPY_TEXT = '红烧肉：五花肉 500 克，冰糖 30 克'

/** The web-search sheet on its own and the copy bar under a sample text. */
export function WebSearchView() {
  const [closed, setClosed] = useState(0)
  // The count rises only once the promise from show resolves.
  const open = () => void SearchEngineSheet.show(SEARCH_TEXT).then(() => setClosed((n) => n + 1))
  return (
    <div className="harness-card" data-testid="web-search-view">
      <p className="harness-note">搜索：{SEARCH_TEXT}</p>
      <p className="harness-note">复制：{COPY_TEXT}</p>
      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        <button type="button" className="harness-button" onClick={open} data-testid="open-engine-sheet">
          打开搜索引擎
        </button>
      </div>
      <CopyAndSearchBar copyText={COPY_TEXT} searchText={SEARCH_TEXT} />
      <p className="harness-note" data-testid="engine-sheet-closed" style={{ marginTop: 12 }}>
        已关闭 {closed} 次
      </p>
    </div>
  )
}
