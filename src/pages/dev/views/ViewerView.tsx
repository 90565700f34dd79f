/*
 * Opens the image viewer from a button and records what it reports. The viewer calls back for each
 * picture and each page change, and its promise supplies the final result; both feed one log in
 * order of arrival.
 */
import { useState } from 'react'
import { ImageViewerPage } from '../../common/ImageViewerPage'

/**
 * Picked by index modulo the length, so with seven colours the eighth picture (index 7) starts
 * again at the first.
 */
const COLORS = ['#ff9500', '#34c759', '#007aff', '#af52de', '#ff3b30', '#5ac8fa', '#ffcc00']

/** A demo page: a coloured panel with a caption that fades with the viewer's bar. */
function DemoPicture({ index, showUI }: { index: number; showUI: boolean }) {
  // The caption is faded by opacity and stays in the layout, so the panel does not shift when it
  // hides.
  return (
    <div className="harness-picture" data-testid={`viewer-picture-${index}`} data-show-ui={showUI}>
      <div className="harness-picture__panel" style={{ background: COLORS[index % COLORS.length] }}>
        <span className="harness-picture__number">{index + 1}</span>
        <span className="harness-picture__grid" />
      </div>
      <p className="harness-picture__caption" style={{ opacity: showUI ? 1 : 0 }}>
        第 {index + 1} 张图片的说明
      </p>
    </div>
  )
}

/** Opens the full-screen viewer on `count` pages at `start`, logging page changes and the close. */
export function ViewerView({ count, start }: { count: number; start: number }) {
  const [log, setLog] = useState<string[]>([])
  const [closed, setClosed] = useState(0)
  const open = () => {
    void ImageViewerPage.open({
      initialIndex: start,
      itemCount: count,
      itemBuilder: (i, showUI) => <DemoPicture index={i} showUI={showUI} />,
      onPageChanged: (i) => setLog((l) => [...l, String(i)]),
    }).then((result) => {
      // The close count rises once per settled viewer, separately from the log, whose page entries
      // are zero-based.
      setClosed((n) => n + 1)
      setLog((l) => [...l, `closed:${String(result)}`])
    })
  }
  return (
    <div className="harness-stack">
      <button type="button" className="harness-button" onClick={open} data-testid="open-viewer">
        打开图片查看器（{count} 张，从第 {start + 1} 张）
      </button>
      <p className="harness-note" data-testid="viewer-log">
        {log.join(' ')}
      </p>
      <p className="harness-note" data-testid="viewer-closed">
        关闭次数：{closed}
      </p>
    </div>
  )
}
