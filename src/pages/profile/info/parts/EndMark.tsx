import './EndMark.css'

/** The end of a long list or text: "到底了" between two short grey lines. */
export function EndMark({ fontSize = 11 }: { /** The text's size in px (the notice list uses 11, learn-us 12). */ fontSize?: number }) {
  return (
    <div className="end-mark" data-testid="end-mark" style={{ fontSize }}>
      <span className="end-mark__line" aria-hidden="true" />
      <span>到底了</span>
      <span className="end-mark__line" aria-hidden="true" />
    </div>
  )
}
