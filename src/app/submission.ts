// One submission of a form at a time: taps while one is on its way do nothing.
// A submission that succeeded keeps the form closed (the screen is leaving).

export class Submission {
  private state: 'open' | 'sending' | 'done' = 'open'

  get busy() {
    return this.state !== 'open'
  }

  /** Runs `send` unless another submission runs or one succeeded; `send` answers true on success. */
  async run(send: () => Promise<boolean | void>): Promise<void> {
    if (this.state !== 'open') return
    this.state = 'sending'
    let ok = false
    try {
      ok = (await send()) === true
    } finally {
      this.state = ok ? 'done' : 'open'
    }
  }
}
