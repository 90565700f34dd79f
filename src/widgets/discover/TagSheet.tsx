import { useState } from 'react'
import type { TagModel } from '../../models/recipe/TagModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { SheetError, SheetMessage, SheetSpinner } from './DiscoverSheet'
import { onActivateKey } from './RecipeDiscoverCard'
import { useSheetLoad } from './useSheetLoad'

/** The sheet's title by tag kind. */
export function tagSheetTitle(tagType: string): string {
  return tagType === 'taste' ? '🏷️ 口味' : '🔥 做法'
}

export interface TagSheetContentProps {
  /** The tapped tag's type: "taste" lists the taste tags, any other the cooking-method tags. */
  tagType: string
  /** Called with a tag's name after its chip was tapped (the sheet closes first). */
  onSearch: (keyword: string) => void
  /** The sheet's own repository; a fresh one over the shared client by default. */
  repository?: Pick<RecipeRepository, 'fetchTasteTags' | 'fetchCookingTags'>
}

/**
 * The body of the tag sheet: every tag of the kind as a grid of chips. A failed request shows
 * "加载失败" with "重试" (an empty list would tell the user there are no such tags).
 */
export function TagSheetContent({ tagType, onSearch, repository }: TagSheetContentProps) {
  const [repo] = useState(() => repository ?? new RecipeRepository())
  const isTaste = tagType === 'taste'
  const { state, retry } = useSheetLoad(async () => {
    try {
      return await (isTaste ? repo.fetchTasteTags() : repo.fetchCookingTags())
    } catch (e) {
      debugPrint(`Load tags error: ${errorText(e)}`)
      throw e
    }
  })
  if (state.phase === 'loading') return <SheetSpinner />
  if (state.phase === 'error') return <SheetError onRetry={retry} />
  if (state.value.length === 0) return <SheetMessage emoji={isTaste ? '🏷️' : '🔥'} emojiSize={48} text={`暂无${isTaste ? '口味' : '做法'}标签`} testId="discover-sheet-empty" />
  return (
    <div className="tag-sheet__grid" data-testid="tag-sheet-grid">
      {state.value.map((tag, i) => (
        <TagChipItem key={`${tag.id}_${tag.name}_${i}`} tag={tag} onTap={() => onSearch(tag.name)} />
      ))}
    </div>
  )
}

function TagChipItem({ tag, onTap }: { tag: TagModel; onTap: () => void }) {
  return (
    <div className="tag-sheet__chip" role="button" tabIndex={0} onClick={onTap} onKeyDown={onActivateKey(onTap)} data-testid="tag-sheet-chip">
      <span className="tag-sheet__chip-name">{tag.name}</span>
      {tag.count !== undefined && tag.count > 0 ? <span className="tag-sheet__chip-count">{tag.count}道菜</span> : null}
    </div>
  )
}
