import type { ReactNode } from 'react'
import Markdown, { type Components } from 'react-markdown'
import remarkGfm from 'remark-gfm'
import { debugPrint } from '../../utils/debugPrint'
import './MarkdownView.css'

export interface MarkdownViewProps {
  /** GitHub-flavoured markdown; raw HTML in it is dropped, never rendered. */
  source: string
  /** Extra classes of the root. */
  className?: string
}

function Link({ href, children }: { href?: string; children?: ReactNode }) {
  // No address is opened from a bundled text: a tap is only noted on the console.
  const tap = () => debugPrint(`Link tapped: ${href ?? ''}`)
  return (
    <a
      role="link"
      tabIndex={0}
      className="markdown-view__link"
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap()
      }}
    >
      {children}
    </a>
  )
}

const COMPONENTS: Components = {
  a: ({ href, children }) => <Link href={href}>{children}</Link>,
  // Pictures would load from wherever the text points; their description stands in.
  img: ({ alt }) => (alt ? <span className="markdown-view__img-alt">{`[${alt}]`}</span> : null),
}

const PLUGINS = [remarkGfm]

/** Markdown as React elements (tables included), with raw HTML off and links that open nothing. */
export function MarkdownView({ source, className }: MarkdownViewProps) {
  return (
    <div className={className ? `markdown-view ${className}` : 'markdown-view'}>
      <Markdown remarkPlugins={PLUGINS} skipHtml components={COMPONENTS}>
        {source}
      </Markdown>
    </div>
  )
}
