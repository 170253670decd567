import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type AddPaste from './ScanCode'
import type PasteDetection from '../../detection/detection'

// 13900000001 owns the second demo machine; QXP120001 is a 100 g tube of silo 12's paste.
const USER = '13900000001'

// Installed before a page opens, so the 3000 ms return timer is created on the fake clock and
// app.tick can step it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Encoding the code lets a leading space survive the address. Passing {} as storage leaves the
 * user without an openid, which the unbound case relies on.
 */
async function fromDetection(code: string, silo: string, storage: Record<string, unknown> = { openid: USER }) {
  const app = await testApp({ storage })
  await app.open<PasteDetection>('/pages/detection/detection')
  const page = await app.open<AddPaste>(`/pages/index/ScanCode/ScanCode?code=${encodeURIComponent(code)}&Silo=${silo}`)
  // A function rather than a list, so requests sent after the page opened are counted at the
  // moment of asking.
  const binds = () => app.standIns.sent('index/Aikvt/Binding_silo').map((r) => r.form)
  return { app, page, binds }
}

const row = (p: AddPaste) => [p.data.contents, p.data.select_Silo, p.data.sql_Silo, p.data.capacity]

describe('what the backend knows of the code', () => {
  it('fills the row from the backend, its own code form included', async () => {
    const { app, page } = await fromDetection(' qxp120001', '12')
    // The request carries the scan untouched, space and lower case included; the tidy QXP120001 in
    // the row comes from the reply's color_code.
    expect(app.standIns.sent('index/Aikvt/get_silocode')[0].form).toEqual({ user_openid: USER, contents: ' qxp120001', select_Silo: '12' })
    expect(row(page)).toEqual(['QXP120001', '12', '12', '100'])
  })

  it('an unknown code keeps the scanned text, and "确认添加" sends it so', async () => {
    const { app, page, binds } = await fromDetection('NOPE-1', '3')
    expect(row(page)).toEqual(['NOPE-1', '3', '', ''])
    await page.Binding_silo()
    expect(binds()).toEqual([{ user_openid: USER, contents: 'NOPE-1', select_Silo: '3', capacity: '' }])
    expect(app.ui.lastToast()).toMatchObject({ title: '染膏码不存在', icon: 'none', duration: 3000 })
  })
})

describe('确认添加', () => {
  it('loads the tube, shows the message, and after 3000 ms a fresh detection screen shows the new level', async () => {
    const { app, page, binds } = await fromDetection('QXP120001', '12')
    await page.Binding_silo()
    expect(binds()).toEqual([{ user_openid: USER, contents: 'QXP120001', select_Silo: '12', capacity: '100' }])
    expect(app.ui.lastToast()).toEqual({ kind: 'toast', title: '添加成功', icon: 'none', duration: 3000 })
    // 2999 + 1 pins the delay exactly: one millisecond early the scan screen must still be on top.
    await app.tick(2999)
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/index/ScanCode/ScanCode'])
    await app.tick(1)
    // The redirect replaces the top entry and leaves the one beneath, hence two detection screens.
    // The upper one loads anew and so shows the level after binding.
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/detection/detection'])
    const fresh = app.top<PasteDetection>()
    expect(fresh.data.silo_tiles.find((t) => t.list === '12')!.margin_scale).toBe(90)
  })

  it.each([
    ['a paste of another silo', 'QXP120001', '5', '该染膏属于12号料仓'],
    ['no machine bound', 'QXP120001', '12', '未绑定设备'],
  ])('%s: the message only, and it stays', async (name, code, silo, msg) => {
    // Storage is picked by the case's title, so rewording 'no machine bound' in the table would
    // silently give that case a user.
    const { app, page } = await fromDetection(code, silo, name === 'no machine bound' ? {} : { openid: USER })
    await page.Binding_silo()
    // Well past 3000 ms, so a return timer started by a refused binding would have fired by now.
    await app.tick(5000)
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(app.paths().at(-1)).toBe('pages/index/ScanCode/ScanCode')
    expect(page.data.state).toBe('idle')
  })

  it('a success code sent as text binds too', async () => {
    const { app, page } = await fromDetection('QXP120001', '12')
    app.standIns.override('device', 'index/Aikvt/Binding_silo', () => ({ code: '200', msg: '添加成功' }))
    await page.Binding_silo()
    await app.tick(3000)
    expect(page.data.state).toBe('bound')
    expect(app.paths()).toEqual(['pages/detection/detection', 'pages/detection/detection'])
  })

  it('a double tap binds once; a tube loads once', async () => {
    const { app, page, binds } = await fromDetection('QXP120001', '12')
    // The second call finds the state 'sending', the later third one finds 'bound'; both return
    // before posting.
    await Promise.all([page.Binding_silo(), page.Binding_silo()])
    await page.Binding_silo()
    expect(binds()).toHaveLength(1)
    expect(app.standIns.deviceDb.devices[1].colorl).toBe('900')
  })

  it('left before the timer: the screen below stays as it is', async () => {
    const { app, page } = await fromDetection('QXP120001', '12')
    await page.Binding_silo()
    // Going back unloads the page, and its onUnload clears the pending timer before the 3000 ms
    // pass.
    await app.back()
    await app.tick(3000)
    expect(app.paths()).toEqual(['pages/detection/detection'])
  })
})
