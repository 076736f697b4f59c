import type { Right } from '../../src/core/domain'

/** Whether the functions of a person's menus grant the right. */
export const holdsRight = (functions: ReadonlySet<string>, right: Right) =>
  right.length === 0 || right.some((key) => functions.has(key))
