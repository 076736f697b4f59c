/** A notification as the phone's push plugin hands it to the app. */
export interface PushNotification {
  title: string
  content: string
  extras: { type: string; time: string }
}

export type PushListener = (notification: PushNotification) => void

/** Delivers notifications to the streams open for an alias (a person's id as text). */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>()

  subscribe(alias: string, listener: PushListener): () => void {
    const set = this.listeners.get(alias) ?? new Set()
    set.add(listener)
    this.listeners.set(alias, set)
    return () => {
      set.delete(listener)
      if (set.size === 0) this.listeners.delete(alias)
    }
  }

  /** Returns how many open streams received the notification; nobody listening means it is dropped. */
  notify(alias: string, notification: PushNotification): number {
    const set = this.listeners.get(alias)
    if (!set) return 0
    for (const listener of set) listener(notification)
    return set.size
  }
}
