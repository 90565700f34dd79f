/*
 * Shows what can be searched with one tap before any search has run. It holds no data: the
 * keywords come in as props and each tap or hold goes back to the parent through a callback. Hot
 * words are plain buttons, while history entries are chips that tell a tap from a long press, so
 * one chip can both search and offer its deletion.
 */
import { memo } from 'react'
import { useLongPress } from '../../../widgets/discover/useLongPress'

export interface SearchInitialViewProps {
  /** Past keywords, newest first. */
  history: readonly string[]
  /**
   * Each word is also its React key, so the list must not contain duplicates; the same holds for
   * the history.
   */
  hotWords: readonly string[]
  /** A chip was tapped: search its text. */
  onPick(text: string): void
  /** A history chip was held: offer to delete it. */
  onHoldHistory(text: string): void
  /**
   * Called straight from the button without asking first, so any confirmation is up to the parent.
   */
  onClearHistory(): void
}

/** Before a search: the history (when there is one) and the hot words. */
export function SearchInitialView({ history, hotWords, onPick, onHoldHistory, onClearHistory }: SearchInitialViewProps) {
  // An empty history removes its whole section, including the clear button, while the hot section
  // keeps its heading even with no words.
  return (
    <div className="search-initial" data-testid="search-initial">
      {history.length > 0 && (
        <section className="search-section" data-testid="search-history">
          <div className="search-section__head">
            <h3 className="search-section__title">🕐 搜索历史</h3>
            <button type="button" className="search-section__action" onClick={onClearHistory} data-testid="search-history-clear">
              清空
            </button>
          </div>
          <div className="search-chips">
            {history.map((entry) => (
              <HistoryChip key={entry} text={entry} onPick={onPick} onHold={onHoldHistory} />
            ))}
          </div>
        </section>
      )}
      <section className="search-section" data-testid="search-hot">
        <div className="search-section__head">
          <h3 className="search-section__title">🔥 热门搜索</h3>
        </div>
        <div className="search-chips">
          {hotWords.map((word) => (
            <button key={word} type="button" className="search-chip search-chip--hot" onClick={() => onPick(word)}>
              {word}
            </button>
          ))}
        </div>
      </section>
    </div>
  )
}

/**
 * memo skips a chip whose text and callbacks are unchanged, which helps only if the parent passes
 * the same function objects on each render. Being a const, it can stand below its user because it
 * is first read at render time.
 */
const HistoryChip = memo(function HistoryChip({ text, onPick, onHold }: { text: string; onPick(text: string): void; onHold(text: string): void }) {
  const press = useLongPress(() => onHold(text))
  return (
    <button
      type="button"
      className="search-chip"
      data-testid="search-history-chip"
      {...press.handlers}
      onClick={() => {
        // Releasing a held chip can still produce a click. consumeClick reports whether the click
        // belongs to the hold, and such a click must not start a search as well.
        if (!press.consumeClick()) onPick(text)
      }}
    >
      {text}
    </button>
  )
})
