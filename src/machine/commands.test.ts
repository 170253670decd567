/*
 * Pins down the exact text of the machine commands, the bytes they become for Bluetooth, how a
 * notification is split into client id and topic, and the form posted to the relay. The expected
 * strings hold the terminator as four visible characters, so a change to real control characters
 * fails here. Byte cases run a finished command through toBleBytes and compare hex; the relay case
 * puts a recorder in place of the HTTP client, so it needs no network.
 */
import { Backend } from '../platform/backend'
import { describe, expect, it } from 'vitest'
import {
  AT_DEBUG_CLEAR,
  AT_DEBUG_RESET,
  AT_GET,
  AT_OK,
  AT_OK_BARE,
  AT_OTA,
  at_clur,
  at_debug_motor,
  at_debug_wifi,
  at_dn,
  at_get_calibration,
  at_rgb,
  at_speed,
  at_wifi,
  toBleBytes,
  blue_reply,
  ab2hex,
  publish_relay,
} from '.'

/**
 * The match cuts the hex into pairs; it is null for an empty command, so the helper needs at least
 * one character.
 */
const hex = (cmd: string) => ab2hex(toBleBytes(cmd)).toUpperCase().match(/../g)!.join(' ')

describe('commands', () => {
  it.each([
    [AT_GET, 'AT-GET=\\r\\n'],
    [at_get_calibration('10000'), 'AT-GET=10000\\r\\n'],
    [at_speed('100', '3600', '7200'), 'AT-SPEED=100,3600,7200\\r\\n'],
    [at_debug_motor('3', '500'), 'AT-DEBUG=1,3,500\\r\\n'],
    [at_debug_wifi('pa,ss', 'Salon'), 'AT-DEBUG=3pa,ss,Salon\\r\\n'],
    [AT_DEBUG_CLEAR, 'AT-DEBUG=5 \\r\\n'],
    [AT_DEBUG_RESET, 'AT-DEBUG=7\\r\\n'],
    [at_rgb(0, 128, 255), 'AT-RGB=0x0080ff\\r\\n'],
    [AT_OTA, 'AT-OTA\\r\\n'],
    [at_dn('http://h.example/device/'), 'AT-DN=http://h.example/device'],
    [at_dn('http://h.example/device'), 'AT-DN=http://h.example/device'],
    [at_dn('http://h.example/device//'), 'AT-DN=http://h.example/device/'],
    [at_wifi('KVT1', 'quenx202601', 'Sa,lon', ' p w '), 'AT-WIFI=KVT1,quenx202601,Sa,lon, p w \\r\\n'],
    [at_clur(14, 3.5), 'AT-CLUR=14,35\\r\\n'],
    [at_clur(15, 5), 'AT-CLUR=15,50\\r\\n'],
    [AT_OK, 'AT-OK\\r\\n'],
    [AT_OK_BARE, 'AT-OK'],
  ])('%s is written exactly', (cmd, text) => {
    expect(cmd).toBe(text)
  })

  // Ten times 0.1 + 0.2 is 3.0000000000000004 in binary floating point; rounding to 12 significant
  // digits brings it back to 3.
  it.each([
    [0.14, '1.4'],
    [12.5, '125'],
    [2.25, '22.5'],
    ['0.25', '2.5'],
    [0.1 + 0.2, '3'],
  ])('AT-CLUR= sends ten times %s g as %s', (g, tenths) => {
    expect(at_clur(0, g)).toBe(`AT-CLUR=0,${tenths}\\r\\n`)
  })

  // 1e20 prints as plain digits and passes the pattern, but its tenfold value prints as 1e+21 and
  // is dropped for the exponent. 1e-9 already prints with an exponent and fails the pattern
  // itself.
  it.each([[undefined], [null], [''], ['abc'], ['1,5'], [NaN], ['-2'], [1e20], ['1e2'], [1e-9], [Infinity], ['1 5'], ['2 .5'], [' ']])(
    'AT-CLUR= with amount %j is no command',
    (g) => {
      expect(at_clur(3, g)).toBeNull()
    },
  )

  it.each([
    [' 2.5 ', 'AT-CLUR=3,25\\r\\n'],
    ['\t5\n', 'AT-CLUR=3,50\\r\\n'],
  ])('AT-CLUR= reads grams %j without the blanks around them', (g, text) => {
    expect(at_clur(3, g)).toBe(text)
  })

  // the detection screen builds the channel from a tile: one outside 0 to 15 or with a fraction builds nothing
  it.each([[-1], [16], [1.5], [NaN], [Infinity]])('AT-CLUR= on channel %s is no command', (channel) => {
    // Number.isInteger turns away 1.5, NaN and Infinity; the range test catches -1 and 16.
    expect(at_clur(channel, 5)).toBeNull()
  })
})

describe('Bluetooth byte form', () => {
  it('the id query is 11 bytes ending in the four terminator characters, not CR LF', () => {
    expect(hex(AT_GET)).toBe('41 54 2D 47 45 54 3D 5C 72 5C 6E')
  })

  it('AT-DN= ends in the address, never in the terminator', () => {
    expect(hex(at_dn('http://a/'))).toBe('41 54 2D 44 4E 3D 68 74 74 70 3A 2F 2F 61')
    expect(hex(at_dn('http://a'))).toBe(hex(at_dn('http://a/')))
  })

  it('AT-DEBUG=5 keeps its space before the terminator', () => {
    expect(hex(AT_DEBUG_CLEAR)).toBe('41 54 2D 44 45 42 55 47 3D 35 20 5C 72 5C 6E')
  })

  it('a character above 255 keeps only its low byte, one byte per character', () => {
    // 店 is U+5E97, 😀 two UTF-16 units D83D DE00
    const bytes = new Uint8Array(toBleBytes(at_wifi('K', 'k', '店é', 'p')))
    const text = 'AT-WIFI=K,k,店é,p\\r\\n'
    // One byte per UTF-16 unit makes string positions and byte positions equal, which the indexOf
    // lookups below depend on.
    expect(bytes).toHaveLength(text.length)
    expect(bytes[text.indexOf('店')]).toBe(0x97)
    expect(bytes[text.indexOf('é')]).toBe(0xe9)
    expect(Array.from(new Uint8Array(toBleBytes('😀')))).toEqual([0x3d, 0x00])
  })
})

describe('blue_reply', () => {
  const bytes = (...b: number[]) => new Uint8Array(b).buffer
  const of = (s: string) => toBleBytes(s)

  // Without a semicolon the topic is empty text, not undefined; a third part shows up only in
  // message.
  it.each([
    ['ab;cd', 'ab', 'cd', ['ab', 'cd']],
    ['abc', 'abc', '', ['abc']],
    ['a;b;c', 'a', 'b', ['a', 'b', 'c']],
    ['kvt-000001;kvt/000001', 'kvt-000001', 'kvt/000001', ['kvt-000001', 'kvt/000001']],
  ])('%s gives client id %s and topic "%s"', (text, clientId, topic, message) => {
    const r = blue_reply(of(text))
    expect(r).toMatchObject({ text, clientId, topic, message })
  })

  // 3B is the semicolon. In UTF-8, E4 would open a three-byte sequence, so decoding the reply that
  // way would lose this client id.
  it('the byte E4 is the one character of code 228', () => {
    const r = blue_reply(bytes(0xe4, 0x3b, 0x41))
    expect(r.messageHex).toBe('e43b41')
    expect(r.clientId).toBe('\u00e4')
    expect(r.clientId).toHaveLength(1)
    expect(r.topic).toBe('A')
  })
})

describe('publish_relay', () => {
  // The base address keeps its final slash and the join adds another, hence the double slash in
  // the expected URL.
  it('posts the form to api/emqx/publish after the doubled "/" with only the fields given', async () => {
    const sent: { url: string; fields: unknown }[] = []
    const http = {
      postForm: async (url: string, fields: unknown) => {
        sent.push({ url, fields })
        return { statusCode: 200, data: { reason_code: 0, message: 'success' }, header: {} }
      },
    }
    const r = await publish_relay(
      { device: new Backend(http as never, 'http://h/device/') },
      { topic: 't', clientid: 'c', payload: AT_OK, Qrcode: 'Q1' },
    )
    expect(sent).toEqual([
      { url: 'http://h/device//api/emqx/publish', fields: { topic: 't', clientid: 'c', payload: 'AT-OK\\r\\n', Qrcode: 'Q1' } },
    ])
    expect(r.data).toEqual({ reason_code: 0, message: 'success' })
  })
})
