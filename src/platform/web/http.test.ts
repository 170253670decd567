// The browser HTTP client against the stand-in server over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { StandIns } from '../../../sim/server'
import { standInMiddleware } from '../../../sim/vite-plugin'
import { FetchHttp } from './http'
import { WrongFileKind } from '../fileKind'

let server: Server
/**
 * Ends in "/", so paths are appended without one; the first test adds its own to get the doubled
 * "/".
 */
let base: string
const standIns = new StandIns()
// Sends back what the server parsed from the request, so the tests can check what the client
// really put on the wire. Files are reported by size, not content.
standIns.override('device', 'test/echo', (req) => ({
  method: req.method,
  form: req.form,
  json: req.json ?? null,
  query: req.query,
  files: req.files.map((f) => ({ field: f.field, type: f.type, size: f.data.length })),
}))
// A promise that never settles leaves the request open, which the time-out test needs.
standIns.override('device', 'test/silent', () => new Promise(() => {}))
// The address ends in .pdf but the content is HTML, the mismatch the download test expects to be
// refused.
standIns.override('device', 'test/page.pdf', () => ({
  status: 200,
  headers: { 'content-type': 'text/html' },
  body: '<script>localStorage.x=1</script>',
}))

beforeAll(async () => {
  server = createServer((req, res) =>
    standInMiddleware(standIns)(req, res, () => {
      // Reached only for requests the middleware passes on.
      res.statusCode = 404
      res.end()
    }),
  )
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // address() is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const a = server.address() as { port: number }
  base = `http://127.0.0.1:${a.port}/device/`
})
afterAll(() => {
  // close() alone waits for open connections to end, and the unanswered test/silent request may
  // still hold one.
  server.closeAllConnections()
  server.close()
})

describe('HTTP client over the stand-in server', () => {
  const http = new FetchHttp()

  it('posts a form body, a record field going out as JSON text, behind a doubled "/"', async () => {
    const addressComponent = { province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道' }
    // Form values travel as text: the number 3 arrives as "3" and null as an empty string.
    const r = await http.postForm(base + '/test/echo', { openid: '13800000000', n: 3, empty: null, addressComponent })
    expect(r.statusCode).toBe(200)
    expect(r.data).toMatchObject({ form: { openid: '13800000000', n: '3', empty: '', addressComponent: JSON.stringify(addressComponent) } })
  })

  it('sends GET parameters in the query and posts JSON', async () => {
    // An empty parameter must still be sent, not left out.
    const g = await http.get(base + 'test/echo', { page: 1, token: '' })
    expect(g.data).toMatchObject({ method: 'GET', query: { page: '1', token: '' } })
    const j = await http.postJson(base + 'test/echo', { sku_id: 5, num: 2 })
    expect(j.data).toMatchObject({ json: { sku_id: 5, num: 2 } })
  })

  it('uploads a file in the part "file" with form fields and leaves the reply as text', async () => {
    // Twelve base64 characters with one pad decode to 8 bytes, the size the echo must report.
    const r = await http.upload({ url: base + 'test/echo', filePath: 'data:image/png;base64,iVBORw0KGgo=', formData: { user: 'test' } })
    expect(typeof r.data).toBe('string')
    const body = JSON.parse(r.data)
    expect(body.form).toEqual({ user: 'test' })
    expect(body.files).toEqual([{ field: 'file', type: 'image/png', size: 8 }])
  })

  it('keeps an uploaded picture and serves it back; unknown pictures get a placeholder', async () => {
    const up = JSON.parse(
      (
        await http.upload({
          url: base + 'index/admin/img_save',
          filePath: 'data:image/png;base64,iVBORw0KGgo=',
          formData: { user: 'test' },
        })
      ).data,
    )
    expect(up.url).toMatch(/^upload\//)
    // The server answers with a relative address, so it is joined to base.
    const back = await fetch(base + up.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    const ph = await fetch(base + 'upload/goods/serum_400x520.png')
    expect(ph.headers.get('content-type')).toBe('image/png')
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which getUint32
    // reads by default. The expected 400 and 520 are the numbers in the requested file name.
    const head = new DataView(await ph.arrayBuffer())
    expect([head.getUint32(16), head.getUint32(20)]).toEqual([400, 520])
  })

  it('gives up on a request that receives no answer', async () => {
    // A limit of 300 ms keeps the test short; the default would hold it for 60000 ms.
    const quick = new FetchHttp(300)
    await expect(quick.postForm(base + 'test/silent', {})).rejects.toThrow(/timeout/)
  })

  it('a PDF download is typed as PDF locally; an HTML page asked for as PDF is refused', async () => {
    const r = await http.download(base + 'upload/manual/quick_start.pdf', { accept: 'pdf' })
    // Fetching the local address gives back the blob, whose type shows what the download was
    // stored as.
    const blob = await (await fetch(r.tempFilePath)).blob()
    expect(blob.type).toBe('application/pdf')
    await expect(http.download(base + 'test/page.pdf', { accept: 'pdf' })).rejects.toBeInstanceOf(WrongFileKind)
  })
})
