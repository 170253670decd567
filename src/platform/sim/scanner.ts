import type { CodeScanner } from '../types'
import type { SimMachineLink } from './ble'

/**
 * The simulated code scanner. Scripted answers come first (a text, or null
 * for a cancelled scan); otherwise it reads the QR label of the machine
 * standing next to the phone.
 */
export class SimScanner implements CodeScanner {
  private script: (string | null)[] = []
  /**
   * `choose`, where given (the browser demo), asks the user which of the codes
   * lying about to hold up to the camera: a text, or null for a cancelled scan.
   */
  constructor(
    private link: SimMachineLink | null,
    private choose?: () => Promise<string | null>,
  ) {}

  /** The next scans: a text, or null to cancel. */
  answer(...a: (string | null)[]) {
    this.script.push(...a)
  }

  async scan(): Promise<{ result: string }> {
    if (this.script.length) {
      const a = this.script.shift()!
      if (a === null) throw new Error('scanCode:fail cancel')
      return { result: a }
    }
    if (this.choose) {
      const picked = await this.choose()
      if (picked === null) throw new Error('scanCode:fail cancel')
      return { result: picked }
    }
    const label = this.link ? await this.link.label() : ''
    if (!label) throw new Error('scanCode:fail no code found')
    return { result: label }
  }
}

export function createSimScanner(link: SimMachineLink | null = null, choose?: () => Promise<string | null>): SimScanner {
  return new SimScanner(link, choose)
}
