// The goods categories, read by the home tab and the category goods.

import { envelope, records } from '../app/replyValue'

/** A category of api/Goodscategory/CategoryList, as received. */
export interface CategoryItem {
  category_id?: unknown
  category_name?: unknown
  image?: unknown
}

/** The categories of a CategoryList reply, or undefined when it holds no list; entries that are not objects are dropped. */
export function readCategories(body: unknown): CategoryItem[] | undefined {
  const d = envelope(body).data
  return Array.isArray(d) ? (records(d) as CategoryItem[]) : undefined
}
