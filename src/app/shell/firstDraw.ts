// Resolves once the first screen has been drawn and the start picture is gone.

let drawn!: () => void
export const firstDraw = new Promise<void>((r) => (drawn = r))
export function markDrawn(): void {
  drawn()
}
