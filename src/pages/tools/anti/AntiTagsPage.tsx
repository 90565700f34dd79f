/*
 * Lists the tags, creates custom ones from a form and deletes them by a leftward swipe. Creation
 * trims and prefixes the name, then acts on the outcome the controller reports. For deletion,
 * SwipeChip owns the gesture and the animation while the page supplies two promises:
 * confirmDismiss answers whether to go on, and removeTag tells whether the tag is really gone. A
 * false from either brings the chip back. System tags are listed and counted but cannot be
 * dragged.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon } from '@ionic/react'
import { addCircleOutline, checkmark, close, create, lockClosed, trash } from 'ionicons/icons'
import { AntiController, uniqueMillisId } from '../../../controllers/tools/AntiController'
import { AllergenTag } from '../../../models/tools/anti/AntiModels'
import { ToastService, ToastType } from '../../../services/ui/ToastService'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { alpha, argbCss } from './AntiUtils'
import { useAntiAlert } from './antiAlert'
import './Anti.css'

/**
 * ARGB integers, opaque through the leading ff: argbCss turns 0xffff9800 into rgba(255, 152, 0,
 * 1). The form stores an index into this list and uses the values as React keys, so they must be
 * distinct.
 */
export const PRESET_COLORS = [0xffff9800, 0xfff44336, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffff5722, 0xff00bcd4, 0xff607d8b, 0xffe91e63, 0xffffeb3b] as const
/** How far (px) a chip must be dragged leftwards before it asks to be deleted. */
const DISMISS_PX = 60

export const TAG_NOT_SAVED_TEXT = '标签未能保存，请稍后重试'
export const tagNotDeletedText = (name: string) => `标签 "${name}" 未能删除：更改未能保存，请稍后重试`

/** The name a typed text becomes: trimmed, with "#" in front when missing. */
export function tagNameOf(typed: string): string {
  // " 辣 " becomes "#辣" and "#辣" stays as it is. Blank text would become a bare "#", so the caller
  // has to reject it first.
  const t = typed.trim()
  return t.startsWith('#') ? t : `#${t}`
}

/** How long a confirmed chip shrinks before the tag is deleted. */
const LEAVE_MS = 300

/**
 * A tag chip swiped leftwards to delete it: `onDismiss` asks, `onRemove` deletes once the chip
 * has shrunk away; a deletion that did not happen brings the chip back.
 */
function SwipeChip({ tag, onDismiss, onRemove }: { tag: AllergenTag; onDismiss: (tag: AllergenTag) => Promise<boolean>; onRemove: (tag: AllergenTag) => Promise<boolean> }) {
  // Horizontal offset in px, zero or negative. It also decides whether the trash icon behind the
  // chip is drawn.
  const [dx, setDx] = useState(0)
  const [leaving, setLeaving] = useState(false)
  const [dragging, setDragging] = useState(false)
  // Pointer x at the start of the drag, null when there is none. The move and up handlers do
  // nothing while it is null.
  const start = useRef<number | null>(null)
  const color = argbCss(tag.color)
  const down = (e: ReactPointerEvent) => {
    // Leaving start at null is what makes system tags immovable, as the other handlers then return
    // at once.
    if (tag.isSystem) return
    start.current = e.clientX
    // With the pointer captured next, move and up events keep arriving after the finger leaves the
    // chip. The optional call lets the drag work where that method does not exist.
    setDragging(true)
    ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
  }
  const move = (e: ReactPointerEvent) => {
    if (start.current === null) return
    // Movement to the right is clamped to zero. Pressed at 200 and now at 130, the chip sits at
    // -70; at 230 it sits at 0.
    setDx(Math.min(0, e.clientX - start.current))
  }
  const up = () => {
    if (start.current === null) return
    start.current = null
    setDragging(false)
    // The limit is inclusive: -70 and -60 ask for deletion, while -40 slides back.
    if (dx <= -DISMISS_PX) {
      // The offset is left alone while the question is open, so the chip waits in its dragged
      // position until the answer arrives.
      void onDismiss(tag).then((yes) => {
        if (!yes) return setDx(0)
        setLeaving(true)
        // Let the chip shrink away before the list loses it.
        window.setTimeout(() => {
          void onRemove(tag).then((removed) => {
            // After a successful removal the tag leaves the list and this chip goes with it, so
            // only a failed one needs its state restored.
            if (removed) return
            setLeaving(false)
            setDx(0)
          })
        }, LEAVE_MS)
      })
    } else setDx(0)
  }
  return (
    <div className="anti-swipe" data-testid="anti-tag-chip" data-tag={tag.name} style={leaving ? { opacity: 0, transform: 'scale(0.6)' } : undefined}>
      {dx < 0 && (
        <div className="anti-swipe__back">
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className="anti-swipe__chip"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled pointer, for instance when the browser takes the gesture over for
          // scrolling, ends the drag without asking, however far the chip had moved.
          start.current = null
          setDragging(false)
          setDx(0)
        }}
        style={{ transform: `translateX(${dx}px)`, transition: dragging ? 'none' : 'transform 0.2s', color, ['--chip-tint' as string]: alpha(color, 8), ['--chip-border' as string]: alpha(color, 20) }}
      >
        <span className="anti-dot" style={{ background: color }} />
        {tag.name}
        {tag.isSystem && <span className="anti-system-badge">系统</span>}
      </div>
    </div>
  )
}

/** "/tools/anti/tags": the tag list, custom tags made and swiped away. */
export const AntiTagsPage = observer(function AntiTagsPage() {
  const c = useController(AntiController)
  const alert = useAntiAlert()
  // Lets the asynchronous create and remove steps find out, after their await, whether the page is
  // still mounted.
  const shown = useRef(true)
  const [showAddForm, setShowAddForm] = useState(false)
  const [selectedColorIndex, setSelectedColorIndex] = useState(0)
  const [name, setName] = useState('')
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  // Subscribes the page to the counter, so it redraws when the count changes.
  void c.updateCount
  // The custom count is the remainder: with 7 tags of which 5 are system ones, the page shows 5
  // and 2.
  const systemCount = c.tags.filter((t) => t.isSystem).length

  const createNewTag = async () => {
    const trimmed = name.trim()
    // Checked before tagNameOf, which would turn a blank name into "#".
    if (trimmed === '') {
      alert('⚠️ 请输入标签名', '标签名称不能为空', [{ text: '好的', style: 'default' }])
      return
    }
    const full = tagNameOf(trimmed)
    // Puts the prefixed name into the field, so if creation fails the user sees the very name that
    // was tried.
    if (full !== trimmed) setName(full)
    // The false marks the tag as not a system one, which is what lets its chip be swiped away
    // later.
    const tag = new AllergenTag(`custom_${uniqueMillisId()}`, full, PRESET_COLORS[selectedColorIndex], false)
    const outcome = await c.createCustomTag(tag)
    if (!shown.current) return
    // Only this outcome closes and clears the form. After a taken name or a failed save it stays
    // open with name and colour, ready for another try.
    if (outcome === 'added') {
      setShowAddForm(false)
      setName('')
      setSelectedColorIndex(0)
      void ToastService.show(`✅ 标签 "${full}" 创建成功！`, { type: ToastType.success })
    } else if (outcome === 'taken') alert('⚠️ 创建失败', '该标签可能已存在，请换个名字试试', [{ text: '确定' }])
    else alert('⚠️ 创建失败', TAG_NOT_SAVED_TEXT, [{ text: '确定' }])
  }

  const removeTag = async (tag: AllergenTag) => {
    const removed = await c.deleteTag(tag.id)
    // Without the page there is no toast, but the result is still returned for the waiting chip.
    if (!shown.current) return removed
    if (removed) void ToastService.show(`已删除标签 "${tag.name}"`)
    // A tag still listed was kept because its deletion could not be stored.
    else if (c.tags.some((t) => t.id === tag.id)) void ToastService.show(tagNotDeletedText(tag.name), { type: ToastType.error })
    return removed
  }

  // Wraps the callback-style alert in a promise that SwipeChip can wait for: the delete button
  // resolves it to true, cancel to false.
  const confirmDismiss = (tag: AllergenTag) =>
    new Promise<boolean>((resolve) => {
      // The chip already refuses to drag system tags; this guard keeps the rule for any other
      // caller.
      if (tag.isSystem) {
        resolve(false)
        return
      }
      alert('删除标签？', `确定要删除 "${tag.name}" 吗？`, [
        { text: '取消', style: 'destructive', onTap: () => resolve(false) },
        {
          text: '删除',
          style: 'default',
          onTap: () => resolve(true),
        },
      ])
    })

  return (
    <PageShell
      id="anti-tags"
      title="🏷️ 标签管理"
      largeTitle={false}
      defaultBackHref="/tools/anti"
      endButtons={
        <IonButton aria-label={showAddForm ? '收起' : '新增标签'} onClick={() => setShowAddForm((v) => !v)}>
          <IonIcon slot="icon-only" icon={showAddForm ? close : addCircleOutline} />
        </IonButton>
      }
    >
      <div className="anti-page anti-body">
        {showAddForm && (
          <section className="anti-card">
            <div className="anti-row anti-between">
              <span className="anti-title">➕ 新增自定义标签</span>
              <button type="button" className="anti-icon-btn" style={{ color: 'var(--anti-grey)' }} aria-label="关闭" onClick={() => setShowAddForm(false)}>
                <IonIcon icon={close} />
              </button>
            </div>
            <div className="anti-label">标签名称</div>
            <input className="anti-input" placeholder="如：#高蛋白、#易消化..." value={name} onChange={(e) => setName(e.target.value)} />
            <div className="anti-label">选择颜色</div>
            <div className="anti-swatches">
              {PRESET_COLORS.map((argb, i) => {
                const color = argbCss(argb)
                // Selection is by position, so the index starts at 0 while the spoken label counts
                // from 1.
                const on = i === selectedColorIndex
                return (
                  <button
                    type="button"
                    key={argb}
                    aria-label={`颜色 ${i + 1}`}
                    aria-pressed={on}
                    className="anti-swatch"
                    onClick={() => setSelectedColorIndex(i)}
                    style={{ background: color, boxShadow: on ? `0 0 0 3px var(--ion-text-color), 0 0 10px ${color}` : undefined }}
                  >
                    {on && <IonIcon icon={checkmark} />}
                  </button>
                )
              })}
            </div>
            <button type="button" className="anti-primary-btn" style={{ width: '100%', marginTop: 16 }} onClick={() => void createNewTag()}>
              ✨ 创建标签
            </button>
          </section>
        )}
        <section className="anti-card anti-tag-stats">
          <div>
            <IonIcon icon={lockClosed} style={{ color: 'var(--ion-color-primary)' }} />
            <span className="anti-stat__value" style={{ color: 'var(--ion-color-primary)' }} data-testid="anti-system-count">
              {systemCount}
            </span>
            <span className="anti-stat__label">系统预设</span>
          </div>
          <div className="anti-vline" />
          <div>
            <IonIcon icon={create} style={{ color: '#ff9800' }} />
            <span className="anti-stat__value" style={{ color: '#ff9800' }} data-testid="anti-custom-count">
              {c.tags.length - systemCount}
            </span>
            <span className="anti-stat__label">自定义</span>
          </div>
        </section>
        <div className="anti-section-title">所有标签 ({c.tags.length})</div>
        <div className="anti-tag-grid">
          {c.tags.map((t) => (
            <SwipeChip key={t.id} tag={t} onDismiss={confirmDismiss} onRemove={removeTag} />
          ))}
        </div>
      </div>
    </PageShell>
  )
})
