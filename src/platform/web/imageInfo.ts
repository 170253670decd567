// A picture's size, measured in the browser.

import type { MediaPicker } from '../types'

export const imageInfo: MediaPicker['getImageInfo'] = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    // A picture is measured to be placed on the screen being drawn.
    img.fetchPriority = 'high'
    img.src = src
  })
