// Field rules checked on submit; the first failing rule of a field gives its message.

export interface Rule<V = Record<string, string>> {
  required?: boolean
  pattern?: RegExp
  validator?: (value: string, values: V) => boolean
  message: string
}

export type Rules<V> = { [K in keyof V]?: Rule<V>[] }
export type Errors<V> = { [K in keyof V]?: string }

function firstFailure<V>(value: string, values: V, rules: Rule<V>[]): string | undefined {
  for (const rule of rules) {
    if (rule.required && value.trim() === '') return rule.message
    if (value === '') continue
    if (rule.pattern && !rule.pattern.test(value)) return rule.message
    if (rule.validator && !rule.validator(value, values)) return rule.message
  }
  return undefined
}

/** Checks `fields` of `values`; writes each field's message, or none, into `errors`. True when all pass. */
export function validate<V extends Record<string, string>>(values: V, rules: Rules<V>, fields: (keyof V)[], errors: Errors<V>): boolean {
  let valid = true
  for (const field of fields) {
    const message = firstFailure(values[field] ?? '', values, rules[field] ?? [])
    errors[field] = message
    if (message) valid = false
  }
  return valid
}
