import { markRaw, reactive } from 'vue'
import type { Api } from '../api'
import type { Settings } from '../core/settings'
import type { Device, GlobalData, KeyValueStorage, Navigator, PushPlugin, Query, Ui } from './types'

export interface ScreenContext {
  api: Api
  ui: Ui
  nav: Navigator
  app: GlobalData
  storage: KeyValueStorage
  device: Device
  push: PushPlugin
  settings: () => Settings
}

type Actions = Record<string, (...args: never[]) => unknown>

export type Screen<S extends object, A extends Actions> = S & A & ScreenContext

export interface ScreenDefinition<S extends object, A extends Actions> {
  state: () => S
  actions?: A
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onUnload?(): unknown
}

/** A screen model: state, the three hooks and actions; `this` is the screen with its context. */
export function defineScreen<S extends object, A extends Actions = Record<never, never>>(
  definition: ScreenDefinition<S, A> & ThisType<Screen<S, A>>,
): ScreenDefinition<S, A> {
  return definition
}

export type AnyScreenDefinition = ScreenDefinition<object, Actions>
export type ScreenOf<D> = D extends ScreenDefinition<infer S, infer A> ? Screen<S, A> : never

export interface ScreenInstance {
  vm: Screen<object, Actions>
  load(query: Query): Promise<void>
  show(): Promise<void>
  ready(): Promise<void>
  unload(): Promise<void>
}

export function createScreen<S extends object, A extends Actions>(
  definition: ScreenDefinition<S, A>,
  context: ScreenContext,
): ScreenInstance & { vm: Screen<S, A> } {
  const raw = Object.fromEntries(Object.entries(context).map(([key, value]) => [key, typeof value === 'object' ? markRaw(value) : value]))
  const vm = reactive({ ...definition.state(), ...raw }) as unknown as Screen<S, A>
  for (const [name, action] of Object.entries(definition.actions ?? {})) {
    ;(vm as Record<string, unknown>)[name] = (action as (...args: unknown[]) => unknown).bind(vm)
  }
  const run = async (hook: ((this: Screen<S, A>, ...args: never[]) => unknown) | undefined, ...args: unknown[]) => {
    if (hook) await (hook as (...a: unknown[]) => unknown).apply(vm, args)
  }
  return {
    vm,
    load: (query) => run(definition.onLoad as never, query),
    show: () => run(definition.onShow as never),
    ready: () => run(definition.onReady as never),
    unload: () => run(definition.onUnload as never),
  }
}
