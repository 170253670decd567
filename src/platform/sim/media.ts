// Simulated picture picker: every pick hands back one small fixture picture,
// as a data: address (uploadable by fetch in the browser and by the
// in-process HTTP of tests). A video pick hands back a small fixture clip the same way.

import type { MediaPicker, PickedFile } from '../types'

/** A 48 x 48 PNG: a pale blue square with a white figure. */
export const SIM_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAcElEQVR42u3X0Q2AIAxAQeZ3HgdzA92ABKUF5F7Cf++rpRznda/8CgAAAAAAAMDfALWmBrQ0HeBNAL0AXwIAAAAAsMjcQq5RHxoAAACArRfZssdcz9IBEaUBIgsHZBQGyAxg5PAtiD0AIwMAAKjP9gCtY2blCPWwZAAAAABJRU5ErkJggg=='
export const SIM_PICTURE_SIZE = { width: 48, height: 48 }
/** A few bytes labelled as an MP4 clip (its file-type box only): enough to upload. */
export const SIM_VIDEO = 'data:video/mp4;base64,AAAAGGZ0eXBtcDQyAAAAAG1wNDJpc29t'
export const SIM_VIDEO_INFO = { width: 720, height: 1280, duration: 12 }

/** Width and height from a PNG data: address's header, if it is one. */
export function pngSize(src: string): { width: number; height: number } | null {
  const m = /^data:image\/png;base64,(.+)$/.exec(src)
  if (!m) return null
  const bin = atob(m[1].slice(0, 44))
  if (bin.length < 24 || bin.slice(12, 16) !== 'IHDR') return null
  const u32 = (i: number) =>
    ((bin.charCodeAt(i) << 24) | (bin.charCodeAt(i + 1) << 16) | (bin.charCodeAt(i + 2) << 8) | bin.charCodeAt(i + 3)) >>> 0
  return { width: u32(16), height: u32(20) }
}

export function createSimMedia(): MediaPicker {
  const size = Math.floor(((SIM_PICTURE.length - 'data:image/png;base64,'.length) * 3) / 4)
  return {
    async chooseImage() {
      // one picture per pick, whatever count allows
      const files: PickedFile[] = [{ path: SIM_PICTURE, size, type: 'image/png', name: 'sim.png' }]
      return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
    },
    async chooseVideo() {
      const size = Math.floor(((SIM_VIDEO.length - 'data:video/mp4;base64,'.length) * 3) / 4)
      return { tempFilePath: SIM_VIDEO, size, ...SIM_VIDEO_INFO }
    },
    async getImageInfo(src: string) {
      const fromPng = pngSize(src)
      if (fromPng) return { ...fromPng, path: src }
      // placeholder pictures carry their size in the name (_WxH)
      const m = /_(\d{2,4})x(\d{2,4})(?=\.[a-z]+$|$)/i.exec(src)
      return m ? { width: Number(m[1]), height: Number(m[2]), path: src } : { width: 300, height: 300, path: src }
    },
  }
}
