import { createElement, type CSSProperties, type ReactElement } from 'react'
import './InlineIcon.css'

export interface InlineIconProps {
  /** An icon of `ionicons/icons`: an SVG data address. */
  icon: string
  className?: string
  style?: CSSProperties
  /** Names the glyph for assistive technology; without it the glyph is hidden from them. */
  'aria-label'?: string
  'aria-hidden'?: boolean | 'true' | 'false'
  'data-testid'?: string
}

interface Glyph {
  viewBox: string
  rootClass: string
  children: ReactElement[]
}

interface Parsed {
  tag: string
  attrs: Record<string, string>
  children: Parsed[]
}

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g
const ATTR = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g

/** The markup's element tree (only elements and their attributes: the icons carry no text). */
function parseMarkup(markup: string): Parsed | null {
  const root: Parsed = { tag: '', attrs: {}, children: [] }
  const stack: Parsed[] = [root]
  for (const m of markup.matchAll(TAG)) {
    const [, closing, tag, attrText, selfClosing] = m
    if (closing) {
      if (stack.length < 2 || stack[stack.length - 1].tag !== tag) return null
      stack.pop()
      continue
    }
    const attrs: Record<string, string> = {}
    for (const a of attrText.matchAll(ATTR)) attrs[a[1]] = a[2] ?? a[3] ?? ''
    const node: Parsed = { tag, attrs, children: [] }
    stack[stack.length - 1].children.push(node)
    if (!selfClosing) stack.push(node)
  }
  const svg = root.children[0]
  return stack.length === 1 && svg?.tag === 'svg' ? svg : null
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())

function toElement(node: Parsed, key: number): ReactElement {
  const props: Record<string, unknown> = { key }
  for (const [name, value] of Object.entries(node.attrs)) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue
    props[name === 'class' ? 'className' : camel(name)] = value
  }
  return createElement(node.tag, props, ...node.children.map(toElement))
}

const glyphs = new Map<string, Glyph | null>()

/** The icon's SVG, read once per icon; null for anything that is not an SVG data address. */
export function glyphOf(icon: string): Glyph | null {
  let glyph = glyphs.get(icon)
  if (glyph !== undefined) return glyph
  glyph = null
  const comma = icon.indexOf(',')
  if (icon.startsWith('data:image/svg+xml') && comma > 0) {
    const head = icon.slice(0, comma)
    let markup = icon.slice(comma + 1)
    if (head.endsWith(';base64')) markup = atob(markup)
    else if (!head.includes(';utf8')) markup = decodeURIComponent(markup)
    const svg = parseMarkup(markup)
    if (svg) glyph = { viewBox: svg.attrs.viewBox ?? '0 0 512 512', rootClass: svg.attrs.class ?? '', children: svg.children.map(toElement) }
  }
  glyphs.set(icon, glyph)
  return glyph
}

/**
 * An icon of the Ionicons set drawn as plain SVG in the page: the glyph and the box of an
 * `ion-icon` (1em square, the text colour), without a custom element, a shadow root and a parse
 * of the markup for every icon shown. CSS sizes it with `font-size` and colours it with `color`.
 */
export function InlineIcon({ icon, className, style, 'aria-label': label, 'aria-hidden': hidden, 'data-testid': testId }: InlineIconProps) {
  const glyph = glyphOf(icon)
  const classes = ['inline-icon', glyph?.rootClass, className].filter(Boolean).join(' ')
  return (
    <svg
      className={classes}
      viewBox={glyph?.viewBox ?? '0 0 512 512'}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? hidden : (hidden ?? true)}
      focusable="false"
      data-testid={testId}
    >
      {glyph?.children}
    </svg>
  )
}
