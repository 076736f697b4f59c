import type { Clock } from './clock'
import type { Db } from './db/database'
import { createReadCache } from './db/readCache'
import { createAccountRepository } from './db/repositories/accounts'
import { createAttemptRepository } from './db/repositories/attempts'
import { createAuditorRepository } from './db/repositories/auditors'
import { createCodeRepository } from './db/repositories/codes'
import { createFigureRepository } from './db/repositories/figures'
import { createMenuRepository } from './db/repositories/menus'
import { createOrderContentRepository } from './db/repositories/orderContents'
import { createOrderRepository } from './db/repositories/orders'
import { createOrganisationRepository } from './db/repositories/organisation'
import { createPersonRepository } from './db/repositories/persons'
import { createPickListRepository } from './db/repositories/pickLists'
import { createReminderRepository } from './db/repositories/reminders'
import { createAttemptService } from './services/attempts'
import { createWorkOrderRepository } from './db/repositories/workOrders'
import { createPersonalRepository } from './db/repositories/personal'
import { createSettlementRepository } from './db/repositories/settlements'
import { createSnapshotRepository } from './db/repositories/snapshots'
import { createSnapshotService } from './services/snapshot'
import { createOrderLineRepository } from './db/repositories/orderLines'
import { createDeductionRepository } from './db/repositories/deductions'
import { createOrderNoteRepository } from './db/repositories/orderNotes'
import { createSummaryRepository } from './db/repositories/summaries'
import { createTrailRepository } from './db/repositories/trail'
import { currentActor } from './services/actor'
import type { CodeSender } from './services/codeSender'
import { createCodeService } from './services/codes'
import type { PasswordHasher } from './services/passwords'
import { createPortraitSigner } from './services/portraits'
import { PushHub } from './services/pushHub'
import { createReachService } from './services/reach'
import { createResetTokenService } from './services/resetTokens'
import { createSessionService } from './services/sessions'
import { createCorrectionService } from './services/corrections'
import { createTaskMessageService } from './services/taskMessages'
import { createTaskPersonService } from './services/taskPersons'
import { createWorkflowService } from './services/workflow'
import { createWorkOrderService } from './services/workOrders'
import { createSafetyAuditRepository } from './db/repositories/safetyAudits'
import { createSubmitCheckRepository } from './db/repositories/submitChecks'
import { createSafetyAuditService } from './services/safetyAudits'
import { createSubmitCheckService } from './services/submitChecks'
import { createIncomeShareRepository } from './db/repositories/incomeShares'
import { createIncomeShareService } from './services/incomeShares'
import { inlineReads, type HeavyReads } from './services/heavyReads'

/** The ports actually listened on; known once every role listens. */
export interface Ports {
  login: number
  user: number[]
  message: number
}

export interface Settings {
  /**
   * The version code of the release announced, read when asked, so that a client replaced in place is announced
   * without a restart; none: the server knows no release and announces none.
   */
  release: () => number | undefined
  contactEmail: string
  filingNumber: string
  filingUrl: string
  pushHeartbeatMs: number
  /** A session key unused for this long is refused like a replaced one. */
  sessionIdleMs: number
  /** The name phones reach this machine by; `config.json` and the allowed origins are built from it. */
  publicHost: string
  /** Origins whose pages may call the bases; none: the login base's own address only. */
  allowedOrigins: string[] | undefined
}

/** `reads` runs the reads over many rows; by default on the server's own connection, at once. */
export function createContext(db: Db, clock: Clock, codeSender: CodeSender, passwords: PasswordHasher, settings: Settings,
  reads: HeavyReads = inlineReads(db)) {
  const persons = createPersonRepository(db)
  const accounts = createAccountRepository(db)
  const organisation = createOrganisationRepository(db)
  const reach = createReachService(persons, accounts, organisation, createOrderRepository(db))
  const pickLists = createPickListRepository(db)
  const orderHeaders = createWorkOrderRepository(db, reads)
  const auditors = createAuditorRepository(db)
  const push = new PushHub()
  const attempts = createAttemptService(createAttemptRepository(db), clock)
  const ports: Ports = { login: 0, user: [], message: 0 }
  const snapshots = createSnapshotService(createSnapshotRepository(db), orderHeaders, createOrderContentRepository(db), clock)
  const submitChecks = createSubmitCheckService(createSubmitCheckRepository(db))
  const taskPersons = createTaskPersonService(orderHeaders, auditors)
  const reminders = createReminderRepository(db)
  const settlements = createSettlementRepository(db)
  return {
    clock,
    settings,
    ports,
    passwords,
    persons,
    portraits: createPortraitSigner(clock),
    accounts,
    menus: createMenuRepository(db),
    organisation,
    figures: createFigureRepository(db, reads),
    reminders,
    attempts,
    sessions: createSessionService(accounts, clock, settings.sessionIdleMs, (personId) => push.endAll(String(personId))),
    resetTokens: createResetTokenService(accounts, clock),
    reach,
    pickLists,
    orderHeaders,
    orderContents: createOrderContentRepository(db),
    workOrders: createWorkOrderService(orderHeaders, pickLists, clock),
    workflow: createWorkflowService(orderHeaders, auditors, clock, submitChecks,
      (titleId) => snapshots.drawArchived(titleId)),
    taskPersons,
    taskMessages: createTaskMessageService(reminders, taskPersons, {
      concerns: (personId, titleId) => reach.includesOrder(personId, titleId) || settlements.holdsShare(personId, titleId),
      objection: (personId, titleId) => {
        const objection = settlements.objection(personId, titleId)
        return objection && [objection.reason || '其他', objection.text].filter(Boolean).join(' ')
      },
    }, push, clock),
    /** A cache of reads that lasts until the next write to one of `tables` (to any table, without them). */
    readCache: <T>(tables?: readonly string[]) => createReadCache<T>(db, tables),
    codes: createCodeService(createCodeRepository(db), persons, codeSender, attempts, clock),
    push,
    /** What a port number follows in a base address, as phones reach this machine. */
    urlPrefix: `http://${settings.publicHost}:`,
    baseUrl: (port: number) => `http://${settings.publicHost}:${port}`,
    /** Origins whose pages may call; read per request because the ports are known only once listening. */
    allowedOrigins: () => settings.allowedOrigins ?? [`http://${settings.publicHost}:${ports.login}`],
    /** The per-user port that serves a person. */
    userPortOf: (portSlot: number) => ports.user[portSlot % ports.user.length],
    personal: createPersonalRepository(db),
    settlements,
    corrections: createCorrectionService(orderHeaders, settlements, reminders, push, clock),
    snapshots,
    orderLines: createOrderLineRepository(db),
    submitChecks,
    safetyAudits: createSafetyAuditService(createSafetyAuditRepository(db), orderHeaders, passwords, attempts, clock),
    ...incomeSharesOf(db),
    deductions: createDeductionRepository(db),
    orderNotes: createOrderNoteRepository(db),
    summaries: createSummaryRepository(db, reads),
    reads,
    trail: createTrailRepository(db, { actor: currentActor, now: () => clock.now() }),
  }
}

/** The persons' shares of an order's lines and its support staff. */
function incomeSharesOf(db: Db) {
  const incomeShares = createIncomeShareRepository(db)
  return { incomeShares, incomeShareRules: createIncomeShareService(db, incomeShares) }
}

export type AppContext = ReturnType<typeof createContext>
