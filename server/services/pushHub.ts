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

/** Delivers notifications to the streams open for an alias (a person's id as text). */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>()

  subscribe(alias: string, stream: PushStream): () => void {
    const set = this.streams.get(alias) ?? new Set()
    set.add(stream)
    this.streams.set(alias, set)
    return () => {
      set.delete(stream)
      if (set.size === 0 && this.streams.get(alias) === set) this.streams.delete(alias)
    }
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
    for (const stream of set) stream.end()
  }
}
