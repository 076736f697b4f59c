// The browser's back button is "back one screen". The history keeps one extra entry above
// the app's base entry; pressing back consumes it, the app goes back a screen and puts it back.
export function bindBackButton(back: () => void, depth: () => number): void {
  history.replaceState({ yq: 'base' }, '')
  history.pushState({ yq: 'top' }, '')
  window.addEventListener('popstate', () => {
    if (depth() <= 1) {
      history.back()
      return
    }
    history.pushState({ yq: 'top' }, '')
    back()
  })
}
