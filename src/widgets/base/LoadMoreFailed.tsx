import './LoadMoreFailed.css'

/** The end of a paged list whose further page failed: says so and offers to ask again. */
export function LoadMoreFailed({ onRetry, testId = 'load-more-failed' }: { onRetry: () => void; testId?: string }) {
  return (
    <div className="load-more-failed" role="status" data-testid={testId}>
      <span>加载失败</span>
      <button type="button" className="load-more-failed__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  )
}
