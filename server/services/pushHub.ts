/** A notification as the phone's push plugin hands it to the app. */
export interface PushNotification {
  title: string
  content: string
  extras: { type: string; time: string }
}

/** One open push stream. */
export interface PushStream {
  deliver(notification: PushNotification): void
  end(): void
}

/**
 * Streams held open at once: a person has a phone or two (and a page reloaded leaves its old stream behind until
 * the connection notices), and the message server serves the whole mine.
 */
export const PUSH_STREAM_LIMITS = { perAlias: 3, total: 3000 } as const

/** Delivers notifications to the streams open for an alias (a person's id as text). */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>()
  private open = 0

  constructor(private readonly limits: { perAlias: number; total: number } = PUSH_STREAM_LIMITS) {}

  /**
   * Adds a stream; a person's stream beyond `perAlias` ends that person's oldest. Undefined when the server holds
   * its `total` already (a person's own oldest does not count: it makes room).
   */
  subscribe(alias: string, stream: PushStream): (() => void) | undefined {
    const set = this.streams.get(alias) ?? new Set()
    const replacing = set.size >= this.limits.perAlias
    if (!replacing && this.open >= this.limits.total) return undefined
    if (replacing) {
      const oldest = set.values().next().value!
      this.remove(alias, set, oldest)
      oldest.end()
    }
    set.add(stream)
    this.open += 1
    this.streams.set(alias, set)
    return () => this.remove(alias, set, stream)
  }

  /** Streams open now, of every alias. */
  get size(): number {
    return this.open
  }

  private remove(alias: string, set: Set<PushStream>, stream: PushStream): void {
    if (!set.delete(stream)) return
    this.open -= 1
    if (set.size === 0 && this.streams.get(alias) === set) this.streams.delete(alias)
  }

  /** Returns how many open streams received the notification; nobody listening means it is dropped. */
  notify(alias: string, notification: PushNotification): number {
    const set = this.streams.get(alias)
    if (!set) return 0
    for (const stream of set) stream.deliver(notification)
    return set.size
  }

  /** Ends every stream of the alias: the session it was opened with is no longer valid. */
  endAll(alias: string): void {
    const set = this.streams.get(alias)
    if (!set) return
    this.streams.delete(alias)
    this.open -= set.size
    const ended = [...set]
    set.clear()
    for (const stream of ended) stream.end()
  }
}
