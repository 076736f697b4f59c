/**
 * Requests of one client address on the routes that anybody may call and that start work (a hash, a text
 * message, a code check), kept in memory. Generous: at shift start a few hundred miners sign in within minutes
 * from the mine's Wi-Fi, all behind one address. The limits per address and account or phone come first and
 * are much tighter (`ATTEMPT_POLICIES`).
 */
export const ADDRESS_LIMITS = {
  signIn: { max: 600, timeWindow: 60_000 },
  codeSend: { max: 300, timeWindow: 60_000 },
  codeCheck: { max: 600, timeWindow: 60_000 },
} as const
