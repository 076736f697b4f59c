/**
 * Names for screen readers that Vant's own elements lack and that no Vant setting supplies, added as they enter the
 * page. Vant puts a dialog's title text, not an element's id, into its aria-labelledby, which names nothing; it gives
 * a toast the role of a dialog; its picker wheels are lists of buttons; its calendar's days are grid cells without
 * rows; its overlays, previews and upload field have no name at all.
 */
const WRONG_ROLES: [selector: string, role: string][] = [
  ['.van-toast[role="dialog"]', 'status'],
  ['.van-calendar__days[role="grid"]', 'presentation'],
  ['.van-calendar__day[role="gridcell"]', 'button'],
]

const MISSING_NAMES: [selector: string, attribute: string, value: string][] = [
  ['.van-overlay[role="button"]', 'aria-label', '关闭'],
  ['.van-popup__close-icon[role="button"]', 'aria-label', '关闭'],
  ['.van-image-preview[role="dialog"]', 'aria-label', '照片预览'],
  ['.van-image-preview__close-icon', 'aria-label', '关闭'],
  ['.van-image-preview__image img', 'alt', '照片'],
  ['.van-uploader__preview-image img', 'alt', '照片'],
  ['.van-uploader__input', 'aria-label', '添加照片'],
  ['.van-picker-column__wrapper', 'role', 'presentation'],
]

function nameVantElements(): void {
  for (const [selector, role] of WRONG_ROLES) {
    for (const element of document.querySelectorAll(selector)) element.setAttribute('role', role)
  }
  for (const toast of document.querySelectorAll('.van-toast[tabindex]')) toast.removeAttribute('tabindex')
  for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const text = dialog.getAttribute('aria-labelledby')!
    if (document.getElementById(text)) continue
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', text)
  }
  for (const [selector, attribute, value] of MISSING_NAMES) {
    for (const element of document.querySelectorAll(`${selector}:not([${attribute}])`)) element.setAttribute(attribute, value)
  }
}

export function nameVantElementsAsTheyCome(): void {
  nameVantElements()
  new MutationObserver(nameVantElements).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] })
}
