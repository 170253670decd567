// The eighteen paste slots of a colour formula and how each screen of the
// dyeing road draws them. Slots 16 and 17 (the 20 VOL and 30 VOL developers)
// have no machine channel: the backend mixes them from channels 14 and 15.

export const SLOT_KEYS = [
  'colora',
  'colorb',
  'colorc',
  'colord',
  'colore',
  'colorf',
  'colorg',
  'colorh',
  'colori',
  'colorj',
  'colork',
  'colorl',
  'colorm',
  'colorn',
  'coloro',
  'colorp',
  'colorq',
  'colorr',
] as const
export type SlotKey = (typeof SLOT_KEYS)[number]

export interface Slot {
  /** 1 to 18. */
  n: number
  key: SlotKey
  labelKey: string
  label: string
  /** Run-screen row suffix (" (1)", "10VOL (15)", "20VOL(2:1)" ...). */
  runSuffix: string
  /** Colour-detail bar suffix ("", "10VOL" ...). */
  barSuffix: string
  /** Master-tile caption suffix ("", "3%" ...). */
  tileSuffix: string
  /** Machine channel, or null for the mixed developers. */
  channel: number | null
  /** Run-screen swatch fill; null: no fill, #ddd border. */
  swatch: string | null
  /** Colour-detail bar: fill, and whether it is a white bar with a border. */
  bar: string
  barBorder: boolean
  pxPerGram: number
  /** Records chip: background, text colour, bordered. */
  chip: { bg: string; fg: string; border: boolean }
  /** Master tile: disc and ring colours. */
  disc: string
  ring: string
}

const LABELS: [string, string][] = [
  ['AIRFPROS_BA', '灰色'],
  ['AIRFPROS_BB', '绿色'],
  ['AIRFPROS_BC', '黄色'],
  ['AIRFPROS_BD', '橙色'],
  ['AIRFPROS_BE', '红色'],
  ['AIRFPROS_BF', '紫色'],
  ['AIRFPROS_BG', '棕色'],
  ['AIRFPROS_BH', '蓝色'],
  ['AIRFPROS_BI', '自然黑'],
  ['AIRFPROS_BJ', '褪色'],
  ['AIRFPROS_BK', '灰金色'],
  ['AIRFPROS_BL', '梦幻紫'],
  ['AIRFPROS_BM', '浅棕色'],
  ['AIRFPROS_BN', '亚麻灰'],
  ['AIRFPROS_BO', '双氧乳'],
  ['AIRFPROS_BO', '双氧乳'],
  ['AIRFPROS_BO', '双氧乳'],
  ['AIRFPROS_BO', '双氧乳'],
]
const SWATCH = [
  '#808080',
  '#00b050',
  '#ffff00',
  '#ff5500',
  '#ff0000',
  '#7030a0',
  '#c55c10',
  '#00b0f0',
  '#000000',
  null,
  '#e7e6e6',
  '#ff5500',
  '#5d5026',
  '#c2bfd0',
  null,
  null,
  null,
  null,
]
const BAR = [
  '#808080',
  '#00b050',
  '#ffff00',
  '#ff5500',
  '#ff0000',
  '#7030a0',
  '#c55c10',
  '#00b0f0',
  '#000000',
  '#efefef',
  '#e7e6e6',
  '#ff5500',
  '#5d5026',
  '#c2bfd0',
  '#ffffff',
  '#ffffff',
  '#ffffff',
  '#ffffff',
]
const CHIP = [
  '#bbb',
  'green',
  '#ffd607',
  '#fa0',
  '#ef0000',
  '#b28bff',
  '#a27f61',
  '#00f',
  '#222',
  '#fff',
  '#dcdcdc',
  '#d5caee',
  '#555',
  '#ccc',
  '#fff',
  '#fff',
  '#fff',
  '#fff',
]
const DISC = [
  '#bbb',
  'green',
  '#ffd607',
  '#ffaa00',
  '#ef0000',
  '#b28bff',
  '#a27f61',
  'blue',
  '#222',
  '#ffffff',
  '#dcdcdc',
  '#d5caee',
  '#555555',
  '#ccc',
  '#fff',
  '#fff',
  '#fff',
  '#fff',
]
const RING = [
  '#ddd',
  'green',
  '#ffd607',
  '#ffaa00',
  '#ef0000',
  '#b28bff',
  '#a27f61',
  'blue',
  '#222',
  '#ffffff',
  '#dcdcdc',
  '#d5caee',
  '#555555',
  '#ccc',
  '#ffffff',
  '#ffffff',
  '#ffffff',
  '#ffffff',
]
const DEV_RUN = ['10VOL (15)', '20VOL(2:1)', '30VOL(1:2)', '40VOL (16)']
const DEV_BAR = ['10VOL', '20VOL', '30VOL', '40VOL']
const DEV_TILE = ['3%', '6%', '9%', '12%']
const CHANNEL = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, null, null, 15]

export const SLOTS: Slot[] = SLOT_KEYS.map((key, i) => {
  const dev = i >= 14 ? i - 14 : -1
  const bordered = i === 9 || dev >= 0
  return {
    n: i + 1,
    key,
    labelKey: LABELS[i][0],
    label: LABELS[i][1],
    runSuffix: dev >= 0 ? DEV_RUN[dev] : ` (${i + 1})`,
    barSuffix: dev >= 0 ? DEV_BAR[dev] : '',
    tileSuffix: dev >= 0 ? DEV_TILE[dev] : '',
    channel: CHANNEL[i],
    swatch: SWATCH[i],
    bar: BAR[i],
    barBorder: dev >= 0,
    pxPerGram: i < 2 ? 10 : 5,
    chip: { bg: CHIP[i], fg: bordered ? '#333' : '#fff', border: bordered },
    disc: DISC[i],
    ring: RING[i],
  }
})

export const SLOT_BY_KEY: Record<string, Slot> = Object.fromEntries(SLOTS.map((s) => [s.key, s]))

/** An amount counts as present unless missing, empty text or the number 0 (text "0" counts). */
export function present(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0)
}

/** Bar height of the colour detail: k px per gram, held between 6 and 88 px. */
export function barHeight(slot: Slot, grams: unknown): number {
  const h = slot.pxPerGram * Number(grams)
  if (!Number.isFinite(h)) return 6
  return Math.min(88, Math.max(6, h))
}

/** Machine state line: 'offline' for 0 or empty text, 'online' for 1, none otherwise. */
export function deviceLine(states: unknown): 'online' | 'offline' | null {
  if (states === 0 || states === '0' || states === '') return 'offline'
  if (states === 1 || states === '1') return 'online'
  return null
}
