// Pictures a tab's first screen will draw, fetched as soon as their
// addresses are known (touch-down on the bar entry): the screen's own <img>
// then finds them loaded or in flight and draws them with its first frame.

import { imageInfo } from '../platform/web/imageInfo'

const warmed = new Set<string>()

/** Starts loading each address not yet started (nothing outside a browser). */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (!url || warmed.has(url)) continue
    warmed.add(url)
    imageInfo(url).catch(() => {})
  }
}
