/** Amounts are kept as integer fen; replies give yuan with at most two decimals. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100)
}
