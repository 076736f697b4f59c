import dayjs from 'dayjs'
import { MINING_KINDS } from '../../src/core/domain'
import type { Db } from './database'
import type { World } from './world'

/** What one team's order averages: tonnes on a coal face, metres in a heading. */
const TEAM_DAY_OUTPUT: Record<string, number> = { 采煤: 325, 掘进: 6 }

/**
 * A plan for every month of each team whose orders record output (the teams of the coal-mining and tunnelling
 * departments), near what the team can do. The nodes above hold no plan of their own: theirs is their teams' sum.
 */
export function insertOutputPlans(db: Db, world: World): void {
  const insert = db.prepare('INSERT INTO output_plans (dept_id, month, plan_value) VALUES (?, ?, ?)')
  const teams = world.nodes.filter((node) => node.depth === 4 && MINING_KINDS.includes(node.department?.deptType ?? ''))
  for (const team of teams) {
    const kind = team.department?.deptType ?? ''
    for (const month of world.calendar.months) {
      const days = dayjs(`${month.slice(0, 4)}-${month.slice(4)}-01`).daysInMonth()
      const planned = days * TEAM_DAY_OUTPUT[kind] * (0.95 + world.random.next() * 0.13)
      insert.run(team.id, month, Math.round(planned * 10) / 10)
    }
  }
}
