/*
 * Checks how a text is chosen between a table entry and the literal of its place, and how composed
 * texts and re-reads follow from that choice. A small hand-made table supplies present, empty and
 * missing entries, while the real tables serve where object identity or actual content counts.
 */
import { describe, expect, it } from 'vitest'
import { around, joined, lookup, rereadTable, tableFor, withSuffix } from '.'
import zhHans from './zh-Hans'
import en from './en'

describe('text lookup', () => {
  // LOGIN_M is empty and LOGIN_Q absent on purpose: both must lead to the literal.
  const partial = { LOGIN_E: '登录', LOGIN_M: '', AIDYEHAIR_D: 'Total', AIDYEHAIR_E: 'Colors' }
  it.each([
    ['present entry', 'LOGIN_E', '登 录', '登录'],
    ['empty entry falls back', 'LOGIN_M', '注册', '注册'],
    ['missing key falls back', 'LOGIN_Q', '获取验证码', '获取验证码'],
    ['missing key without literal shows nothing', 'LOGIN_Q', '', ''],
  ])('%s', (_n, key, literal, shown) => {
    expect(lookup(partial, key, literal)).toBe(shown)
  })

  it('joins two entries only when the tested one is non-empty', () => {
    expect(joined(partial, 'LOGIN_M', 'LOGIN_E', 'LOGIN_M', '注册登录')).toBe('注册登录')
    expect(joined(zhHans, 'LOGIN_M', 'LOGIN_E', 'LOGIN_M', 'x')).toBe(zhHans.LOGIN_E + zhHans.LOGIN_M)
  })

  it('adds a suffix to a present entry, else takes the literal that has it', () => {
    expect(withSuffix({ A: '灰色' }, 'A', '(1)', '灰色(1)')).toBe('灰色(1)')
    expect(withSuffix({}, 'A', '(1)', '灰色(1)')).toBe('灰色(1)')
  })

  it('builds count messages without blanks', () => {
    expect(around(partial, 'AIDYEHAIR_D', '共', 12, 'AIDYEHAIR_E', '个颜色')).toBe('Total12Colors')
    expect(around({}, 'AIDYEHAIR_D', '共', 12, 'AIDYEHAIR_E', '个颜色')).toBe('共12个颜色')
  })

  // An empty code keeps the current table, whereas an unknown one such as "Klingon" switches to
  // Chinese. `toBe` compares identity, so the rows expecting `zhHans` need that table already
  // loaded into `globalLang`.
  it.each([
    ['English', en, en],
    ['', en, en],
    ['Klingon', en, zhHans],
    ['Chinese', en, zhHans],
  ])('re-read with stored %j', (code, current, result) => {
    expect(rereadTable(current, code)).toBe(result)
  })

  it('never shows an empty key', () => {
    for (const k of ['LOGIN_TITLE', 'SHOP_TITLE', 'AIDYEHAIR_TITLE', 'RFPRO_AY', 'RFPRO_AZ', 'SS_TITLE']) {
      expect(lookup(tableFor('English'), k, '')).toBe('')
    }
  })
})
