// The detail screen's paste rings: one entry per paste slot, in slot order.
// Slots 16 and 17 (the mixed 20 VOL and 30 VOL developers) get no ring.

import { SLOT_KEYS, type SlotKey } from '../../machine/slots'

export interface PasteLevel {
  id: number
  name: string
  /** Ring colour; empty: no ring. */
  color: string
  /** Whole-number percentage as text, or 0; absent until the record arrives. */
  value?: string | 0
}

const BUILT_IN = [
  '灰色',
  '绿色',
  '黄色',
  '橙色',
  '红色',
  '紫色',
  '棕色',
  '蓝色',
  '自然黑',
  '褪色',
  '灰金色',
  '梦幻紫',
  '浅棕色',
  '亚麻灰',
  '双氧乳3%',
  '双氧乳6%',
  '双氧乳9%',
  '双氧乳12%',
]
const COLOURS = [
  '#dddddd',
  'green',
  '#ffd607',
  '#ffaa00',
  '#ef0000',
  '#b28bff',
  '#a27f61',
  'blue',
  '#222222',
  '#f8f8f2',
  '#dcdcdc',
  '#d5caee',
  '#555555',
  '#cccccc',
  '#f8f8f2',
  '',
  '',
  '#f8f8f2',
]
/** Text keys of the names once the record has arrived: entries 15 to 18 share one. */
const NAME_KEYS = ['BA', 'BB', 'BC', 'BD', 'BE', 'BF', 'BG', 'BH', 'BI', 'BJ', 'BK', 'BL', 'BM', 'BN', 'BO', 'BO', 'BO', 'BO'].map(
  (k) => 'AIRFPROS_' + k,
)

export const pasteLevels = (): PasteLevel[] => BUILT_IN.map((name, i) => ({ id: i + 1, name, color: COLOURS[i] }))

/** A slot's grams as a ring percentage: a tenth, rounded halves up, without binary noise (523.4 → "52", 5 → "1"). */
export function levelPercent(grams: unknown): string | 0 {
  if (grams === '' || grams === null || grams === undefined) return 0
  const n = Number(grams)
  if (!Number.isFinite(n)) return 0
  const tenth = Number((n / 10).toPrecision(12))
  return String(Math.floor(tenth + 0.5))
}

/** The entries once the record has arrived: translated names, each slot's level. */
export function levelsOf(record: Record<string, unknown>, t: (key: string, literal: string) => string): PasteLevel[] {
  return pasteLevels().map((e, i) => {
    const key: SlotKey = SLOT_KEYS[i]
    const mixed = key === 'colorp' || key === 'colorq'
    return { ...e, name: t(NAME_KEYS[i], BUILT_IN[i]), value: mixed ? 0 : levelPercent(record[key]) }
  })
}

/** A ring's target: its level; empty (0) until a record gives one, matching its "0%". */
export const ringTarget = (e: PasteLevel): number => (e.value === undefined ? 0 : Number(e.value))
