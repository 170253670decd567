// Only the newest of a row of requests has its answer taken.

export class Newest {
  private n = 0
  /** Starts a request; the check it gives holds until a later one starts. */
  start(): () => boolean {
    const mine = ++this.n
    return () => mine === this.n
  }
}

/** A `Newest` per key: a request is overtaken only by a later one of the same key. */
export class NewestBy<K> {
  private rows = new Map<K, Newest>()
  start(key: K): () => boolean {
    let row = this.rows.get(key)
    if (!row) this.rows.set(key, (row = new Newest()))
    return row.start()
  }
}
