import { markRaw, reactive } from 'vue'
import type { Query } from './types'

// A screen model is state, actions and the four hooks. Shared behaviour comes in as parts:
// a part is state plus actions, and a screen lists the parts it uses. `this` is the screen:
// its state, its actions, those of its parts, and the context the app gives it. A part may
// need members of its host screen: it states them, and a screen that lacks one does not compile.

export type Actions = Record<string, (...args: never[]) => unknown>

export interface PartDefinition<S extends object, A extends Actions, H extends object = object> {
  state: () => S
  actions?: A
  /** What the part needs of its host screen: a type alone, never a value. */
  readonly needs?: H
}

export type AnyPart = PartDefinition<object, Actions, object>

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never
type StateOf<P> = P extends PartDefinition<infer S, Actions> ? S : never
type ActionsOf<P> = P extends PartDefinition<object, infer A> ? A : never
type NeedsOf<P> = P extends PartDefinition<object, Actions, infer H> ? H : never
export type PartsNeeds<P extends readonly AnyPart[]> = [P[number]] extends [never] ? object : UnionToIntersection<NeedsOf<P[number]>>
/** The screen's model, or, when it lacks a member one of its parts needs, a type no screen slot takes that names them. */
type Checked<Own, P extends readonly AnyPart[], M> = Own extends PartsNeeds<P> ? M
  : { missingForItsParts: Exclude<keyof PartsNeeds<P>, keyof Own> }
export type PartsState<P extends readonly AnyPart[]> = [P[number]] extends [never] ? unknown : UnionToIntersection<StateOf<P[number]>>
export type PartsActions<P extends readonly AnyPart[]> = [P[number]] extends [never] ? unknown : UnionToIntersection<ActionsOf<P[number]>>

/** A state field may not take the name of a piece of the context: it would hide it. */
export type OwnState<S, C> = S & { [K in keyof C]?: never }

export interface Hooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onUnload?(): unknown
}

export interface ScreenDefinition<S extends object, A extends Actions> extends PartDefinition<S, A>, Hooks {
  parts?: readonly AnyPart[]
}

/** What `defineScreen` gives back: the definition, typed with everything its parts bring. */
export interface ScreenModel<S extends object, A extends object> extends ScreenDefinition<object, Actions> {
  readonly __screen?: { state: S; actions: A }
}

export type AnyScreenModel = ScreenModel<object, object>
export type Screen<S extends object, A extends object, C extends object> = S & A & C
export type ScreenOf<M, C extends object> = M extends ScreenModel<infer S, infer A> ? Screen<S, A, C> : never

/** The functions that define parts and screens for one kind of context. */
export function screenKit<C extends object>() {
  return {
    definePart<S extends object, A extends Actions = Record<never, never>>(
      definition: PartDefinition<OwnState<S, C>, A> & ThisType<S & A & C>,
    ): PartDefinition<S, A> {
      return definition as PartDefinition<S, A>
    },
    /** A part that needs the members `H` of its host screen: `partNeeding<Host>()({ state, actions })`. */
    partNeeding<H extends object>() {
      return <S extends object, A extends Actions = Record<never, never>>(
        definition: PartDefinition<OwnState<S, C>, A> & ThisType<S & A & H & C>,
      ): PartDefinition<S, A, H> => definition as PartDefinition<S, A, H>
    },
    defineScreen<S extends object, A extends Actions = Record<never, never>, const P extends readonly AnyPart[] = []>(
      definition: ScreenDefinition<OwnState<S, C>, A> & { parts?: P } & ThisType<S & A & PartsState<P> & PartsActions<P> & C>,
    ): Checked<S & A & PartsState<P> & PartsActions<P>, P, ScreenModel<S & PartsState<P> & object, A & PartsActions<P> & object>> {
      return definition as unknown as Checked<S & A & PartsState<P> & PartsActions<P>, P,
        ScreenModel<S & PartsState<P> & object, A & PartsActions<P> & object>>
    },
  }
}

/** The app names the context its screens get by declaring `context` on this interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppScreenContext {}
type AppContextType = AppScreenContext extends { context: infer C extends object } ? C : object

export const { defineScreen, definePart, partNeeding } = screenKit<AppContextType>()

export interface ScreenInstance {
  vm: object
  /** The hooks never reject: an error is logged and the screen stays as it was. */
  load(query: Query): Promise<void>
  show(): Promise<void>
  ready(): Promise<void>
  unload(): Promise<void>
}

const reported = new WeakSet<object>()

function report(where: string, error: unknown): undefined {
  // An error passed up through several guarded calls is written once.
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return undefined
    reported.add(error)
  }
  console.error(`screen ${where} failed:`, error)
  return undefined
}

/** Runs a hook or action so that nothing it throws escapes: logged, then undefined. */
function guarded(where: string, run: (...args: unknown[]) => unknown, self: object): (...args: unknown[]) => unknown {
  return (...args) => {
    try {
      const result = run.apply(self, args)
      return result instanceof Promise ? result.catch((error: unknown) => report(where, error)) : result
    } catch (error) {
      return report(where, error)
    }
  }
}

function mergeInto(target: Record<string, unknown>, source: object, taken: Set<string>, what: string): void {
  for (const [key, value] of Object.entries(source)) {
    if (taken.has(key)) throw new Error(`${what} "${key}" is defined twice on this screen`)
    taken.add(key)
    target[key] = value
  }
}

export function createScreen<M extends AnyScreenModel, C extends object>(model: M, context: C): ScreenInstance & { vm: ScreenOf<M, C> } {
  const sources = [...(model.parts ?? []), model]
  const taken = new Set(Object.keys(context))
  const state: Record<string, unknown> = {}
  for (const source of sources) mergeInto(state, source.state(), taken, 'state field')
  // The context stays out of the state: not reactive, not enumerable, not writable.
  for (const [key, value] of Object.entries(context)) {
    Object.defineProperty(state, key, { value: typeof value === 'object' && value !== null ? markRaw(value) : value, enumerable: false })
  }
  const vm = reactive(state)
  const actions: Record<string, unknown> = {}
  for (const source of sources) mergeInto(actions, source.actions ?? {}, taken, 'action')
  for (const [name, action] of Object.entries(actions)) {
    Object.defineProperty(state, name, { value: guarded(name, action as (...args: unknown[]) => unknown, vm), enumerable: false })
  }
  const hook = (name: keyof Hooks) => {
    const run = model[name] as ((...args: unknown[]) => unknown) | undefined
    const safe = run ? guarded(name, run, vm) : undefined
    return async (...args: unknown[]) => void (await safe?.(...args))
  }
  return {
    vm: vm as ScreenOf<M, C>,
    load: hook('onLoad'),
    show: hook('onShow'),
    ready: hook('onReady'),
    unload: hook('onUnload'),
  }
}
