/** The end of a long list or text: "到底了" between two short grey lines. */
export function EndMark() {
  return (
    <div className="end-mark" data-testid="end-mark">
      <span className="end-mark__line" aria-hidden="true" />
      <span>到底了</span>
      <span className="end-mark__line" aria-hidden="true" />
    </div>
  )
}
