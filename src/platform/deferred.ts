// A platform service whose code loads apart from the start: its first call (or `load`)
// fetches it, and calls made before it is in are made, in the order they came, once it is.

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? T[K] : never }

export interface Deferred<T> {
  service: T
  load(): Promise<unknown>
}

/** Methods of the service answer a promise while its code loads: only for methods that return nothing or a promise. */
export function deferred<T extends Methods<T>>(create: () => Promise<T>): Deferred<T> {
  let target: T | undefined
  let loading: Promise<T> | undefined
  const load = () => (loading ??= create().then((created) => (target = created)))
  const call = (service: T, method: PropertyKey, args: unknown[]) => (service[method as keyof T] as (...a: unknown[]) => unknown)(...args)
  const service = new Proxy({} as T, {
    // Every early call waits on the same load, so they run in the order they were made.
    get: (_, method) => (...args: unknown[]) => (target ? call(target, method, args) : load().then((loaded) => call(loaded, method, args))),
  })
  return { service, load }
}
