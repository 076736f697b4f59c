/*
 * Exercises `createNavigator` with four fake screens, a to d, whose hooks write to one shared
 * event list. `harness` builds the registry and hands back the stack, the app's navigator and, in
 * `given`, the navigators handed to the screens. The first group drives the app's navigator and
 * checks the stack, the order of hooks and the queueing of steps. The second group lets a
 * particular screen ask, in some cases after it has left the stack.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type RegistryEntry, type ScreenModule } from './navigator'
import { screenKit } from './screen'
import type { Navigator, Query } from './types'

const { defineScreen } = screenKit<object>()

/**
 * `onShow` maps a screen's name to extra work for its show hook. What that work returns becomes
 * the hook's result, so a test can make a show that never ends.
 */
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
    ['a', 'b', 'c', 'd'].map((name) => [
      `pages/${name}/${name}`,
      { route: `pages/${name}/${name}`, title: name.toUpperCase(), navBar: true, load: async () => ({ default: {}, model: model(name) }) as unknown as ScreenModule },
    ]),
  )
  let left = 0
  // The navigator each screen was given, by the order the screens were opened.
  const given: Navigator[] = []
  const context = (nav: Navigator) => {
    // Runs once for each screen created, so `given[0]` belongs to the first one opened and stays
    // there after that screen has left the stack.
    given.push(nav)
    return {}
  }
  const { stack, navigator } = createNavigator({ registry, context, onLeave: () => left++ })
  return { stack, navigator, events, given, left: () => left }
}

describe('navigator', () => {
  it('keeps stacked screens, runs load, show and ready on entry and show on return', async () => {
    const { stack, navigator, events } = harness()
    await navigator.reLaunch('pages/a/a')
    // Resolved against pages/a/a: the last segment is dropped, `..` removes the a, and b/b is
    // added. The escaped ampersand belongs to the value and does not start a new pair.
    await navigator.navigateTo('../b/b?x=%E4%B8%AD%26')
    await navigator.navigateTo('/pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    expect((stack[1].screen.vm as unknown as { query: object }).query).toEqual({ x: '中&' })
    // Empties the very array the hooks push to, so that only the events of going back are
    // compared.
    events.length = 0
    // c is at index 2, so the splice starts at max(1, 2 + 1 - 2) = 1 and takes b and c; they
    // unload from the top down.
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
    // `replaceFrom` swaps the stack and unloads the old page before it enters the new one, hence
    // b.unload ahead of c.load.
    expect(events.slice(-4)).toEqual(['b.unload', 'c.load', 'c.show', 'c.ready'])
    navigator.setTitle('新标题')
    expect(stack[1].title).toBe('新标题')
    await navigator.reLaunch('pages/b/b')
    expect(stack.map((p) => p.route)).toEqual(['pages/b/b'])
    // b is alone at index 0, so the step calls `onLeave` and leaves the page on the stack.
    await navigator.navigateBack()
    expect(left()).toBe(1)
    expect(stack).toHaveLength(1)
  })

  it('runs navigations one after another in the order asked', async () => {
    const { stack, navigator } = harness()
    // These two are not awaited: the queue has finished both by the time the third one resolves.
    void navigator.reLaunch('pages/a/a')
    void navigator.navigateTo('pages/b/b')
    await navigator.navigateTo('pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
  })

  it('going back does not wait for the revealed screen: a call that never answers leaves the next tap free', async () => {
    // The show hook of a never settles. If a step awaited it, the queue would stand still and the
    // test would hang.
    const { stack, navigator } = harness({ a: () => new Promise(() => {}) })
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    await navigator.navigateBack()
    await navigator.navigateTo('pages/c/c')
    expect(stack.map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c'])
  })

  it('a screen revealed by going back may open another screen from its show hook, as a 401 opens the login screen', async () => {
    let shows = 0
    // The hook runs inside the step that goes back, so its own navigation queues behind that step.
    // The promise is kept here for the test to wait on.
    let opened: Promise<void> | undefined
    const { stack, navigator } = harness({
      a: () => {
        // The first show is a's entry, the second its return after b.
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

describe('a screen\'s own navigator', () => {
  // The stack a..d is opened in order; `asker` is the screen (by its place when opened) that asks.
  type Ask = (nav: Navigator) => Promise<void>
  // Each case holds its title, the asker's index, the steps taken beforehand by the app's
  // navigator, what the asker does, and the names left on the stack. For example, index 2 going
  // back one splices from max(1, 2 + 1 - 1) = 2, which removes c and d.
  const cases: [string, number, string[], Ask, string[]][] = [
    ['the top goes back one', 3, [], (nav) => nav.navigateBack(), ['a', 'b', 'c']],
    ['the top goes back two', 3, [], (nav) => nav.navigateBack(2), ['a', 'b']],
    ['a screen under the top goes back one: it goes with those above it', 2, [], (nav) => nav.navigateBack(), ['a', 'b']],
    ['going back further than the stack keeps the first screen', 2, [], (nav) => nav.navigateBack(5), ['a']],
    ['a screen that was left moves nothing', 3, ['back'], (nav) => nav.navigateBack(2), ['a', 'b', 'c']],
    ['a screen that was left opens nothing', 3, ['back'], (nav) => nav.navigateTo('pages/b/b'), ['a', 'b', 'c']],
    ['a screen that was left redirects nothing', 3, ['back'], (nav) => nav.redirectTo('pages/a/a'), ['a', 'b', 'c']],
    ['a screen replaced by a redirect moves nothing', 3, ['redirect'], (nav) => nav.navigateBack(), ['a', 'b', 'c', 'b']],
    ['a screen under the top opens a screen on top, relative to its own route', 1, [], (nav) => nav.navigateTo('../a/a'), ['a', 'b', 'c', 'd', 'a']],
    ['a screen under the top redirects: it and those above it are replaced', 1, [], (nav) => nav.redirectTo('pages/d/d'), ['a', 'd']],
    ['relaunch from any screen on the stack', 2, [], (nav) => nav.reLaunch('pages/c/c'), ['c']],
    ['back from the first screen leaves the app', 0, [], (nav) => nav.navigateBack(), ['a', 'b', 'c', 'd']],
  ]

  it.each(cases)('%s', async (_, asker, before, ask, expected) => {
    const { stack, navigator, given } = harness()
    await navigator.reLaunch('pages/a/a')
    for (const name of ['b', 'c', 'd']) await navigator.navigateTo(`pages/${name}/${name}`)
    for (const step of before) {
      if (step === 'back') await navigator.navigateBack()
      else await navigator.redirectTo('pages/b/b')
    }
    // The asker's place is looked up by id when the step runs. For a screen that is gone the
    // lookup gives -1, and the promise resolves with the stack unchanged.
    await ask(given[asker])
    expect(stack.map((page) => page.route.split('/')[1])).toEqual(expected)
  })

  it('a late reply that asks to go back after the user went back himself changes nothing', async () => {
    const { stack, navigator, given } = harness()
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    await navigator.navigateTo('pages/c/c')
    // The promise executor runs at once, so `answer` is assigned before it is called below.
    let answer!: () => void
    const reply = new Promise<void>((resolve) => (answer = resolve))
    // By the time this runs, c has left and its id is not found. Counted from the top instead,
    // going back two would have removed b as well.
    const late = reply.then(() => given[2].navigateBack(2))
    await navigator.navigateBack()
    answer()
    await late
    expect(stack.map((page) => page.route)).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('sets the title of its own screen, not of the top', async () => {
    const { stack, navigator, given } = harness()
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    // Titles are set at once, outside the queue, so there is nothing to await.
    given[0].setTitle('甲')
    expect(stack.map((page) => page.title)).toEqual(['甲', 'B'])
  })
})
