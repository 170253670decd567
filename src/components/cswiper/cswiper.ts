/** A page of the carousel: a record with `image` (and `title`), or the picture address itself. */
export type SwiperRecord = string | { image: string; title?: string }

export function pictureOf(r: SwiperRecord): string {
  return typeof r === 'string' ? r : r.image
}

/** The numbered indicator: "商品 2/5" for the second of five. */
export function indicatorText(current: number, total: number): string {
  return '商品 ' + (current + 1) + '/' + total
}
