// The world map behind the dev server: over real HTTP and the machine socket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import WebSocket from 'ws'
import { StandIns } from './server'
import { standInMiddleware } from './vite-plugin'
import { attachBleSocket } from './machine/socket'
import { Worlds, WorldRefused, worldIdOf } from './worlds'

describe('the world a cookie names', () => {
  // An empty string stands for the default world and null for a value to refuse, so a missing
  // cookie and a malformed one must give different answers. Names are compared whole after
  // trimming, which is why my_sim_world counts as no cookie, and 65 characters is one past the
  // longest id.
  it.each([
    [undefined, ''],
    ['', ''],
    ['sim_world=road-7', 'road-7'],
    ['theme=dark; sim_world=a_1 ; lang=zh', 'a_1'],
    ['my_sim_world=x', ''],
    ['sim_world=../etc', null],
    ['sim_world=', null],
    ['sim_world=' + 'x'.repeat(65), null],
  ])('%j → %j', (cookie, id) => {
    expect(worldIdOf(cookie)).toBe(id)
  })
})

describe('worlds kept', () => {
  it('drops the least recently used past the cap and those unused too long, never the default one', () => {
    // The clock is a plain variable handed to Worlds, so idle time passes only when the test moves
    // it.
    let t = 0
    const w = new Worlds(
      () => new StandIns(),
      { max: 2, idleMs: 1000 },
      () => t,
    )
    const a = w.of('a')
    w.of('b')
    // Asking for "a" again moves it behind "b" in the map order, so "c" then pushes out "b" at the
    // cap of 2.
    expect(w.of('a')).toBe(a)
    w.of('c')
    expect(w.ids()).toEqual(['a', 'c'])
    t = 900
    w.of('c')
    // At 1500 "a" was last used at 0 and is over the 1000 ms limit, while "c" was refreshed at 900
    // and is only 600 ms old.
    t = 1500
    w.of('c')
    expect(w.ids()).toEqual(['c'])
    expect(w.of('')).toBe(w.main)
  })

  it.each(['past the cap', 'unused too long'])('a world dropped %s is refused afterwards, never met by a fresh one', (why) => {
    let t = 0
    const w = new Worlds(
      () => new StandIns(),
      { max: 2, idleMs: 1000 },
      () => t,
    )
    w.of('a')
    if (why === 'past the cap') {
      w.of('b')
      w.of('c')
    } else {
      // The limit itself still keeps a world, so 1001 is the first idle time that drops it. The
      // sweep runs inside of(), hence the call for "b" before looking.
      t = 1001
      w.of('b')
    }
    expect(w.ids()).not.toContain('a')
    expect(() => w.of('a')).toThrow(WorldRefused)
    // The refusal repeats because a refused call leaves the id among the dropped ones.
    expect(() => w.of('a')).toThrow(/stand-in world "a" was dropped/)
  })

  it('keeps the worlds of many roads by default', () => {
    const w = new Worlds()
    const first = w.of('road-0')
    // 200 worlds fit under the default cap of 256; had road-0 been pushed out, asking for it below
    // would throw.
    for (let i = 1; i < 200; i++) w.of('road-' + i)
    expect(w.of('road-0')).toBe(first)
  })
})

describe('two worlds behind one server', () => {
  const worlds = new Worlds()
  let server: Server
  let origin: string
  beforeAll(async () => {
    // The world is looked up from the request at hand, so requests with different cookies can
    // share this one server.
    server = createServer((req, res) =>
      standInMiddleware((r) => worlds.ofRequest(r))(req, res, () => {
        res.statusCode = 404
        res.end()
      }),
    )
    attachBleSocket(worlds, server)
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  })
  afterAll(() => {
    // Connections that fetch keeps open could otherwise hold up the close.
    server.closeAllConnections()
    server.close()
  })

  const block = { app_type: 'h5', app_type_name: 'H5', web_city: '0', token: 'tok-13400000005' }
  const shop = async (path: string, body: object, world?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // Without a world no cookie is sent, which selects the default one.
    if (world) headers.cookie = `sim_world=${world}`
    const r = await fetch(`${origin}/shop/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return (await r.json()).data
  }
  const cart = async (world?: string) =>
    ((await shop('api/cart/goodslists', block, world)) as { sku_id: number; num: number }[]).map((l) => [l.sku_id, l.num])

  it('a cart filled in one world is not seen in another, nor in the default one', async () => {
    // The worlds live on across the tests of this block, so each test compares with a cart it
    // reads itself, not with a fixed list.
    const seeded = await cart()
    expect(await cart('one')).toEqual(seeded)
    await shop('api/cart/add', { ...block, site_id: 1, sku_id: 101, num: 2 }, 'one')
    const one = await cart('one')
    expect(one).not.toEqual(seeded)
    expect(await cart('two')).toEqual(seeded)
    expect(await cart()).toEqual(seeded)
    expect(await cart('one')).toEqual(one)
    // The other direction: a change to the default world must not reach "two". It stays in the
    // default cart for the tests that follow.
    await shop('api/cart/add', { ...block, site_id: 1, sku_id: 101, num: 1 })
    expect(await cart('two')).toEqual(seeded)
  })

  it('a cookie that names no world is refused with 400 and leaves the default world alone', async () => {
    const seeded = await cart()
    const r = await fetch(`${origin}/shop/api/cart/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'sim_world=../demo' },
      body: JSON.stringify({ ...block, site_id: 1, sku_id: 101, num: 3 }),
    })
    expect(r.status).toBe(400)
    expect(await r.text()).toMatch(/sim_world cookie is no world id/)
    expect(await cart()).toEqual(seeded)
  })

  it('the machine socket reaches the machines of its own world', async () => {
    // This makes the world before its socket connects; the scan below then finds the same object
    // by its id, with no bystanders left in it.
    worlds.of('quiet').machines.bystanders = []
    const scan = (world?: string) =>
      new Promise<{ name: string }[]>((resolve, reject) => {
        const ws = new WebSocket(origin.replace(/^http/, 'ws') + '/sim/ble', world ? { headers: { cookie: `sim_world=${world}` } } : {})
        ws.on('open', () => ws.send(JSON.stringify({ id: 1, op: 'scan', args: [] })))
        ws.on('message', (m) => {
          ws.close()
          resolve(JSON.parse(String(m)).result)
        })
        ws.on('error', reject)
      })
    const names = (list: { name: string }[]) => list.map((d) => d.name)
    expect(names(await scan())).toContain('Mi Smart Band 7')
    // "loud" is made fresh, so the device showing up here proves that emptying "quiet" changed
    // neither the fixtures nor other worlds.
    expect(names(await scan('loud'))).toContain('Mi Smart Band 7')
    expect(names(await scan('quiet'))).not.toContain('Mi Smart Band 7')
  })

  it('the machine socket of a cookie that names no world is closed with the reason', async () => {
    const closed = await new Promise<[number, string]>((resolve, reject) => {
      const ws = new WebSocket(origin.replace(/^http/, 'ws') + '/sim/ble', { headers: { cookie: 'sim_world=no/such' } })
      // The refusal arrives as a close frame with code 1008 (policy violation) and a text. A
      // handshake that failed outright would raise an error and reject instead.
      ws.on('close', (code, reason) => resolve([code, String(reason)]))
      ws.on('error', reject)
    })
    expect(closed[0]).toBe(1008)
    expect(closed[1]).toMatch(/sim_world cookie is no world id/)
  })
})
