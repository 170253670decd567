// The tiles of the paste detection grid: 7 rows of 3, filled row by row.
// Column one holds silos 1-7, column two 8-14, column three the developers
// 15 and 16 and then empty tiles. Each name is a colour word (translated) and
// the fixed code of the paste that silo holds.

export interface SiloTile {
  /** Silo number as text; '' on an empty tile. */
  list: string
  /** Tile colour; '' on an empty tile. */
  bgcolor: string
  /** Level in percent as the record gives it: the width of the level bar (see `barWidth`). */
  margin_scale: unknown
  names: string
}

interface TileDef {
  silo: number
  bgcolor: string
  key: string
  word: string
  code: string
}

const T = (silo: number, bgcolor: string, key: string, word: string, code: string): TileDef => ({ silo, bgcolor, key, word, code })
const EMPTY: TileDef = T(0, '', '', '', '')

export const TILE_DEFS: readonly TileDef[] = [
  T(1, '#bbb', 'DETECTION_H', '灰色', '(1-0/11)'),
  T(8, 'blue', 'DETECTION_I', '蓝色', '(8-0/88)'),
  T(15, '#ffffff', '', '', '(15-10VOL)'),
  T(2, 'green', 'DETECTION_J', '绿色', '(2-0/22)'),
  T(9, '#222', 'DETECTION_K', '黑色', '(9-2/0)'),
  T(16, '#ffffff', '', '', '(16-40vOL)'),
  T(3, '#ffd607', 'DETECTION_L', '黄色', '(3-0/33)'),
  T(10, '#ffffff', 'DETECTION_M', '褪色', '(10-0/00)'),
  EMPTY,
  T(4, '#ffaa00', 'DETECTION_N', '橙色', '(4-0/43)'),
  T(11, '#dcdcdc', 'DETECTION_O', '浅灰色', ' (11-12/11)'),
  EMPTY,
  T(5, '#ef0000', 'DETECTION_P', '红色', '(5-0/45)'),
  T(12, '#d5caee', 'DETECTION_Q', '浅紫色', '(12-V10.21)'),
  EMPTY,
  T(6, '#b28bff', 'DETECTION_R', '紫色', '(6-0/66)'),
  T(13, '#555555', 'DETECTION_S', '5度基色', '(13-5/0)'),
  EMPTY,
  T(7, '#a27f61', 'DETECTION_T', '棕色', '(7-0/77)'),
  T(14, '#ccc', 'DETECTION_U', '7度灰色', '(14-7/11)'),
  EMPTY,
]

/** The built-in name, shown until the device record arrives ("浅灰色 (11-12/11)" keeps one space). */
function builtInName(d: TileDef): string {
  if (!d.silo) return ''
  if (!d.key) return d.code
  return d.word + ' ' + d.code.trimStart()
}

/** The name from the active table: the entry and its code, or the built-in name when the entry is missing. */
export function tableName(d: TileDef, t: (key: string, literal: string) => string): string {
  if (!d.silo) return ''
  if (!d.key) return d.code
  const word = t(d.key, '')
  return word ? word + d.code : builtInName(d)
}

export function builtInTiles(): SiloTile[] {
  return TILE_DEFS.map((d) => ({ list: d.silo ? String(d.silo) : '', bgcolor: d.bgcolor, margin_scale: '0', names: builtInName(d) }))
}

/** Bar width of a level: a number of percent, 0 for anything else; above 100 is kept. */
export function barWidth(level: unknown): number {
  const n = Number(level)
  return Number.isFinite(n) && n > 0 ? n : 0
}
