/*
 * Drives the router over fake pages that write down their lifecycle hooks, then compares the
 * remaining stack and the hook log with what each series of steps should give. Most cases await
 * one step before the next; the slow-screen cases ask for two operations at once, to check that
 * they still take effect in the order asked. Separate routers with hand-made pages cover a load
 * hook that throws and one that redirects. The last group tests target resolving and query
 * decoding directly, without a router.
 */
import { describe, expect, it, vi } from 'vitest'
import { Router, type Lifecycle } from './router'
import { resolveTarget, decodeQuery } from './stack'
import type { Query } from './types'

/**
 * The router treats these paths as tabs. They can be reached by switching or relaunching, while
 * opening or replacing with one is refused.
 */
const TABS = ['pages/index/shop', 'pages/index/aidyehair', 'pages/index/ai_rfpro', 'pages/index/ai_rfwd']
/**
 * A path outside this list counts as unknown, which the refusal test relies on with
 * 'pages/nowhere/x'.
 */
const SCREENS = [...TABS, 'pages/index/login', 'pages/index/userset', 'pages/web/web', 'pages/logs/logs', 'pages/index/ai_rfpros']

/**
 * A router over fake pages that log their hooks as "path:hook". Screens named
 * in `slow` are made only once `release()` is called.
 */
function rig(slow: string[] = []) {
  const log: string[] = []
  let release = () => {}
  // The promise runs its callback at once, so `release` is already the real resolver by the time
  // the rig is returned.
  const gate = new Promise<void>((r) => (release = r))
  let exits = 0
  class Fake implements Lifecycle {
    constructor(readonly path: string) {}
    query?: Query
    __hook(h: string, q?: Query) {
      // Only the load hook brings a query. Storing it on later hooks too would overwrite it with
      // undefined.
      if (h === 'load') this.query = q
      // Logs the last path segment, so 'pages/index/shop' gives 'shop:load'.
      log.push(`${this.path.split('/').pop()}:${h}`)
    }
  }
  const router = new Router<Fake>({
    exists: (p) => SCREENS.includes(p),
    isTab: (p) => TABS.includes(p),
    create: async (p) => {
      // All slow screens share one gate. Once it is open, later ones are made without a wait.
      if (slow.includes(p)) await gate
      return new Fake(p)
    },
    exit: () => exits++,
    error: () => {},
  })
  // `exits` and `stack` are functions because their values change as the router runs; plain values
  // would be frozen at the moment the rig was made.
  return { router, log, release, exits: () => exits, stack: () => router.pages.map((e) => e.path.split('/').pop()) }
}

/**
 * The argument is a count for 'back' and an address for the other operations. The casts in `run`
 * rely on this pairing.
 */
type Step = [op: 'to' | 'redirect' | 'relaunch' | 'tab' | 'back', arg: string | number]

/**
 * Waits for each step to finish, so the hooks of two steps cannot mix in the log.
 */
async function run(r: ReturnType<typeof rig>, steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'to') await r.router.navigateTo(arg as string)
    else if (op === 'redirect') await r.router.redirectTo(arg as string)
    else if (op === 'relaunch') await r.router.reLaunch(arg as string)
    else if (op === 'tab') await r.router.switchTab(arg as string)
    else await r.router.navigateBack(arg as number)
  }
}

describe('navigation', () => {
  // Columns are the name, the steps, the paths left on the stack from bottom to top, and the whole
  // hook log. A tab that was switched away from is missing from the stack column though it is
  // still alive; the log shows this, since coming back gives a 'show' without a second 'load'.
  it.each<[string, Step[], string[], string[]]>([
    [
      'open covers the page: hide, then load/show/ready',
      [
        ['relaunch', '/pages/index/shop'],
        ['to', '/pages/index/login'],
      ],
      ['shop', 'login'],
      ['shop:load', 'shop:show', 'shop:ready', 'shop:hide', 'login:load', 'login:show', 'login:ready'],
    ],
    [
      'replace unloads the top page',
      [
        ['relaunch', '/pages/index/login'],
        ['redirect', '/pages/index/userset'],
      ],
      ['userset'],
      ['login:load', 'login:show', 'login:ready', 'login:unload', 'userset:load', 'userset:show', 'userset:ready'],
    ],
    [
      'back 2 unloads the top two, top first, and shows the one below',
      [
        ['relaunch', '/pages/index/shop'],
        ['to', '/pages/index/login'],
        ['to', '/pages/index/userset'],
        ['back', 2],
      ],
      ['shop'],
      [
        'shop:load',
        'shop:show',
        'shop:ready',
        'shop:hide',
        'login:load',
        'login:show',
        'login:ready',
        'login:hide',
        'userset:load',
        'userset:show',
        'userset:ready',
        'userset:unload',
        'login:unload',
        'shop:show',
      ],
    ],
    [
      'back further than the stack stops at the first page',
      [
        ['relaunch', '/pages/index/shop'],
        ['to', '/pages/index/login'],
        ['back', 5],
      ],
      ['shop'],
      ['shop:load', 'shop:show', 'shop:ready', 'shop:hide', 'login:load', 'login:show', 'login:ready', 'login:unload', 'shop:show'],
    ],
    [
      'switching tabs keeps the tab alive: shown again without a new load',
      [
        ['relaunch', '/pages/index/shop'],
        ['tab', '/pages/index/ai_rfwd'],
        ['tab', '/pages/index/shop'],
      ],
      ['shop'],
      ['shop:load', 'shop:show', 'shop:ready', 'shop:hide', 'ai_rfwd:load', 'ai_rfwd:show', 'ai_rfwd:ready', 'ai_rfwd:hide', 'shop:show'],
    ],
    [
      'switching tabs closes the pages above',
      [
        ['relaunch', '/pages/index/shop'],
        ['to', '/pages/index/login'],
        ['tab', '/pages/index/shop'],
      ],
      ['shop'],
      ['shop:load', 'shop:show', 'shop:ready', 'shop:hide', 'login:load', 'login:show', 'login:ready', 'login:unload', 'shop:show'],
    ],
    [
      'switching tabs from a page over a tab does not hide the covered tab again',
      [
        ['relaunch', '/pages/index/shop'],
        ['to', '/pages/index/login'],
        ['tab', '/pages/index/ai_rfwd'],
      ],
      ['ai_rfwd'],
      [
        'shop:load',
        'shop:show',
        'shop:ready',
        'shop:hide',
        'login:load',
        'login:show',
        'login:ready',
        'login:unload',
        'ai_rfwd:load',
        'ai_rfwd:show',
        'ai_rfwd:ready',
      ],
    ],
    [
      'switching to the tab already shown changes nothing',
      [
        ['relaunch', '/pages/index/shop'],
        ['tab', '/pages/index/shop'],
      ],
      ['shop'],
      ['shop:load', 'shop:show', 'shop:ready'],
    ],
    [
      'relaunch unloads every page, live tabs too',
      [
        ['relaunch', '/pages/index/shop'],
        ['tab', '/pages/index/ai_rfwd'],
        ['to', '/pages/index/login'],
        ['relaunch', '/pages/index/shop'],
      ],
      ['shop'],
      [
        'shop:load',
        'shop:show',
        'shop:ready',
        'shop:hide',
        'ai_rfwd:load',
        'ai_rfwd:show',
        'ai_rfwd:ready',
        'ai_rfwd:hide',
        'login:load',
        'login:show',
        'login:ready',
        'login:unload',
        'ai_rfwd:unload',
        'shop:unload',
        'shop:load',
        'shop:show',
        'shop:ready',
      ],
    ],
    [
      'a tab replaced by a screen stays alive and is shown again by switching',
      [
        ['relaunch', '/pages/index/shop'],
        ['tab', '/pages/index/ai_rfpro'],
        ['redirect', '/pages/index/ai_rfpros'],
        ['tab', '/pages/index/ai_rfpro'],
      ],
      ['ai_rfpro'],
      [
        'shop:load',
        'shop:show',
        'shop:ready',
        'shop:hide',
        'ai_rfpro:load',
        'ai_rfpro:show',
        'ai_rfpro:ready',
        'ai_rfpro:hide',
        'ai_rfpros:load',
        'ai_rfpros:show',
        'ai_rfpros:ready',
        'ai_rfpros:unload',
        'ai_rfpro:show',
      ],
    ],
  ])('%s', async (_name, steps, stack, hooks) => {
    const r = rig()
    await run(r, steps)
    expect(r.stack()).toEqual(stack)
    // Compares the full log, so a hook that is extra, missing or out of order fails the case.
    expect(r.log).toEqual(hooks)
  })

  it('a load that throws at once is reported, and the screen is still shown', async () => {
    const error = vi.fn()
    const log: string[] = []
    const boom = new Error('bad query')
    const router = new Router({
      exists: () => true,
      isTab: () => false,
      create: async () => ({
        __hook(h: string) {
          log.push(h)
          // Thrown synchronously from within the hook, which is where the router catches it. The
          // hooks that follow for the same entry must still run.
          if (h === 'load') throw boom
        },
      }),
      exit: () => {},
      error,
    })
    // The relaunch resolves instead of rejecting, as a failing hook is reported through `error`
    // and does not undo the navigation.
    await router.reLaunch('/pages/index/list')
    // The label is the path, ' on' and the hook name put together.
    expect(error).toHaveBeenCalledWith('pages/index/list onload', boom)
    expect(log).toEqual(['load', 'show', 'ready'])
  })

  it('a relaunch with a way in marks its screen; one that replaces itself while loading hands it on, later screens come in at once', async () => {
    const router: Router<Lifecycle> = new Router<Lifecycle>({
      exists: () => true,
      isTab: () => false,
      create: async (p) => ({
        __hook(h: string, q?: Query) {
          // The redirect has to be asked for while the load hook runs, because the router reads
          // the loading entry's way in at that moment. Its address has no query, so the
          // replacement does not redirect again. The promise is dropped, as the redirect waits in
          // the queue behind the relaunch that is still running.
          if (h === 'load' && q?.type === 'renew') void router.redirectTo('/' + p)
        },
      }),
      exit: () => {},
      error: () => {},
    })
    const popIn = { type: 'pop-in', duration: 300 } as const
    await router.reLaunch('/pages/index/login?type=renew', undefined, popIn)
    // The relaunch has resolved by now, but the redirect queued from its load hook may not have
    // run yet.
    await router.idle()
    // The empty query shows that this is the replacement and not the first login screen, and that
    // it took over the way in.
    expect(router.pages.map((e) => [e.query, e.enter])).toEqual([[{}, popIn]])
    await router.navigateTo('/pages/index/userset')
    await router.redirectTo('/pages/web/web')
    // The login screen below keeps its way in. The redirect to the web screen came from outside a
    // load hook, so there was nothing to hand on.
    expect(router.pages.map((e) => e.enter)).toEqual([popIn, undefined])
  })

  it('back on the first page leaves the app', async () => {
    const r = rig()
    await run(r, [
      ['relaunch', '/pages/index/shop'],
      ['back', 1],
    ])
    // Going back with one page left calls the host's exit, and that page stays on the stack.
    expect(r.exits()).toBe(1)
    expect(r.stack()).toEqual(['shop'])
  })

  it.each<[string, (r: Router<Lifecycle>) => Promise<unknown>]>([
    ['open a tab screen', (r) => r.navigateTo('/pages/index/aidyehair')],
    ['replace with a tab screen', (r) => r.redirectTo('/pages/index/aidyehair')],
    ['switch to a screen that is no tab', (r) => r.switchTab('/pages/index/login')],
    ['open an unknown screen', (r) => r.navigateTo('/pages/nowhere/x')],
  ])('refuses to %s and leaves the stack alone', async (_n, op) => {
    const r = rig()
    await r.router.reLaunch('/pages/index/shop')
    // The refusal is thrown before a page is made or the stack touched, and reaches the caller as
    // a rejected promise.
    await expect(op(r.router)).rejects.toThrow()
    expect(r.stack()).toEqual(['shop'])
  })

  it('resolves relative targets against the calling screen and decodes the query', async () => {
    const r = rig()
    await r.router.reLaunch('/pages/index/login')
    // From 'pages/index/login' the folder is 'pages/index'; '..' leads to 'pages', giving
    // 'pages/web/web'. The escapes are six UTF-8 bytes that make two characters.
    await r.router.navigateTo('../web/web?id=area_yhxy&title=%E5%85%B3%E4%BA%8E', 'pages/index/login')
    const top = r.router.top!
    expect(top.path).toBe('pages/web/web')
    expect((top.page as unknown as { query: unknown }).query).toEqual({ id: 'area_yhxy', title: '关于' })
  })
})

describe('a screen that loads slowly', () => {
  // The operations are started together and returned as a list of promises, none awaited in
  // between.
  it.each<[string, (r: Router<Lifecycle>) => Promise<unknown>[], string[]]>([
    [
      'an open, then at once a relaunch: the relaunched screen ends on top, alone',
      (r) => [r.navigateTo('/pages/index/login'), r.reLaunch('/pages/index/userset')],
      ['userset'],
    ],
    [
      'an open, then at once another: they stack in the order asked',
      (r) => [r.navigateTo('/pages/index/login'), r.navigateTo('/pages/index/userset')],
      ['shop', 'login', 'userset'],
    ],
    ['an open, then at once back: back closes the slow screen', (r) => [r.navigateTo('/pages/index/login'), r.navigateBack(1)], ['shop']],
  ])('%s', async (_name, ops, stack) => {
    const r = rig(['pages/index/login'])
    await r.router.reLaunch('/pages/index/shop')
    // Both operations are in the queue before the gate opens. In the last case, back therefore
    // runs after login is on the stack and closes it, instead of finding shop alone and leaving
    // the app.
    const done = Promise.all(ops(r.router))
    r.release()
    // Without the release above this would wait forever, since the second operation cannot start
    // until the slow one ends.
    await done
    expect(r.stack()).toEqual(stack)
  })
})

describe('targets', () => {
  // Columns are target, calling screen, path and query. In the last row two '..' lead from
  // 'pages/index/ss' up to 'pages', so 'shop' ends up below 'pages' and not beside it.
  it.each([
    ['login', 'pages/index/userset', 'pages/index/login', {}],
    ['shop', 'pages/index/login', 'pages/index/shop', {}],
    ['../web/web?id=area_yhxy', 'pages/index/login', 'pages/web/web', { id: 'area_yhxy' }],
    ['/pages/logs/logs', 'pages/index/ss/ss', 'pages/logs/logs', {}],
    ['./aa?x=1&y=', 'pages/index/login', 'pages/index/aa', { x: '1', y: '' }],
    ['../../shop/pages/index/cart', 'pages/index/ss/ss', 'pages/shop/pages/index/cart', {}],
  ])('%s from %s', (target, from, path, query) => {
    expect(resolveTarget(target, from)).toEqual({ path, query })
  })

  it('keeps a malformed escape as written', () => {
    // %E4%B8 holds two bytes of a three-byte character and cannot be decoded, so it stays as text.
    // The other value in the same query is still decoded.
    expect(decodeQuery('a=%E4%B8&b=%20x')).toEqual({ a: '%E4%B8', b: ' x' })
  })
})
