// When the page's static frame has been painted. The start script is the
// page's last element, so the page (and the frame chooser) is parsed when it
// runs; then one frame is drawn. A hidden page draws no frames, so it goes
// on at once; so does a page hidden while waiting.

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
