import { describe, expect, it } from 'vitest'
import { createNavigator, type RegistryEntry, type ScreenModule } from './navigator'
import { screenKit } from './screen'
import type { Query } from './types'

const { defineScreen } = screenKit<object>()

function harness(onShow: Record<string, () => unknown> = {}) {
  const events: string[] = []
  const model = (name: string) =>
    defineScreen({
      state: () => ({ query: {} as Query }),
      onLoad(query) {
        this.query = query
        events.push(`${name}.load`)
      },
      onShow() {
        events.push(`${name}.show`)
        return onShow[name]?.()
      },
      onReady: () => void events.push(`${name}.ready`),
      onUnload: () => void events.push(`${name}.unload`),
    })
  const registry = new Map<string, RegistryEntry>(
    ['a', 'b', 'c'].map((name) => [
      `pages/${name}/${name}`,
      { route: `pages/${name}/${name}`, title: name.toUpperCase(), navBar: true, load: async () => ({ default: {}, model: model(name) }) as unknown as ScreenModule },
    ]),
  )
  let left = 0
  const { stack, navigator } = createNavigator({ registry, context: () => ({}), onLeave: () => left++ })
  return { stack, navigator, events, left: () => left }
}

describe('navigator', () => {
  it('keeps stacked screens, runs load, show and ready on entry and show on return', async () => {
    const { stack, navigator, events } = harness()
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('../b/b?x=%E4%B8%AD%26')
    await navigator.navigateTo('/pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    expect((stack[1].screen.vm as unknown as { query: object }).query).toEqual({ x: '中&' })
    events.length = 0
    await navigator.navigateBack(2)
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a'])
    expect(events).toEqual(['c.unload', 'b.unload', 'a.show'])
  })

  it('redirect replaces the top; relaunch replaces everything; back from the root leaves', async () => {
    const { stack, navigator, events, left } = harness()
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    await navigator.redirectTo('pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c'])
    expect(events.slice(-4)).toEqual(['b.unload', 'c.load', 'c.show', 'c.ready'])
    navigator.setTitle('新标题')
    expect(stack[1].title).toBe('新标题')
    await navigator.reLaunch('pages/b/b')
    expect(stack.map((p) => p.route)).toEqual(['pages/b/b'])
    await navigator.navigateBack()
    expect(left()).toBe(1)
    expect(stack).toHaveLength(1)
  })

  it('runs navigations one after another in the order asked', async () => {
    const { stack, navigator } = harness()
    void navigator.reLaunch('pages/a/a')
    void navigator.navigateTo('pages/b/b')
    await navigator.navigateTo('pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
  })

  it('going back does not wait for the revealed screen: a call that never answers leaves the next tap free', async () => {
    const { stack, navigator } = harness({ a: () => new Promise(() => {}) })
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    await navigator.navigateBack()
    await navigator.navigateTo('pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c'])
  })

  it('a screen revealed by going back may open another screen from its show hook, as a 401 opens the login screen', async () => {
    let shows = 0
    let opened: Promise<void> | undefined
    const { stack, navigator } = harness({
      a: () => {
        if (++shows === 2) opened = navigator.navigateTo('pages/c/c')
        return new Promise(() => {})
      },
    })
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    await navigator.navigateBack()
    await opened
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c'])
  })
})
