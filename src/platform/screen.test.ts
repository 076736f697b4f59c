import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScreen, screenKit, type AnyScreenModel } from './screen'

interface Context {
  api: { read(): Promise<number> }
}

const { definePart, defineScreen, partNeeding } = screenKit<Context>()
const context: Context = { api: { read: async () => 7 } }

const counter = definePart({
  state: () => ({ count: 0 }),
  actions: {
    add(step: number) {
      this.count += step
    },
  },
})

/** A part that calls back into its screen. */
const refresher = partNeeding<{ reload(): Promise<number> }>()({
  state: () => ({ refreshed: 0 }),
  actions: {
    async refresh() {
      this.refreshed = await this.reload()
    },
  },
})

// Puts `console.error` back, so that the silent mock of one test does not swallow the output of
// the next.
afterEach(() => vi.restoreAllMocks())

describe('screen models', () => {
  it('take in the state and actions of their parts beside their own and the context', async () => {
    const model = defineScreen({
      parts: [counter],
      state: () => ({ value: 0 }),
      async onShow() {
        this.value = await this.api.read()
        // The part's action works on the same `this`: `value` is 7 by now, and adding it takes
        // `count` from 0 to 7.
        this.add(this.value)
      },
    })
    const screen = createScreen(model, context)
    await screen.show()
    expect([screen.vm.value, screen.vm.count]).toEqual([7, 7])
    // Parts are merged before the screen's own state, so `count` comes first. The context and the
    // actions are defined as not enumerable and do not appear.
    expect(Object.keys(screen.vm)).toEqual(['count', 'value'])
  })

  it('give a part the members it needs of them; the type check refuses a screen that lacks one', async () => {
    const model = defineScreen({
      parts: [refresher],
      state: () => ({}),
      actions: {
        reload() {
          return this.api.read()
        },
      },
    })
    const screen = createScreen(model, context)
    await screen.vm.refresh()
    expect(screen.vm.refreshed).toBe(7)
    // @ts-expect-error the screen has no `reload`, which its part calls
    const lacking: AnyScreenModel = defineScreen({ parts: [refresher], state: () => ({}), actions: { reloads: () => 0 } })
    // A part's needs exist only as types: at run time the definition comes back unchanged, parts
    // included.
    expect(lacking.parts).toEqual([refresher])
  })

  it('are typed with the members they have, so that a misspelled one does not compile', () => {
    const screen = createScreen(defineScreen({ parts: [counter], state: () => ({ value: 0 }) }), context)
    expect([screen.vm.count, screen.vm.value]).toEqual([0, 0])
    // @ts-expect-error neither the screen nor its part has `cuont`
    expect(screen.vm.cuont).toBeUndefined()
  })

  // Name clashes are found by `createScreen`, not by `defineScreen`. The first case needs its cast
  // because the types already forbid a state field named `api`.
  it.each([
    ['a state field named like the context', () => defineScreen({ state: () => ({ api: 1 }) as never }), 'state field "api"'],
    ['a state field of the screen and of a part', () => defineScreen({ parts: [counter], state: () => ({ count: 1 }) }), 'state field "count"'],
    ['an action of the screen and of a part', () => defineScreen({ parts: [counter], state: () => ({}), actions: { add() {} } }), 'action "add"'],
  ])('refuses %s', (_case, model, message) => {
    expect(() => createScreen(model(), context)).toThrow(message)
  })

  it('logs what a hook or an action throws once and leaves the screen usable', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // One object is thrown throughout, because errors already reported are recognised by identity.
    const failure = new Error('bad reply')
    const model = defineScreen({
      state: () => ({ shown: 0 }),
      async onShow() {
        this.shown++
        // `fail` is guarded too: its error is logged and the call resolves to undefined, so the
        // hook carries on to its own throw.
        await this.fail()
        throw failure
      },
      actions: {
        async fail(): Promise<void> {
          throw failure
        },
        crash(): void {
          throw new TypeError('sync')
        },
      },
    })
    const screen = createScreen(model, context)
    await expect(screen.show()).resolves.toBeUndefined()
    await expect(screen.show()).resolves.toBeUndefined()
    expect(screen.vm.crash()).toBeUndefined()
    expect(screen.vm.shown).toBe(2)
    // Two shows throw `failure` four times in all but log it once; the TypeError from `crash` is
    // the second entry.
    expect(logged).toHaveBeenCalledTimes(2)
  })
})
