import { ALL_PROCESSES, ARCHIVED } from '../../src/core/domain'
import type { Clock } from '../clock'
import type { LineRow, OrderContentRepository, ShareRow } from '../db/repositories/orderContents'
import type { SnapshotRepository } from '../db/repositories/snapshots'
import type { WorkOrderRepository, WorkOrderRow } from '../db/repositories/workOrders'
import { createThreadPool, threadFailure } from './threadPool'

/** What the snapshot of an order shows. */
export interface SnapshotContent {
  title: string
  deptName: string
  vdate: string
  className: string
  workClassName: string
  teamName: string
  lines: Pick<LineRow, 'processItem' | 'quantity' | 'unitPriceFen' | 'amountFen'>[]
  shares: Pick<ShareRow, 'name' | 'processItem' | 'amountFen'>[]
}

// The family the worker loads; the worker falls back to the system's fonts where it is missing.
const FONT_FAMILY = 'Noto Sans CJK SC'
const WORKER = new URL('./snapshotWorker.mjs', import.meta.url).href

const WIDTH = 750
const MARGIN = 32
const ROW = 44
const TITLE_SIZE = 30
const TEXT_SIZE = 24

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char])
}

/** An amount of fen as yuan with two decimals, exactly. */
export function fenText(fen: number): string {
  const whole = Math.abs(Math.round(fen))
  return `${fen < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

const quantityText = (value: number) => String(Math.round(value * 10_000) / 10_000)

/** How wide a character draws, in em: CJK and other wide characters a full em, the rest about half. */
const widthOf = (char: string) => (char.charCodeAt(0) > 0x2e7f ? 1 : 0.55)

/** The text in lines no wider than `em`. */
export function wrap(text: string, em: number): string[] {
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const char of text) {
    if (width + widthOf(char) > em && line !== '') {
      lines.push(line)
      line = ''
      width = 0
    }
    line += char
    width += widthOf(char)
  }
  return line === '' ? (lines.length ? lines : ['']) : [...lines, line]
}

/** The text cut to `em`, with an ellipsis where it was cut. */
function fit(text: string, em: number): string {
  const [first, ...rest] = wrap(text, em - 1)
  return rest.length ? `${first}…` : first
}

interface Column {
  caption: string
  /** left edge, or right edge for a right-aligned column */
  x: number
  em: number
  right?: boolean
}

const textAt = (x: number, y: number, text: string, options: { size?: number; bold?: boolean; right?: boolean; fill?: string } = {}) =>
  `<text x="${x}" y="${y}" font-size="${options.size ?? TEXT_SIZE}"${options.bold ? ' font-weight="bold"' : ''}` +
  `${options.right ? ' text-anchor="end"' : ''} fill="${options.fill ?? '#1f2329'}">${escapeXml(text)}</text>`

/** The snapshot as SVG: the header, the process lines with their total, and each person's shares. */
export function snapshotSvg(content: SnapshotContent): string {
  const parts: string[] = []
  let y = MARGIN
  for (const line of wrap(content.title, (WIDTH - 2 * MARGIN) / TITLE_SIZE)) {
    y += TITLE_SIZE + 10
    parts.push(textAt(MARGIN, y, line, { size: TITLE_SIZE, bold: true }))
  }
  y += 16
  const header: [string, string][] = [['部门', content.deptName], ['日期', content.vdate], ['考勤班次', content.className],
    ['工作班次', content.workClassName], ['班组', content.teamName]]
  for (const [label, value] of header) {
    y += ROW - 8
    parts.push(textAt(MARGIN, y, label, { fill: '#646a73' }), textAt(MARGIN + 130, y, fit(value, 23)))
  }

  const table = (heading: string, columns: Column[], rows: string[][], total?: string) => {
    y += ROW
    parts.push(textAt(MARGIN, y, heading, { bold: true }))
    y += 16
    parts.push(`<rect x="${MARGIN}" y="${y}" width="${WIDTH - 2 * MARGIN}" height="${ROW}" fill="#eef3fb"/>`)
    const cells = (cellY: number, values: string[], bold = false) =>
      columns.forEach((column, i) => parts.push(textAt(column.x, cellY, fit(values[i], column.em), { right: column.right, bold })))
    cells(y + 30, columns.map((column) => column.caption), true)
    y += ROW
    for (const row of rows) {
      cells(y + 30, row)
      y += ROW
      parts.push(`<line x1="${MARGIN}" y1="${y}" x2="${WIDTH - MARGIN}" y2="${y}" stroke="#e5e6eb" stroke-width="1"/>`)
    }
    if (total !== undefined) {
      parts.push(textAt(MARGIN + 8, y + 30, '合计', { bold: true }), textAt(WIDTH - MARGIN - 8, y + 30, total, { right: true, bold: true }))
      y += ROW
    }
  }

  const right = WIDTH - MARGIN - 8
  table('工序', [
    { caption: '工序', x: MARGIN + 8, em: 13 },
    { caption: '数量', x: 470, em: 5, right: true },
    { caption: '单价', x: 580, em: 5, right: true },
    { caption: '金额', x: right, em: 5, right: true },
  ], content.lines.map((line) => [line.processItem, quantityText(line.quantity), fenText(line.unitPriceFen), fenText(line.amountFen)]),
  fenText(content.lines.reduce((total, line) => total + line.amountFen, 0)))
  table('人员分配', [
    { caption: '姓名', x: MARGIN + 8, em: 6 },
    { caption: '工序', x: 210, em: 15 },
    { caption: '金额', x: right, em: 5, right: true },
  ], content.shares.map((share) => [share.name, share.processItem, fenText(share.amountFen)]))

  const height = y + MARGIN
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" ` +
    `font-family="${FONT_FAMILY}"><rect width="${WIDTH}" height="${height}" fill="#ffffff"/>${parts.join('')}</svg>`
}

const contentOf = (order: WorkOrderRow, orderContents: OrderContentRepository): SnapshotContent => ({
  title: order.title,
  deptName: order.deptName,
  vdate: order.vdate,
  className: order.className,
  workClassName: order.workClassName,
  teamName: order.teamName,
  lines: orderContents.lines(order.id, ALL_PROCESSES),
  shares: orderContents.shares(order.id, ALL_PROCESSES),
})

/**
 * The pictures of an order: the snapshot of an archived order, drawn from its content once (when it is archived,
 * or the first time it is asked for) and kept from then on, for an archived order no longer changes; then the
 * workload photos taken with it.
 */
export function createSnapshotService(snapshots: SnapshotRepository, orders: WorkOrderRepository,
  orderContents: OrderContentRepository, clock: Clock) {
  const pool = createThreadPool({ worker: WORKER, maxThreads: 1, onError: threadFailure('snapshot') })
  // One drawing per order at a time, whoever asks for it meanwhile.
  const drawing = new Map<number, Promise<Buffer>>()

  const draw = (order: WorkOrderRow): Promise<Buffer> => {
    const running = drawing.get(order.id)
    if (running) return running
    const done = (async () => {
      const png = Buffer.from(await pool.run<Uint8Array>(snapshotSvg(contentOf(order, orderContents))))
      snapshots.keep(order.id, png, clock.now())
      return snapshots.drawn(order.id) ?? png
    })().finally(() => drawing.delete(order.id))
    drawing.set(order.id, done)
    return done
  }

  const archived = (titleId: number) => {
    const order = orders.byId(titleId)
    return order?.stateId === ARCHIVED ? order : undefined
  }

  return {
    /** The order's pictures, each read when its turn comes (a photo deleted meanwhile reads as undefined). */
    async pictures(titleId: number): Promise<(() => Buffer | undefined)[]> {
      const photos = snapshots.photoIds(titleId).map((photoId) => () => snapshots.photo(photoId))
      const order = archived(titleId)
      if (!order) return photos
      const drawn = snapshots.drawn(titleId) ?? await draw(order)
      return [() => drawn, ...photos]
    },
    /** Draws the snapshot of a newly archived order in the background, so that it is ready when first asked for. */
    drawArchived(titleId: number): void {
      const order = archived(titleId)
      // A drawing that fails here is tried again when the snapshot is first asked for.
      if (order && !snapshots.drawn(titleId)) draw(order).catch(() => undefined)
    },
    close: () => pool.close(),
  }
}

export type SnapshotService = ReturnType<typeof createSnapshotService>
