import { create, type Font, type FontCollection } from 'fontkit'

/** The events pdf-lib listens to on a subset's encoded stream. */
interface EncodedStream {
  on(event: 'data' | 'end' | 'error', handler: (value?: unknown) => void): EncodedStream
}

/**
 * WARNING: pdf-lib was written against fontkit 1, whose subsets have `encodeStream()`; fontkit 3
 * has `encode()`. This adapter gives pdf-lib the old shape over the new one. (The pdf-lib fork of
 * fontkit keeps the old shape but drops CJK glyphs when subsetting.)
 */
function wrapSubset(subset: ReturnType<Font['createSubset']>) {
  return {
    includeGlyph: (glyph: Parameters<typeof subset.includeGlyph>[0]) => subset.includeGlyph(glyph),
    encodeStream(): EncodedStream {
      const handlers: Record<string, ((value?: unknown) => void)[]> = {}
      const stream: EncodedStream = {
        on(event, handler) {
          ;(handlers[event] ??= []).push(handler)
          return stream
        },
      }
      // pdf-lib attaches its handlers right after this call returns, so emit on the next turn.
      queueMicrotask(() => {
        try {
          const bytes = subset.encode()
          for (const h of handlers.data ?? []) h(bytes)
          for (const h of handlers.end ?? []) h()
        } catch (e) {
          for (const h of handlers.error ?? []) h(e)
        }
      })
      return stream
    },
  }
}

function isCollection(font: Font | FontCollection): font is FontCollection {
  return (font as FontCollection).type === 'TTC' || (font as FontCollection).type === 'DFont'
}

/** The object pdf-lib's `registerFontkit` takes. */
export const fontkitAdapter = {
  create(data: Uint8Array): Font {
    const font = create(data)
    if (!font || isCollection(font)) throw new Error('not a single TrueType/OpenType font')
    return new Proxy(font, {
      get(target, key) {
        if (key === 'createSubset') return () => wrapSubset(target.createSubset())
        const value = Reflect.get(target, key, target)
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
  },
}
