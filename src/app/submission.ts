// One submission of a form at a time: taps while one is on its way do nothing.
// A submission that succeeded keeps the form closed (the screen is leaving).
// `busy` is reactive, so a view can disable its button by it.

import { ref } from 'vue'

export class Submission {
  private readonly state = ref<'open' | 'sending' | 'done'>('open')

  get busy() {
    return this.state.value !== 'open'
  }

  /** Runs `send` unless another submission runs or one closed the form: `send` answers true to close it (the screen is leaving), anything else opens it again. */
  async run(send: () => Promise<boolean | void>): Promise<void> {
    if (this.state.value !== 'open') return
    this.state.value = 'sending'
    let ok = false
    try {
      ok = (await send()) === true
    } finally {
      this.state.value = ok ? 'done' : 'open'
    }
  }
}
