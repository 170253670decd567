// Browser picture picker: a file input. With the album allowed the phone
// offers camera and album both; camera alone adds capture="environment".
// Picked files come back as blob: addresses; a video also reports its size and length.

import type { MediaPicker, PickedFile } from '../types'
import { imageInfo } from './imageInfo'

function pickFiles(accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Size and length of a picked clip; nothing when the browser cannot read it. */
function videoMeta(src: string): Promise<{ width?: number; height?: number; duration?: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve({ width: v.videoWidth, height: v.videoHeight, duration: v.duration })
    v.onerror = () => resolve({})
    setTimeout(() => resolve({}), 3000)
    v.src = src
  })
}

export function createWebMedia(): MediaPicker {
  return {
    async chooseImage(opts = {}) {
      const sources = opts.sourceType ?? ['album', 'camera']
      const cameraOnly = sources.length === 1 && sources[0] === 'camera'
      const count = opts.count ?? 9
      const files = (await pickFiles('image/*', count > 1, cameraOnly)).slice(0, Math.max(1, count))
      const tempFiles: PickedFile[] = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(opts = {}) {
      const sources = opts.sourceType ?? ['album', 'camera']
      const cameraOnly = sources.length === 1 && sources[0] === 'camera'
      const [file] = await pickFiles('video/*', false, cameraOnly)
      const path = URL.createObjectURL(file)
      const meta = await videoMeta(path)
      return { tempFilePath: path, size: file.size, ...meta }
    },
    getImageInfo: imageInfo,
  }
}
