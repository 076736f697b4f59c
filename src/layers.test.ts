// The layer rules hold: lint refuses code that reaches across them.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Without options, ESLint looks up the project's own configuration, so the cases below test the
 * rules in real use. One instance serves all cases.
 */
const eslint = new ESLint()

/**
 * Lints text as if it stood at `filePath`. The path decides which rules apply, and no such file
 * has to exist.
 */
async function ruleIds(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath })
  // A syntax error has no rule id. Its message takes that place, so a broken sample shows up in
  // the failed comparison.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe('lint', () => {
  it.each([
    ['src/core/x.ts', "import type { Api } from '../api'\nexport type A = Api\n", 'no-restricted-imports'],
    ['src/platform/x.ts', "import { ENTRY_ROUTE } from '../app/routes'\nexport const a = ENTRY_ROUTE\n", 'no-restricted-imports'],
    ['src/api/x.ts', "import { route } from '../app/routes'\nexport const a = route\n", 'no-restricted-imports'],
    ['src/screens/core/x/x.ts', "import { showToast } from 'vant'\nexport const a = showToast\n", 'no-restricted-imports'],
    ['server/routes/x.ts', "import { registry } from '../../src/app/registry'\nexport const a = registry\n", 'no-restricted-imports'],
    ['src/screens/core/x/x.test.ts', "import { it } from 'vitest'\nit.only('x', () => {})\n", 'no-restricted-syntax'],
    ['src/screens/core/x/X.vue', '<script setup lang="ts">\nconst unused = 1\n</script>\n<template><p>x</p></template>\n', '@typescript-eslint/no-unused-vars'],
  ])('refuses %s', async (filePath, text, rule) => {
    // Other rules may report on the same sample, so the expected one only has to be among them.
    expect(await ruleIds(filePath, text)).toContain(rule)
  })

  it('accepts a core module that uses only core and the platform types', async () => {
    // An empty list rules out every message, a parse error included.
    expect(await ruleIds('src/core/x.ts', "import type { Ui } from '../platform/types'\nexport type A = Ui\n")).toEqual([])
  })
})
