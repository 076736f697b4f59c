/*
 * Plays message and indicator calls against a driver that records boxes instead of drawing them,
 * and compares the boxes still open with those expected. `driven` builds a new `toastUi` over its
 * own record, so no state passes from one test to the next. The last test adds a navigator and a
 * screen hook that shows and hides the indicator, with a message told between two navigations.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type RegistryEntry, type ScreenModule } from './navigator'
import { screenKit } from './screen'
import { toastUi, type ToastDriver } from './toasts'

interface Box {
  kind: 'message' | 'loading'
  title: string
  open: boolean
}

function driven() {
  const boxes: Box[] = []
  const open = (kind: Box['kind'], title: string) => {
    const box: Box = { kind, title, open: true }
    boxes.push(box)
    // Closing only flips the flag: the box stays in the record, so the list keeps the order of
    // opening.
    return { close: () => void (box.open = false) }
  }
  const driver: ToastDriver = { message: ({ title }) => open('message', title), loading: ({ title }) => open('loading', title) }
  // Filters at the moment of the call, so it has to be called after the last step.
  const onShow = () => boxes.filter((box) => box.open).map((box) => `${box.kind}:${box.title}`)
  return { ui: toastUi(driver), onShow }
}

describe('messages and the loading indicator', () => {
  it.each([
    ['a message, then the indicator shown and hidden', ['toast', 'show', 'hide'], ['message:操作失败']],
    ['the indicator, then a message, then the indicator hidden', ['show', 'toast', 'hide'], ['message:操作失败']],
    ['a message and the indicator still on', ['toast', 'show'], ['message:操作失败', 'loading:加载中']],
    ['the indicator shown twice and hidden once', ['show', 'show', 'hide'], []],
    ['hiding with no indicator on', ['toast', 'hide', 'hide'], ['message:操作失败']],
  ])('%s', (_, steps, expected) => {
    const { ui, onShow } = driven()
    for (const step of steps) {
      if (step === 'toast') ui.toast('操作失败')
      else if (step === 'show') ui.showLoading()
      else ui.hideLoading()
    }
    // Shown twice and hidden once leaves nothing, since the second `showLoading` closes the first
    // box before it opens another.
    expect(onShow()).toEqual(expected)
  })

  it('a newer message takes the place of the one on show', () => {
    const { ui, onShow } = driven()
    ui.toast('操作失败')
    ui.toast({ title: '删除成功', icon: 'success' })
    expect(onShow()).toEqual(['message:删除成功'])
  })

  it('a message told before a navigation outlasts the next screen\'s loading indicator', async () => {
    const { ui, onShow } = driven()
    const { defineScreen } = screenKit<object>()
    const reading = defineScreen({
      state: () => ({}),
      // The message told on `b` is still open after this hook because `hideLoading` closes the
      // indicator's own box alone.
      onShow() {
        ui.showLoading()
        ui.hideLoading()
      },
    })
    const registry = new Map<string, RegistryEntry>(['a', 'b'].map((name) => [`pages/${name}/${name}`,
      { route: `pages/${name}/${name}`, title: name, navBar: true, load: async () => ({ default: {}, model: reading }) as unknown as ScreenModule }]))
    const { navigator } = createNavigator({ registry, context: () => ({}) })
    await navigator.reLaunch('pages/a/a')
    await navigator.navigateTo('pages/b/b')
    ui.toast('提交失败，请稍后重试')
    await navigator.navigateBack()
    expect(onShow()).toEqual(['message:提交失败，请稍后重试'])
  })
})
