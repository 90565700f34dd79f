import './AppEndScreen.css'

/** What the browser shows after the user left the app (a web page cannot close itself). */
export function AppEndScreen() {
  return (
    <div className="app-end-screen" role="alert" data-testid="app-end-screen">
      <div className="app-end-screen__logo" aria-hidden="true">
        🍳
      </div>
      <h1 className="app-end-screen__title">已退出禾芽食堂</h1>
      <p className="app-end-screen__hint">您可以关闭此页面。刷新页面可重新打开应用。</p>
    </div>
  )
}
