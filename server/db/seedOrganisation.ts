/*
 * Builds a mine's organisation as a five-level tree, staffs it and writes both to the database.
 * buildTree flattens the department plans into a list where a parent precedes its children,
 * buildPersons walks that list so person ids follow tree order, and insertOrganisation stores
 * both. A person's post and wage trade are not kept on the person but derived from the node, the
 * post also from the slot.
 */
import { MINING_KINDS } from '../../src/core/domain'
import type { Db } from './database'
import { cardNumber, personName, phoneNumber, type Random } from './random'

export const UNIT_NAME = '岩青煤矿'
export const UNIT_DEPT_ID = '01'

export interface SeedNode {
  id: number
  deptId: string
  parent: SeedNode | null
  depth: number
  name: string
  fullName: string
  /**
   * Filled only at depth 2 and empty elsewhere, so areas and teams read their kind through
   * department.
   */
  deptType: string
  /** The node at depth 2 this node belongs to, if any. */
  department: SeedNode | null
  system: SeedNode | null
}

export interface SeedPerson {
  personId: number
  name: string
  phone: string
  node: SeedNode
  /**
   * Zero-based position among the persons of the same node; it decides the post.
   */
  slot: number
}

interface DepartmentPlan {
  name: string
  type: string
  areas: string[]
}

interface SystemPlan {
  name: string
  departments: DepartmentPlan[]
}

const SYSTEMS: SystemPlan[] = [
  { name: '采煤系统', departments: [
    { name: '综采一队', type: '采煤', areas: ['3101工作面', '3102工作面'] },
    { name: '综采二队', type: '采煤', areas: ['5201工作面', '5202工作面'] },
  ] },
  { name: '掘进系统', departments: [
    { name: '掘进一队', type: '掘进', areas: ['东翼大巷', '西翼大巷'] },
    { name: '掘进二队', type: '掘进', areas: ['南翼回风巷', '北翼运输巷'] },
  ] },
  { name: '机电系统', departments: [{ name: '机电队', type: '机电', areas: ['井下机电区', '地面机电区'] }] },
  { name: '运输系统', departments: [{ name: '运输队', type: '运输', areas: ['主运输区', '辅助运输区'] }] },
  { name: '通风系统', departments: [{ name: '通风队', type: '通风', areas: ['通风区', '防尘区'] }] },
]

const TEAM_NAMES = ['一班', '二班']

// Posts by depth; a team's first person is its leader, the others take the crafts of their department's kind.
const POSTS_BY_DEPTH: Record<number, string[]> = {
  0: ['矿长', '副矿长', '总工程师'],
  1: ['系统主管', '技术员'],
  2: ['队长', '副队长', '验收员'],
  3: ['区长', '安全员'],
}
const CRAFTS: Record<string, string[]> = {
  采煤: ['采煤机司机', '支架工', '输送机司机'],
  掘进: ['掘进机司机', '锚杆工', '支护工'],
  机电: ['电工', '钳工'],
  运输: ['运输工', '绞车司机'],
  通风: ['通风工', '瓦检员'],
}
const TEAM_LEADER_POST = '班长'
/** Trades of the wage system. */
export const WAGE_TYPES_OF_WORK = ['管理人员', '采掘工', '辅助工', '地面人员']
/**
 * Indexed by depth. For depths 0 to 3 a count must not exceed the posts listed there, or postOf
 * returns undefined. Order seeding takes a department's third person as auditor and an area's
 * second as safety officer, so those counts must not shrink.
 */
const PERSONS_AT_DEPTH = [3, 2, 3, 2, 8]
const FIRST_PERSON_ID = 1001

/** The demo mine, or a larger one of the same make for measuring: every system with this many departments. */
export type SeedScale = 'demo' | 'large'
const LARGE_DEPARTMENTS_PER_SYSTEM = 8

/** A system's departments at a scale: the large mine adds numbered copies of its first department. */
function departmentsAt(plan: SystemPlan, scale: SeedScale): DepartmentPlan[] {
  if (scale === 'demo') return plan.departments
  const [first] = plan.departments
  // A system with two planned departments gets six copies, numbered 3 to 8. Dropping the ending
  // turns 综采一队 into 综采3队, while 机电队 gives 机电2队 onwards. Area names are only prefixed, so they keep
  // the 地面 that isSurface looks for.
  const copies = Array.from({ length: LARGE_DEPARTMENTS_PER_SYSTEM - plan.departments.length }, (_, i) => {
    const name = `${first.name.replace(/[一二]?队$/, '')}${plan.departments.length + i + 1}队`
    return { ...first, name, areas: first.areas.map((area) => name + area) }
  })
  return [...plan.departments, ...copies]
}

export function buildTree(scale: SeedScale = 'demo'): SeedNode[] {
  const nodes: SeedNode[] = []
  const add = (parent: SeedNode | null, name: string, deptType = ''): SeedNode => {
    // Counted before the new node is pushed, so a first child gets the suffix 01 and the tree's
    // first team has the dept id 0101010101. Two digits per level suffice for up to 99 siblings.
    const siblings = nodes.filter((n) => n.parent === parent).length
    const node: SeedNode = {
      id: nodes.length + 1,
      deptId: parent ? parent.deptId + String(siblings + 1).padStart(2, '0') : UNIT_DEPT_ID,
      parent,
      depth: parent ? parent.depth + 1 : 0,
      name,
      fullName: parent ? `${parent.fullName}.${name}` : name,
      deptType,
      department: null,
      system: null,
    }
    // Systems and departments point to themselves and deeper nodes inherit from their parent,
    // which is complete by then; the unit keeps null for both.
    node.system = node.depth === 1 ? node : parent?.system ?? null
    node.department = node.depth === 2 ? node : parent?.department ?? null
    nodes.push(node)
    return node
  }
  const unit = add(null, UNIT_NAME)
  for (const systemPlan of SYSTEMS) {
    const system = add(unit, systemPlan.name)
    for (const plan of departmentsAt(systemPlan, scale)) {
      const department = add(system, plan.name, plan.type)
      for (const areaName of plan.areas) {
        const area = add(department, areaName)
        for (const team of TEAM_NAMES) add(area, areaName + team)
      }
    }
  }
  return nodes
}

export function postOf(person: SeedPerson): string {
  const { node, slot } = person
  if (node.depth < 4) return POSTS_BY_DEPTH[node.depth][slot]
  if (slot === 0) return TEAM_LEADER_POST
  const crafts = CRAFTS[node.department?.deptType ?? ''] ?? ['工人']
  // Slot 0 is the leader, so crafts start at slot 1 and wrap around: with three crafts, slots 1, 4
  // and 7 share the first.
  return crafts[(slot - 1) % crafts.length]
}

/** Whether the node works above ground: the unit's and systems' offices, and the surface areas. */
export function isSurface(node: SeedNode): boolean {
  if (node.depth < 2) return true
  // Climbs from a team to its area and stops there. A department never enters the loop and so does
  // not count as surface.
  for (let current: SeedNode | null = node; current && current.depth >= 3; current = current.parent) {
    if (current.depth === 3 && current.name.includes('地面')) return true
  }
  return false
}

export function wageTypeOfWorkOf(person: SeedPerson): string {
  const { node } = person
  // Depth is tested before location, so the staff of a surface area are still management and only
  // its teams get the surface trade.
  if (node.depth < 4) return WAGE_TYPES_OF_WORK[0]
  if (isSurface(node)) return WAGE_TYPES_OF_WORK[3]
  return MINING_KINDS.includes(node.department?.deptType ?? '') ? WAGE_TYPES_OF_WORK[1] : WAGE_TYPES_OF_WORK[2]
}

/** Persons at every node; `fixedPhone` gives the demo accounts their known numbers. */
export function buildPersons(
  nodes: SeedNode[],
  random: Random,
  fixedPhone: (node: SeedNode, slot: number) => string | undefined,
): SeedPerson[] {
  const names = new Set<string>()
  const phones = new Set<string>()
  const persons: SeedPerson[] = []
  for (const node of nodes) {
    for (let slot = 0; slot < PERSONS_AT_DEPTH[node.depth]; slot++) {
      const fixed = fixedPhone(node, slot)
      if (fixed) phones.add(fixed)
      persons.push({
        personId: FIRST_PERSON_ID + persons.length,
        name: personName(random, names),
        phone: fixed ?? phoneNumber(random, phones),
        node,
        slot,
      })
    }
  }
  return persons
}

export function insertOrganisation(db: Db, nodes: SeedNode[], persons: SeedPerson[], random: Random,
  hasPhoto: (person: SeedPerson) => boolean): void {
  const insertNode = db.prepare(`INSERT INTO departments (id, dept_id, parent_id, depth, name, full_name, dept_type, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const node of nodes) {
    insertNode.run(node.id, node.deptId, node.parent?.id ?? null, node.depth, node.name, node.fullName, node.deptType, node.id)
  }
  // Distinct posts in order of first appearance. A post's id is its index plus one, and the person
  // rows recompute it with indexOf, so this list must not change in between.
  const posts = [...new Set(persons.map(postOf))]
  const insertPost = db.prepare('INSERT INTO types_of_work (id, name) VALUES (?, ?)')
  posts.forEach((post, i) => insertPost.run(i + 1, post))
  const insertTrade = db.prepare('INSERT INTO wage_types_of_work (id, name) VALUES (?, ?)')
  WAGE_TYPES_OF_WORK.forEach((trade, i) => insertTrade.run(i + 1, trade))
  const insertPerson = db.prepare(`INSERT INTO persons (person_id, name, phone, card_no, dept_id, type_of_work_id, photo, port_slot,
      wage_type_of_work_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const cards = new Set<string>()
  for (const person of persons) {
    insertPerson.run(person.personId, person.name, person.phone, cardNumber(random, cards), person.node.id,
      posts.indexOf(postOf(person)) + 1, hasPhoto(person) ? `/portraits/${person.personId}.svg` : null,
      person.personId % 2, WAGE_TYPES_OF_WORK.indexOf(wageTypeOfWorkOf(person)) + 1)
  }
}
