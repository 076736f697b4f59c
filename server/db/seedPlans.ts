import dayjs from 'dayjs'
import type { Db } from './database'
import { MINING_KINDS } from './seedOrganisation'
import type { World } from './world'

/** What one team's order averages: tonnes on a coal face, metres in a heading. */
const TEAM_DAY_OUTPUT: Record<string, number> = { 采煤: 325, 掘进: 6 }

/** A plan for every month of each coal-mining and tunnelling department, near what its teams can do. */
export function insertOutputPlans(db: Db, world: World): void {
  const insert = db.prepare('INSERT INTO output_plans (dept_id, month, plan_value) VALUES (?, ?, ?)')
  const departments = world.nodes.filter((node) => node.depth === 2 && MINING_KINDS.includes(node.deptType))
  for (const department of departments) {
    const teams = world.nodes.filter((node) => node.depth === 4 && node.department === department).length
    for (const month of world.calendar.months) {
      const days = dayjs(`${month.slice(0, 4)}-${month.slice(4)}-01`).daysInMonth()
      const planned = days * teams * TEAM_DAY_OUTPUT[department.deptType] * (0.95 + world.random.next() * 0.13)
      insert.run(department.id, month, Math.round(planned * 10) / 10)
    }
  }
}
