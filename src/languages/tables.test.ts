/*
 * Guards the shape shared by the three language tables: same keys, same order, the same few empty
 * entries and an unbroken letter sequence within each prefix. The simplified table is the
 * reference; its key list feeds the prefix and sequence checks, and the other two are compared
 * with it. Adding a text therefore means adding it to all three at the same position, with the
 * next free code of its prefix.
 */
import { describe, it, expect } from 'vitest'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import en from './en'

const tables: [string, Record<string, string>][] = [
  ['zh-Hans', zhHans],
  ['zh-Hant', zhHant],
  ['en', en],
]

// Prefixes in table order.
const prefixes = [
  'LAB',
  'LOGIN',
  'SHOP',
  'AIDYEHAIR',
  'RFPRO',
  'FRWD',
  'USERSET',
  'ACCOUNT',
  'MYHOME',
  'LOGS',
  'PROCON',
  'DWXX',
  'PERS',
  'CARD',
  'STCODE',
  'DETECTION',
  'AIRFPROS',
  'UCHARTS',
  'ORDER',
  'BXGD',
  'XYZC',
  'XYZX',
  'SS',
  'AIPRO',
  'OTHER',
]

/**
 * Listed in table order, since the comparison with the filtered keys is order-sensitive.
 */
const emptyKeys = ['LOGIN_TITLE', 'SHOP_TITLE', 'AIDYEHAIR_TITLE', 'RFPRO_AY', 'RFPRO_AZ', 'SS_TITLE']

// The only gaps in the letter codes: [prefix, last code before, first code after].
const gaps: [string, string, string][] = [
  ['CARD', 'K', 'AA'],
  ['AIRFPROS', 'AD', 'BA'],
]

const keys = Object.keys(zhHans)
const prefixOf = (key: string) => key.slice(0, key.indexOf('_'))
const suffixOf = (key: string) => key.slice(key.indexOf('_') + 1)

// A, B, ..., Z, AA, AB, ... as 1, 2, ..., 26, 27, 28, ...
function codeNumber(code: string): number {
  // Base 26 with digits 1 to 26 and no zero: "Z" gives 26, "AA" gives 1 * 26 + 1 = 27, "AD" gives
  // 30 and "BA" gives 53.
  let n = 0
  for (const ch of code) n = n * 26 + (ch.charCodeAt(0) - 64)
  return n
}

describe('text tables', () => {
  it('hold the same keys in the same order in all three', () => {
    expect(Object.keys(zhHant)).toEqual(keys)
    expect(Object.keys(en)).toEqual(keys)
  })

  it.each(tables)('%s: exactly the six reserved keys are empty', (_name, table) => {
    const empty = Object.keys(table).filter((k) => table[k] === '')
    expect(empty).toEqual(emptyKeys)
    for (const [k, v] of Object.entries(table)) {
      // The second argument of `expect` names the key when the check fails.
      expect(typeof v, k).toBe('string')
      if (!emptyKeys.includes(k)) expect(v.trim(), k).not.toBe('')
    }
  })

  it('prefixes stand together, in table order', () => {
    // Keeps a prefix only where it differs from the one before it, so a prefix that comes back
    // later in the table appears twice and fails the comparison.
    const runs = keys.map(prefixOf).filter((p, i, all) => i === 0 || all[i - 1] !== p)
    expect(runs).toEqual(prefixes)
  })

  it.each(prefixes)('%s: TITLE first, then letter codes in counting order', (prefix) => {
    const suffixes = keys.filter((k) => prefixOf(k) === prefix).map(suffixOf)
    // LAB and OTHER have no TITLE entry and start directly with code A.
    const hasTitle = prefix !== 'LAB' && prefix !== 'OTHER'
    expect(suffixes[0] === 'TITLE').toBe(hasTitle)
    const codes = hasTitle ? suffixes.slice(1) : suffixes
    expect(codes.every((c) => /^[A-Z]{1,2}$/.test(c))).toBe(true)
    expect(codes[0]).toBe('A')
    const gap = gaps.find(([p]) => p === prefix)
    for (let i = 1; i < codes.length; i++) {
      // After CARD_K the next code must be AA, a jump from 11 to 27; elsewhere the step must be
      // exactly 1.
      const isGap = gap !== undefined && codes[i - 1] === gap[1]
      if (isGap) expect(codes[i]).toBe(gap[2])
      else expect(codeNumber(codes[i]) - codeNumber(codes[i - 1]), codes[i]).toBe(1)
    }
  })

  it('English texts hold no Chinese characters', () => {
    // The ranges take in ideographs up to U+9FFF as well as CJK punctuation and full-width forms,
    // so a stray full-width comma fails too.
    const chinese = Object.entries(en).filter(([, v]) => /[\u3000-\u9fff\uff00-\uffef]/.test(v))
    expect(chinese).toEqual([])
  })

  it.each([
    ['SHOP_H', '沐岚禾色彩', '沐嵐禾色彩', 'Quenix colors'],
    ['STCODE_E', '沐岚禾-智能染发', '沐嵐禾-智能染發', 'Quenix - Smart hair dye'],
    ['SS_T', '沐岚禾智能科技', '沐嵐禾智能科技', 'Quenix Intelligent Technology'],
    ['SS_X', '砾澄坊智控物联科技', '礫澄坊智控物聯科技', 'Arvelo Intelligent IoT Technology'],
    ['UCHARTS_C', '近1个月', '近1個月', 'Recent 1 month'],
    ['UCHARTS_L', '近30天', '近30天', 'Recent 30 days'],
    ['DETECTION_U', '7度灰色', '7度灰色', '7 degrees gray'],
    ['ACCOUNT_B', '可提现余额(元)', '可提現餘額(元)', 'Withdrawable balance (RMB)'],
    ['AIDYEHAIR_D', '共', '共', 'Total'],
    ['AIDYEHAIR_E', '个颜色', '個顏色', 'Colors'],
    ['RFPRO_AW', '设备已被账号为', '設備已被賬號為', 'The device has been assigned an account as'],
    ['XYZX_E', '出现异常，请及时查看', '出現異常，請及時查看', 'Abnormality, please check in time'],
  ])('%s holds its fixed texts in all three tables', (key, hans, hant, english) => {
    expect([zhHans[key], zhHant[key], en[key]]).toEqual([hans, hant, english])
  })
})
