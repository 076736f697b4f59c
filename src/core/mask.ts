/** Phone and identity card numbers on screen: the first three characters, "****", the last four. */
export function maskNumber(text: string | null | undefined): string {
  const value = text ?? ''
  return value ? `${value.slice(0, 3)}****${value.slice(-4)}` : ''
}
