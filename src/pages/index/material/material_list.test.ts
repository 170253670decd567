/*
 * Drives the manuals menu and list through a test app whose backend replies can be overridden and
 * whose requests, toasts, indicators and opened documents can be read back. Opening the list by
 * URL starts its first load in onLoad; the tests then call page methods and read page.data. An
 * override meant for that first load must be set before the page opens, which is why some tests
 * build the app themselves instead of calling list.
 */
import { NETWORK_NOTICE } from '../../../platform/checkedHttp'
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type ManualsMenu from './material'
import type ManualList from './material_list'
import type { SimDocuments } from '../../../platform/sim/documents'
import type { SimReply } from '../../../../sim/core'

/**
 * An empty type leaves the query off altogether, so the page falls back to kind 0. The options go
 * straight to testApp, which lets a test swap in its own device parts.
 */
async function list(type: string, o: Parameters<typeof testApp>[0] = {}) {
  const app = await testApp(o)
  const page = await app.open<ManualList>('/pages/index/material/material_list' + (type ? '?type=' + type : ''))
  return { app, page }
}

/** Replies answered in the order the test releases them. */
function sizes(...s: [number, number][]) {
  return {
    media: {
      getImageInfo: async (src: string) => {
        // The digits before .png are the index into s, so upload/m/1.png gets the second pair. An
        // address without them makes exec return null, and the call throws.
        const [width, height] = s[Number(/(\d+)\.png$/.exec(src)![1])]
        return { width, height, path: src }
      },
    },
  } as never
}

describe('manuals menu', () => {
  it('sets its title and opens the list of each kind', async () => {
    const app = await testApp()
    const page = await app.open<ManualsMenu>('/pages/index/material/material')
    expect(page.navTitle.value).toBe('资料手册')
    expect(page.kinds().map((k) => [k.label, k.type])).toEqual([
      ['PDF文档', 3],
      ['图片', 1],
      ['视频', 2],
    ])
    page.open(1)
    // The menu's open returns nothing to wait for, so the navigation has to settle before the new
    // top page is read.
    await app.settle()
    // The menu was given the number 1, but a query holds text, so the list compares its kind as a
    // string.
    expect(app.top().options).toEqual({ type: '1' })
    expect(app.top().navTitle.value).toBe('在线资料')
  })
})

describe('manuals list', () => {
  it('loads the whole PDF list, searches it, and an empty result empties it', async () => {
    const { app, page } = await list('3')
    // This request comes from onLoad, before any text is typed, hence the empty message.
    expect(app.standIns.sent('index/admin/get_file_list')[0].form).toEqual({ type: '3', message: '' })
    expect(page.data.pdf_list).toHaveLength(3)
    page.data.message = '料仓'
    await page.sousuo()
    expect(page.data.pdf_list.map((f) => f.memo)).toEqual(['料仓清洁与保养'])
    page.data.message = '没有这个'
    await page.sousuo()
    // An empty array is truthy, so it passes the !list check in sousuo and replaces the old rows.
    // A failed request gives undefined instead and would leave them standing.
    expect(page.data.pdf_list).toEqual([])
  })

  it('keeps the latest search when an earlier answer arrives last', async () => {
    const { app, page } = await list('3')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    app.standIns.override('device', 'index/admin/get_file_list', async (req) => {
      // Just the slow search waits at the gate, so the quick one that starts after it finishes
      // first.
      if (req.form.message === '慢') await gate
      return { code: 200, data: [{ memo: req.form.message }] }
    })
    page.data.message = '慢'
    // Not awaited, because it cannot finish until release is called. The message is read
    // synchronously while the request is being built, so changing it on the next line does not
    // alter this search.
    const slow = page.sousuo()
    page.data.message = '快'
    await page.sousuo()
    release()
    await slow
    // The late answer is dropped because its search is no longer the newest. The row also shows
    // the defaults for absent fields: path stays undefined, while add_time becomes an empty text.
    expect(page.data.pdf_list).toEqual([{ path: undefined, memo: '快', add_time: '' }])
  })

  // Neither 7 nor the fallback 0 matches a branch in onLoad, so no load starts and the three lists
  // keep their initial empty arrays.
  it.each(['7', ''])('kind %j sends nothing', async (type) => {
    const { app, page } = await list(type)
    expect(app.standIns.sent('index/admin/get_file_list')).toHaveLength(0)
    expect([page.data.pdf_list, page.data.video_List, page.data.leftList]).toEqual([[], [], []])
  })

  it('loads the videos', async () => {
    const { page } = await list('2')
    expect(page.data.video_List.map((v) => v.path)).toEqual(['upload/manual/first_run.mp4', 'upload/manual/cleaning.mp4'])
  })

  it('items without a picture alternate, ties going left; a picture card then takes the shorter column', async () => {
    const app = await testApp()
    app.standIns.override('device', 'index/admin/get_file_list', () => ({
      code: 200,
      data: [{ memo: 'a' }, { memo: 'b' }, { memo: 'c' }, { path: 'upload/m/p_100x100.png', memo: 'p' }],
    }))
    const page = await app.open<ManualList>('/pages/index/material/material_list?type=1')
    // The cards a, b and c go left, right, left. That leaves two cards on the left against one on
    // the right, so the picture p goes right.
    expect(page.data.leftList.map((c) => c.content_text)).toEqual(['a', 'c'])
    expect(page.data.rightList.map((c) => c.content_text)).toEqual(['b', 'p'])
    expect(page.data.rightList[1]).toMatchObject({ src: page.URL_HOST + 'upload/m/p_100x100.png', content_types: 2 })
    // If the three text cards are equally high, the left total of 400 makes each 200, and the
    // right total of 430 is b's 200 plus 230 for the picture.
    expect([page.data.leftH, page.data.rightH]).toEqual([400, 430])
  })

  it.each(['1', '3'])('kind %s leaves out the list entries that are not records', async (type) => {
    const app = await testApp()
    // Both kinds load through fetchList, which drops null and 'x' before a row or a card is built
    // from them. Without that, reading a field of null would throw.
    app.standIns.override('device', 'index/admin/get_file_list', () => ({ code: 200, data: [null, 'x', { memo: 'a' }] }))
    const page = await app.open<ManualList>('/pages/index/material/material_list?type=' + type)
    const shown = type === '1' ? page.data.leftList.map((c) => c.content_text) : page.data.pdf_list.map((f) => f.memo)
    expect(shown).toEqual(['a'])
  })

  // Count a square as 1 and the tall picture as 2. Picture 0 goes left on a tie, 1 goes right (1
  // against 0), 2 goes left (1 against 2), and 3 meets 2 against 2, a tie that goes left again.
  it('places square, tall, square, square as left, right, left, left', async () => {
    const app = await testApp({ devices: sizes([1, 1], [1, 2], [1, 1], [1, 1]) })
    app.standIns.override('device', 'index/admin/get_file_list', () => ({
      code: 200,
      data: [0, 1, 2, 3].map((i) => ({ path: `upload/m/${i}.png`, memo: String(i) })),
    }))
    const page = await app.open<ManualList>('/pages/index/material/material_list?type=1')
    expect(page.data.leftList.map((c) => c.content_text)).toEqual(['0', '2', '3'])
    expect(page.data.rightList.map((c) => c.content_text)).toEqual(['1'])
  })

  it('drops a picture whose size cannot be had; previews a card of either column with its own picture', async () => {
    const app = await testApp({
      devices: {
        media: {
          getImageInfo: async (src: string) => {
            // The rejection concerns one picture only; the cards before and after it must still be
            // placed.
            if (src.includes('bad')) throw new Error('x')
            return { width: 1, height: 1, path: src }
          },
        },
      } as never,
    })
    app.standIns.override('device', 'index/admin/get_file_list', () => ({
      code: 200,
      data: [
        { path: 'upload/m/a.png', memo: 'a' },
        { path: 'upload/m/bad.png', memo: 'bad' },
        { path: 'upload/m/b.png', memo: 'b' },
      ],
    }))
    const page = await app.open<ManualList>('/pages/index/material/material_list?type=1')
    expect([...page.data.leftList, ...page.data.rightList].map((c) => c.content_text)).toEqual(['a', 'b'])
    // The dropped picture takes no place in either column, so a stands left and b is the first
    // card on the right. The preview must therefore show b.
    page.previewImg(page.data.rightList[0].src)
    expect(app.ui.events.filter((e) => e.kind === 'preview')).toEqual([
      { kind: 'preview', urls: [page.URL_HOST + 'upload/m/b.png'], current: 0 },
    ])
  })

  it('a search on the picture kind leaves the columns alone and sends nothing', async () => {
    const { app, page } = await list('1')
    const before = [page.data.leftList.length, page.data.rightList.length]
    page.data.message = '料仓'
    await page.sousuo()
    expect([page.data.leftList.length, page.data.rightList.length]).toEqual(before)
    // The one request is the load made on opening; sousuo returns before fetchList for this kind.
    expect(app.standIns.sent('index/admin/get_file_list')).toHaveLength(1)
  })

  it('downloads a PDF and hands it to the document opener between loading indicators', async () => {
    const { app, page } = await list('3')
    await page.openReport('upload/manual/quick_start.pdf')
    // The download indicator is closed before the opening one is shown, so each loading event has
    // its own hide and none is left over.
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '加载中' },
      { kind: 'hideLoading' },
      { kind: 'loading', title: '正在打开' },
      { kind: 'hideLoading' },
    ])
    // The simulated download gives back the file's full address as its temporary path, so that
    // address is what the opener receives.
    expect((app.platform.documents as SimDocuments).opened).toEqual([
      { path: page.URL_HOST + 'upload/manual/quick_start.pdf', type: 'pdf' },
    ])
    expect(app.ui.toasts).toHaveLength(0)
  })

  // The declared content type and the leading bytes must both say PDF. The second row has only the
  // right header and the third only the right bytes, and both are refused.
  it.each<[string, () => SimReply]>([
    [
      'an HTML page with script',
      () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<script>localStorage.x=1</script>' }),
    ],
    ['HTML served as a PDF', () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: '<html><script>1</script>' })],
    ['PDF bytes served as HTML', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '%PDF-1.4 x' })],
    ['a picture', () => ({ status: 200, headers: { 'content-type': 'image/svg+xml' }, body: '<svg/>' })],
  ])('%s never reaches the opener and is refused with a notice', async (_n, reply) => {
    const { app, page } = await list('3')
    app.standIns.override('device', 'upload/manual/quick_start.pdf', reply)
    await page.openReport('upload/manual/quick_start.pdf')
    expect((app.platform.documents as SimDocuments).opened).toEqual([])
    // The catch branch hides the indicator before it shows the notice, so a refusal does not leave
    // the screen masked.
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['文件不是PDF，无法打开'])
  })

  it('a download that fails outside the request says so', async () => {
    const { app, page } = await list('3')
    // A plain Error is neither WrongFileKind nor RequestFailed, so it reaches the last branch in
    // openReport and gets the general download notice.
    vi.spyOn(page.device.http, 'download').mockRejectedValueOnce(new Error('disk full'))
    await page.openReport('upload/manual/quick_start.pdf')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['文件下载失败，请重试'])
    expect(app.ui.loading).toBeNull()
  })

  it('a missing manual (404) is a failed request, and the opener is never asked', async () => {
    const { app, page } = await list('3')
    app.standIns.override('device', 'upload/manual/quick_start.pdf', () => ({ status: 404, body: 'Not Found' }))
    await page.openReport('upload/manual/quick_start.pdf')
    expect((app.platform.documents as SimDocuments).opened).toEqual([])
    // Exactly one toast is expected. The HTTP client has already shown it, and openReport stays
    // silent on RequestFailed so that the user is not told twice.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_NOTICE])
  })

  it('an opener failure closes the indicator and says so', async () => {
    const opened: string[] = []
    const { app, page } = await list('3', {
      devices: {
        documents: {
          open: async (p: string) => {
            // The path is recorded before the throw, which proves that the download succeeded and
            // that the failure came from the opener itself.
            opened.push(p)
            throw new Error('no viewer')
          },
        },
      },
    })
    await page.openReport('upload/manual/quick_start.pdf')
    expect(opened).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['文件打开失败'])
  })
})
