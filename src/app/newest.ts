// Only the newest of a row of requests has its answer taken.

export class Newest {
  private n = 0
  /** Starts a request; the check it gives holds until a later one starts. */
  start(): () => boolean {
    const mine = ++this.n
    return () => mine === this.n
  }
}
