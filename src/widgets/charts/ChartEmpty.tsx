/** The centred placeholder a chart shows instead of itself when it has nothing to draw. */
export function ChartEmpty({ icon, text, hint, height, testId }: { icon: string; text: string; hint?: string; height: number; testId?: string }) {
  return (
    <div className="chart-empty" style={{ height: `${height}px` }} data-testid={testId}>
      <span className="chart-empty__icon" aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
      {hint ? <span className="chart-empty__hint">{hint}</span> : null}
    </div>
  )
}
