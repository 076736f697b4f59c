const DEFAULT_PORTRAIT = '../../static/u2.png'

/** The person's portrait, or the default one when the record has none. */
export function portraitOf(photo: string | null | undefined): string {
  return photo || DEFAULT_PORTRAIT
}
