// The order's road as the detail shows it: its workflow steps as a timeline, its content changes line by line.
import type { TrailRecord } from '../../../api/types'
import { dateText, textOf } from '../orderFields'

export interface TimelineStep {
  state: string
  name: string
  time: string
}

const isStep = (entry: TrailRecord) => textOf(entry.kind) === 'step'

/** The workflow steps, oldest first; the last is where the order stands. */
export function timelineOf(trail: readonly TrailRecord[]): TimelineStep[] {
  return trail.filter(isStep).map((entry) => ({
    state: textOf(entry.subject), name: textOf(entry.name), time: dateText(entry.time, 'YYYY-MM-DD HH:mm'),
  }))
}

const AMOUNT = /^-?\d+\.\d{2}$/

/** What a change did: an amount changed, added or removed, or a value as it was set. */
function changeOf(before: string, after: string): string {
  if (before && after) return `${before} → ${after}`
  if (after) return AMOUNT.test(after) ? `新增 ${after}` : after
  return `删除 ${before}`
}

/** One line per content change, newest first: "赵金峰 12-25 09:14 人员收入 雷华雷 采煤机割煤 200.00 → 180.00". */
export function changeLines(trail: readonly TrailRecord[]): string[] {
  return trail.filter((entry) => !isStep(entry)).reverse().map((entry) => [
    textOf(entry.name), dateText(entry.time, 'MM-DD HH:mm'), textOf(entry.caption), textOf(entry.subject),
    changeOf(textOf(entry.before), textOf(entry.after)),
  ].filter((part) => part !== '').join(' '))
}

/** The objections standing: each person's latest answer, where it is a disagreement, with its reason. */
export function objectionsOf(trail: readonly TrailRecord[]): string[] {
  const latest = new Map<string, TrailRecord>()
  for (const entry of trail) if (textOf(entry.kind) === 'answer') latest.set(textOf(entry.personID), entry)
  return [...latest.values()]
    .filter((entry) => textOf(entry.after).startsWith('不同意'))
    .map((entry) => `${textOf(entry.subject)} ${dateText(entry.time, 'MM-DD HH:mm')} ${textOf(entry.after).trim()}`)
}
