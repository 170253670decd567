// The code scanner in the browser: the camera, read frame by frame with jsqr,
// or a photo of the code picked from the files when there is no camera.

import type { CodeScanner } from '../types'

/**
 * The RGBA bytes of a picture with its width and height go in; the text of the code comes out, or
 * null when none is found.
 */
type Decode = (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null
const loadJsqr = async (): Promise<Decode> => (await import('jsqr')).default as unknown as Decode

/**
 * Draws a picture or video frame on a canvas and reads its pixels back, the longer side held to
 * 1024. A 4000 by 3000 photo gets scale 0.256 and becomes 1024 by 768; a 640 by 480 frame keeps
 * its size, since the scale stops at 1.
 */
function pixels(src: CanvasImageSource, w: number, h: number): ImageData {
  const scale = Math.min(1, 1024 / Math.max(w, h))
  // At least one pixel a side: a 5000 by 1 strip scales its height to about 0.2, which rounds to
  // 0, and getImageData throws on a zero side.
  const cw = Math.max(1, Math.round(w * scale))
  const ch = Math.max(1, Math.round(h * scale))
  const c = document.createElement('canvas')
  c.width = cw
  c.height = ch
  const g = c.getContext('2d', { willReadFrequently: true })!
  g.drawImage(src, 0, 0, cw, ch)
  return g.getImageData(0, 0, cw, ch)
}

/** Decodes a picture file; null when it holds no code. */
export async function decodePicture(file: Blob): Promise<string | null> {
  const decode = await loadJsqr()
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    // Handlers go on before `src` starts the load. A file the browser can't draw rejects here and
    // still passes through the `finally` below.
    await new Promise<void>((ok, bad) => {
      img.onload = () => ok()
      img.onerror = () => bad(new Error('not a picture'))
      img.src = url
    })
    const px = pixels(img, img.naturalWidth, img.naturalHeight)
    return decode(px.data, px.width, px.height)?.data ?? null
  } finally {
    // An object URL keeps the file in memory until it is revoked; by now the pixels are copied, or
    // the load has failed.
    URL.revokeObjectURL(url)
  }
}

/**
 * Closing the file dialog fires `cancel` and not `change`, so both are listened to; without the
 * second, a dismissed dialog would leave the promise pending.
 */
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = () => resolve(input.files?.[0] ?? null)
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

export class WebScanner implements CodeScanner {
  async scan(opts: { onlyFromCamera?: boolean } = {}): Promise<{ result: string }> {
    const camera = !!navigator.mediaDevices?.getUserMedia
    // Without getUserMedia the choice is made at once: a caller that insists on the camera gets an
    // error, any other goes straight to the file dialog.
    if (!camera) {
      if (opts.onlyFromCamera) throw new Error('scanCode:fail no camera')
      return this.fromPicture()
    }
    return this.fromCamera(!opts.onlyFromCamera)
  }

  private async fromPicture(): Promise<{ result: string }> {
    const f = await pickFile()
    if (!f) throw new Error('scanCode:fail cancel')
    const text = await decodePicture(f)
    if (text === null) throw new Error('scanCode:fail no code found')
    return { result: text }
  }

  /** A full-screen camera view with a cancel and, when allowed, a picture button. */
  private fromCamera(allowPicture: boolean): Promise<{ result: string }> {
    return new Promise((resolve, reject) => {
      const layer = document.createElement('div')
      layer.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
      const video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.style.cssText = 'width:100%;max-width:480px;max-height:80vh;object-fit:cover'
      const bar = document.createElement('div')
      bar.style.cssText = 'display:flex;gap:16px;margin-top:16px'
      const button = (label: string) => {
        const b = document.createElement('button')
        b.textContent = label
        b.style.cssText = 'padding:8px 20px;border-radius:18px;border:1px solid #fff;background:transparent;color:#fff;font-size:15px'
        bar.appendChild(b)
        return b
      }
      const cancel = button('取消')
      const album = allowPicture ? button('相册') : null
      layer.append(video, bar)
      document.body.appendChild(layer)

      let stream: MediaStream | null = null
      let done = false
      // The one way out, for results and errors alike. The first call wins and later ones do
      // nothing; `done` also ends the frame loop, and stopping the tracks turns the camera off.
      const finish = (r: { result: string } | Error) => {
        if (done) return
        done = true
        stream?.getTracks().forEach((t) => t.stop())
        layer.remove()
        if (r instanceof Error) reject(r)
        else resolve(r)
      }
      cancel.onclick = () => finish(new Error('scanCode:fail cancel'))
      if (album)
        album.onclick = () => {
          // The camera is let go before the file dialog opens. The layer is only hidden, because
          // `finish` removes it once the picture is decoded or given up.
          stream?.getTracks().forEach((t) => t.stop())
          layer.style.display = 'none'
          // `finish` takes a result or an Error, so it serves as both handlers.
          this.fromPicture().then(finish, finish)
        }

      // The decoder and the camera start together, and frames are read only when both are there. A
      // failure of either one, the decoder's load included, lands in the second handler.
      Promise.all([loadJsqr(), navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })]).then(
        ([decode, s]) => {
          stream = s
          video.srcObject = s
          void video.play().catch(() => {})
          const tick = () => {
            if (done) return
            // Below readyState 2 there is no frame to draw yet, and the width is 0 until the size
            // is known; such a tick just waits for the next one.
            if (video.readyState >= 2 && video.videoWidth) {
              const px = pixels(video, video.videoWidth, video.videoHeight)
              const code = decode(px.data, px.width, px.height)
              if (code) return finish({ result: code.data })
            }
            requestAnimationFrame(tick)
          }
          tick()
        },
        () => {
          // No camera, or it was refused: a photo of the code is the way left.
          if (allowPicture) {
            layer.style.display = 'none'
            this.fromPicture().then(finish, finish)
          } else finish(new Error('scanCode:fail no camera'))
        },
      )
    })
  }
}

export function createWebScanner(): CodeScanner {
  return new WebScanner()
}
