// Backend HTML shown as rich text: sanitised, with relative picture paths
// put behind the backend that served them.
import DOMPurify from 'dompurify'

export function richText(html: string, base: string): string {
  const frag = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true })
  if (!frag) return ''
  for (const img of Array.from(frag.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src && !/^(https?:|data:|blob:|\/\/)/i.test(src)) img.setAttribute('src', base + src.replace(/^\/+/, ''))
    img.setAttribute('loading', 'lazy')
  }
  const box = frag.ownerDocument.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
