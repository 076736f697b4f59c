/*
 * Fills the lookup tables and the catalogues of processes, materials and construction sites, and
 * hands back lookups over what it has just inserted. Ids are not read back from the database: they
 * follow from positions in the constant lists or from running counters, so the order of those
 * lists is part of the data. The returned functions close over maps kept in memory, which lets the
 * order seeding find ids and prices without queries. Prices exist only for the months passed in.
 */
import { ASSESSMENT, MATERIAL_ASSESSMENT, WORKLOAD } from '../../src/core/domain'
import type { Db } from './database'
import type { SeedNode } from './seedOrganisation'

/**
 * The position plus one is the class id. DAY_SHIFT, NIGHT_SHIFT and SHIFT_START_HOUR rely on this
 * order and must change along with it.
 */
export const ATTENDANCE_SHIFTS = ['夜班', '早班', '中班']
/** Hour at which each attendance shift begins; a shift lasts eight hours. */
export const SHIFT_START_HOUR = [0, 8, 16]
export const DAY_SHIFT = 2
export const NIGHT_SHIFT = 1
const WORK_SHIFTS = ['第一作业班', '第二作业班', '第三作业班']
const WORK_TEAMS = ['甲班', '乙班', '丙班', '检修班']
/**
 * The position plus one is the work type id. Each name must also be a key of PROCESSES and of
 * MATERIALS, since the loops below map over those entries without checking for a missing one.
 */
export const WORK_TYPES = ['采煤', '掘进', '机电', '运输', '通风']
export const ROCK_TYPES = ['煤', '半煤岩', '岩']
/** The construction site that orders of departments without sites carry. */
export const NO_SITE_ID = 33
/** Monthly drift of the catalogue prices, by month index. */
const PRICE_DRIFT = [1, 1.02, 1.01]

interface ProcessPlan {
  name: string
  pinyin: string
  unit: string
  priceFen: number
  /** Part of an order's income that this process carries; 0 for processes that the demo orders do not use. */
  share: number
  maxFenPerPerson?: number
}

/**
 * Within each work type the shares add up to 1 (0.5 + 0.3 + 0.2), so that the processes used by
 * orders carry the whole income. Keep that sum when changing a share. The order within a list sets
 * the ids, the codes and the line order.
 */
const PROCESSES: Record<string, ProcessPlan[]> = {
  采煤: [
    { name: '割煤', pinyin: 'GM', unit: '刀', priceFen: 9500, share: 0.5, maxFenPerPerson: 40000 },
    { name: '移架', pinyin: 'YJ', unit: '架', priceFen: 350, share: 0.3 },
    { name: '推溜', pinyin: 'TL', unit: '节', priceFen: 180, share: 0.2 },
    { name: '清浮煤', pinyin: 'QFM', unit: '米', priceFen: 120, share: 0 },
  ],
  掘进: [
    { name: '掘进', pinyin: 'JJ', unit: '米', priceFen: 16000, share: 0.5, maxFenPerPerson: 40000 },
    { name: '锚杆支护', pinyin: 'MGZH', unit: '根', priceFen: 600, share: 0.3 },
    { name: '锚索支护', pinyin: 'MSZH', unit: '根', priceFen: 2500, share: 0.2 },
    { name: '喷浆', pinyin: 'PJ', unit: '米', priceFen: 800, share: 0 },
  ],
  机电: [
    { name: '设备检修', pinyin: 'SBJX', unit: '台次', priceFen: 4500, share: 0.5, maxFenPerPerson: 40000 },
    { name: '电缆敷设', pinyin: 'DLFS', unit: '米', priceFen: 300, share: 0.3 },
    { name: '设备巡检', pinyin: 'SBXJ', unit: '次', priceFen: 1200, share: 0.2 },
    { name: '设备安装', pinyin: 'SBAZ', unit: '台', priceFen: 8000, share: 0 },
  ],
  运输: [
    { name: '物料运输', pinyin: 'WLYS', unit: '车', priceFen: 1500, share: 0.5, maxFenPerPerson: 40000 },
    { name: '皮带维护', pinyin: 'PDWH', unit: '米', priceFen: 200, share: 0.3 },
    { name: '绞车操作', pinyin: 'JCCZ', unit: '钩', priceFen: 800, share: 0.2 },
    { name: '轨道铺设', pinyin: 'GDPS', unit: '米', priceFen: 900, share: 0 },
  ],
  通风: [
    { name: '风门维护', pinyin: 'FMWH', unit: '处', priceFen: 3000, share: 0.5, maxFenPerPerson: 40000 },
    { name: '瓦斯检查', pinyin: 'WSJC', unit: '次', priceFen: 1000, share: 0.3 },
    { name: '防尘洒水', pinyin: 'FCSS', unit: '米', priceFen: 150, share: 0.2 },
    { name: '密闭施工', pinyin: 'MBSG', unit: '处', priceFen: 6000, share: 0 },
  ],
}

/**
 * The material item takes its name from the shared constant, because it is later told apart from
 * the others by that name. The position sets the code: the second item becomes KH02.
 */
const ASSESSMENT_ITEMS: [name: string, pinyin: string][] = [
  [MATERIAL_ASSESSMENT, 'CLJCKH'], ['工程质量考核', 'GCZLKH'], ['安全隐患罚款', 'AQYHFK'], ['违章作业罚款', 'WZZYFK'],
  ['文明生产奖励', 'WMSCJL'], ['超产奖励', 'CCJL'],
]

interface MaterialPlan {
  name: string
  unit: string
  spec: string
  priceFen: number
}

const MATERIALS: Record<string, MaterialPlan[]> = {
  采煤: [
    { name: '乳化液', unit: '千克', spec: '5%浓度', priceFen: 1200 },
    { name: '截齿', unit: '个', spec: 'U92', priceFen: 8500 },
    { name: '支架密封圈', unit: '套', spec: 'Φ200', priceFen: 4500 },
  ],
  掘进: [
    { name: '锚杆', unit: '根', spec: 'Φ20×2200', priceFen: 3500 },
    { name: '锚索', unit: '根', spec: 'Φ17.8×6300', priceFen: 12000 },
    { name: '金属网', unit: '片', spec: '1.0×2.0m', priceFen: 2800 },
  ],
  机电: [
    { name: '矿用电缆', unit: '米', spec: 'MYP-3×35', priceFen: 9000 },
    { name: '轴承', unit: '个', spec: '6310', priceFen: 6500 },
  ],
  运输: [
    { name: '托辊', unit: '个', spec: 'Φ108', priceFen: 5500 },
    { name: '钢丝绳', unit: '米', spec: 'Φ18.5', priceFen: 2200 },
  ],
  通风: [
    { name: '风筒', unit: '米', spec: 'Φ600', priceFen: 3800 },
    { name: '密闭材料', unit: '袋', spec: '25kg', priceFen: 1800 },
  ],
}

/**
 * Also used for assessment items, which have share 0, no maximum and an empty price map.
 */
export interface SeedProcess {
  id: number
  name: string
  share: number
  maxFenPerPerson: number | null
  /** Unit price of each month, "YYYYMM" → fen. */
  priceOf: Map<string, number>
}

export interface SeedMaterial {
  id: number
  priceOf: Map<string, number>
}

export interface Catalogues {
  /**
   * Gives 0 for an unknown name. Real ids start at 1, so the lists looked up with 0 come back
   * empty.
   */
  workTypeIdOf(kind: string): number
  /** The processes that orders of a work type carry, in line order. */
  orderProcessesOf(workTypeId: number): SeedProcess[]
  assessmentItem(name: string): SeedProcess
  /** The assessment items other than the material one. */
  otherAssessmentItems: SeedProcess[]
  materialsOf(workTypeId: number): SeedMaterial[]
  /** The construction site of an area (a node at depth 3). */
  siteOf(area: SeedNode): number
}

/**
 * Each factor applies to the base price and does not build on the month before: 9500 fen gives
 * 9500, 9690, 9595 and then 9500 again. The factor follows the place in the list of months, not
 * the calendar month, and rounding keeps whole fen.
 */
function monthlyPrices(baseFen: number, months: string[]): Map<string, number> {
  return new Map(months.map((month, i) => [month, Math.round(baseFen * PRICE_DRIFT[i % PRICE_DRIFT.length])]))
}

/**
 * Numbers the rows from 1 in list order; the statement must take the id first and the name second.
 */
function fillNames(db: Db, sql: string, names: string[]): void {
  const insert = db.prepare(sql)
  names.forEach((name, i) => insert.run(i + 1, name))
}

function insertProcesses(db: Db, months: string[]) {
  const insertType = db.prepare('INSERT INTO process_types (type_id, type_name, kind, work_type_id) VALUES (?, ?, ?, ?)')
  const insertProcess = db.prepare(`INSERT INTO processes (process_id, name, unit, type_id, code, spec, pinyin, max_fen_per_person)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPrice = db.prepare('INSERT INTO process_prices (process_id, month, unit_price_fen) VALUES (?, ?, ?)')
  const byWorkType = new Map<number, SeedProcess[]>()
  // Runs on across the work types and into the assessment items: five types of four processes take
  // 1 to 20, and the assessment items follow from 21.
  let id = 0
  WORK_TYPES.forEach((kind, i) => {
    const workTypeId = i + 1
    // Each work type has a single process type, so one number serves as the id of both.
    insertType.run(workTypeId, kind + '工序', WORKLOAD, workTypeId)
    const list = PROCESSES[kind].map((plan, n) => {
      const process: SeedProcess = { id: ++id, name: plan.name, share: plan.share, maxFenPerPerson: plan.maxFenPerPerson ?? null,
        priceOf: monthlyPrices(plan.priceFen, months) }
      // The code joins the work type id and the two-digit place in the list: the third process of
      // work type 2 gets 203.
      insertProcess.run(process.id, plan.name, plan.unit, workTypeId, `${workTypeId}${String(n + 1).padStart(2, '0')}`,
        `${kind}${plan.unit}`, plan.pinyin, process.maxFenPerPerson)
      for (const [month, fen] of process.priceOf) insertPrice.run(process.id, month, fen)
      return process
    })
    // Filtered only after the inserts, so processes with share 0 are in the catalogue with their
    // prices but are not offered to orders.
    byWorkType.set(workTypeId, list.filter((p) => p.share > 0))
  })
  // The next id after the work types. This type belongs to no work type, hence the null in its
  // row.
  const assessmentTypeId = WORK_TYPES.length + 1
  insertType.run(assessmentTypeId, ASSESSMENT, ASSESSMENT, null)
  const assessment = ASSESSMENT_ITEMS.map(([name, pinyin], n) => {
    // Assessment items get no price rows, so asking their map for a month gives undefined.
    const item: SeedProcess = { id: ++id, name, share: 0, maxFenPerPerson: null, priceOf: new Map() }
    insertProcess.run(item.id, name, '元', assessmentTypeId, `KH${String(n + 1).padStart(2, '0')}`, '', pinyin, null)
    return item
  })
  return { byWorkType, assessment }
}

function insertMaterials(db: Db, months: string[]): Map<number, SeedMaterial[]> {
  const insertMaterial = db.prepare(`INSERT INTO materials (material_id, code, name, unit, spec, work_type_id)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertPrice = db.prepare('INSERT INTO material_prices (material_id, month, unit_price_fen) VALUES (?, ?, ?)')
  const byWorkType = new Map<number, SeedMaterial[]>()
  // Counts across all work types, which keeps the material codes unique: the first material of the
  // second type is id 4, code WZ00004.
  let id = 0
  WORK_TYPES.forEach((kind, i) => {
    const workTypeId = i + 1
    byWorkType.set(workTypeId, MATERIALS[kind].map((plan) => {
      // Raises the counter before the inserts below use it, so the material row and its price rows
      // share one id.
      const material: SeedMaterial = { id: ++id, priceOf: monthlyPrices(plan.priceFen, months) }
      insertMaterial.run(id, `WZ${String(id).padStart(5, '0')}`, plan.name, plan.unit, plan.spec, workTypeId)
      for (const [month, fen] of material.priceOf) insertPrice.run(id, month, fen)
      return material
    }))
  })
  return byWorkType
}

/** One site per area, named after it, under the area's department; and the site of orders without one. */
function insertSites(db: Db, nodes: SeedNode[]): Map<number, number> {
  const insert = db.prepare('INSERT INTO construction_sites (site_id, dept_id, name) VALUES (?, ?, ?)')
  // The reserved site goes in first, with no department and an empty name; the numbering below has
  // to step around its id.
  insert.run(NO_SITE_ID, null, '')
  const siteOfArea = new Map<number, number>()
  let id = 0
  for (const area of nodes.filter((node) => node.depth === 3)) {
    // Steps over the reserved id: after 32 comes 34. Without this the 33rd area would clash with
    // the site inserted above.
    id = id + 1 === NO_SITE_ID ? id + 2 : id + 1
    insert.run(id, area.department?.id ?? null, area.name)
    // Keyed by the id of the node, as siteOf looks it up, and not by its department code.
    siteOfArea.set(area.id, id)
  }
  return siteOfArea
}

/**
 * The months must cover all those for which orders will look up a price, as the price maps hold no
 * others.
 */
export function insertCatalogues(db: Db, nodes: SeedNode[], months: string[]): Catalogues {
  fillNames(db, 'INSERT INTO attendance_shifts (class_id, class_name) VALUES (?, ?)', ATTENDANCE_SHIFTS)
  fillNames(db, 'INSERT INTO work_shifts (id, class_name) VALUES (?, ?)', WORK_SHIFTS)
  fillNames(db, 'INSERT INTO work_teams (team_id, team_name) VALUES (?, ?)', WORK_TEAMS)
  fillNames(db, 'INSERT INTO work_types (work_type_id, work_type) VALUES (?, ?)', WORK_TYPES)
  fillNames(db, 'INSERT INTO rock_types (rock_type_id, name) VALUES (?, ?)', ROCK_TYPES)
  const processes = insertProcesses(db, months)
  const materials = insertMaterials(db, months)
  const sites = insertSites(db, nodes)
  // Expects a name from ASSESSMENT_ITEMS; the cast only tells the compiler that the search
  // succeeds.
  const itemNamed = (name: string) => processes.assessment.find((item) => item.name === name) as SeedProcess
  return {
    workTypeIdOf: (kind) => WORK_TYPES.indexOf(kind) + 1,
    orderProcessesOf: (workTypeId) => processes.byWorkType.get(workTypeId) ?? [],
    assessmentItem: itemNamed,
    otherAssessmentItems: processes.assessment.filter((item) => item.name !== MATERIAL_ASSESSMENT),
    materialsOf: (workTypeId) => materials.get(workTypeId) ?? [],
    // An area without a site of its own falls back to the reserved one, so orders get a site id
    // that exists.
    siteOf: (area) => sites.get(area.id) ?? NO_SITE_ID,
  }
}
