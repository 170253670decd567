// Backend HTML shown as rich text: sanitised, with relative picture paths
// put behind the backend that served them.
import DOMPurify from 'dompurify'
import type { Backend } from '../platform/backend'

export function richText(html: string, pictures: Pick<Backend, 'url'>): string {
  const frag = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true })
  if (!frag) return ''
  for (const img of Array.from(frag.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src && !/^(https?:|data:|blob:|\/\/)/i.test(src)) img.setAttribute('src', pictures.url(src))
    img.setAttribute('loading', 'lazy')
  }
  const box = frag.ownerDocument.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
