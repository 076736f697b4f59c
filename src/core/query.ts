// Query values that carry JSON text arrive as the user's or another screen's text: never trusted.

/**
 * A query value that carries JSON text: the parsed value when it is well formed and passes
 * `accept`, else the fallback.
 */
export function jsonParam<T>(text: string | undefined, fallback: T, accept: (value: unknown) => value is T): T {
  if (!text) return fallback
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? value : fallback
  } catch {
    return fallback
  }
}
