// The share sheet (Web Share API) where the browser has one, otherwise the
// link copied to the clipboard.

import type { ShareOutcome, ShareTarget } from '../types'
import { appLink } from './share'

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    /* no permission: the older way below */
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export async function share({ title, path }: ShareTarget): Promise<ShareOutcome> {
  const url = appLink(path)
  const data = { title, url }
  // Called straight from the tap: the share sheet needs the tap's activation.
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return 'cancelled'
      // refused (no activation, not allowed): copy the link instead
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed'
}
