import fc from 'fast-check'

/** Any text a person may type: ASCII with its control characters, Chinese, emoji, odd spaces. */
export const typedText = fc.string({
  unit: fc.oneof(
    fc.integer({ min: 0, max: 0x7f }).map((code) => String.fromCharCode(code)),
    fc.constantFrom('中', '文', '密', '码', '😀', '👍🏽', 'é', '\u00a0', '\u3000'),
  ),
  maxLength: 40,
})
