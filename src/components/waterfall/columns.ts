// Two-column card layout: each card goes to the shorter column by an
// estimate of its height, decided once and never moved. The estimate is the
// height of the item's measure picture drawn 230 units wide, or 200 when the
// item has no such picture. The running heights belong to the screen and are
// never reset, even when its lists are emptied for a new search.

export interface PictureSize {
  width: number
  height: number
}

/** Estimated height without a measure picture. */
export const NO_PICTURE_HEIGHT = 200
/** Drawn width the picture height is scaled to. */
export const CARD_WIDTH = 230

/** The four fields of one layout on a screen's data, e.g. leftList_shop ... rightH_shop. */
export interface ColumnKeys {
  left: string
  right: string
  leftH: string
  rightH: string
}

export const columnKeys = (suffix = ''): ColumnKeys => ({
  left: `leftList${suffix}`,
  right: `rightList${suffix}`,
  leftH: `leftH${suffix}`,
  rightH: `rightH${suffix}`,
})

export function estimateHeight(size: PictureSize): number {
  return (CARD_WIDTH * size.height) / size.width
}

/** Appends the card to the left column on a tie or when the left one is shorter. */
export function placeCard<C>(target: object, keys: ColumnKeys, card: C, estimate: number): 'left' | 'right' {
  // the four fields named by `keys`: two card lists and two heights
  const t = target as Record<string, unknown>
  const side = (t[keys.leftH] as number) <= (t[keys.rightH] as number) ? 'left' : 'right'
  const [list, height] = side === 'left' ? [keys.left, keys.leftH] : [keys.right, keys.rightH]
  ;(t[list] as C[]).push(card)
  t[height] = (t[height] as number) + estimate
  return side
}

export interface WaterfallOptions<I, C> {
  /** Full address of the item's measure picture, or "" when it has none. */
  measurePicture(item: I): string
  build(item: I): C
  /** The platform's picture-size query. */
  measure(url: string): Promise<PictureSize>
}

/**
 * Places one answer's items. Items without a measure picture land at once, in
 * answer order; measured ones land as their sizes arrive, in whatever order
 * that is, compared against the heights as they are then. An item whose size
 * cannot be had is left out. Resolves when every item is placed or dropped.
 */
export function waterfall_columns<I, C>(target: object, keys: ColumnKeys, items: readonly I[], o: WaterfallOptions<I, C>): Promise<void> {
  const waits: Promise<void>[] = []
  for (const item of Array.isArray(items) ? items : []) {
    const url = o.measurePicture(item)
    if (!url) {
      placeCard(target, keys, o.build(item), NO_PICTURE_HEIGHT)
      continue
    }
    waits.push(
      o.measure(url).then(
        (size) => {
          if (!(size.width > 0) || !(size.height >= 0)) return
          placeCard(target, keys, o.build(item), estimateHeight(size))
        },
        () => {},
      ),
    )
  }
  return Promise.all(waits).then(() => {})
}
