// Downloaded files that are handed to an opener must be what they claim to
// be: a PDF served as anything else (say an HTML page) would run as a page of
// the app's own origin once opened from a local address.

import { WRONG_FILE_KIND } from './types'

export type FileKind = 'pdf'

/** The download is not of the kind asked for. */
export class WrongFileKind extends Error {
  override readonly name = WRONG_FILE_KIND
  constructor(
    readonly kind: FileKind,
    readonly servedType: string,
  ) {
    super(`download:fail not a ${kind} (${servedType || 'no type'})`)
  }
}

export const FILE_TYPES: Record<FileKind, string> = { pdf: 'application/pdf' }

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"

/** True when the served type and the leading bytes both say `kind`. */
export function isKind(kind: FileKind, servedType: string, bytes: Uint8Array): boolean {
  const type = servedType.split(';')[0].trim().toLowerCase()
  if (type !== FILE_TYPES[kind]) return false
  return PDF_MAGIC.every((b, i) => bytes[i] === b)
}

/** Throws WrongFileKind unless the bytes are of `kind`. */
export function checkKind(kind: FileKind, servedType: string, bytes: Uint8Array): void {
  if (!isKind(kind, servedType, bytes)) throw new WrongFileKind(kind, servedType)
}
