// When the page's static frame has been painted: one frame drawn after the
// call (start-up calls it once the page, frame chooser included, is parsed).
// A hidden page draws no frames, so it goes on at once; so does a page
// hidden while waiting.

interface FrameHost {
  requestAnimationFrame(run: () => void): unknown
  setTimeout(run: () => void, ms: number): unknown
}

export function framePainted(doc: Pick<Document, 'visibilityState' | 'addEventListener'>, host: FrameHost): Promise<void> {
  return new Promise((resolve) => {
    if (doc.visibilityState !== 'visible') return resolve()
    doc.addEventListener('visibilitychange', () => resolve(), { once: true })
    host.requestAnimationFrame(() => host.setTimeout(resolve, 0))
  })
}
