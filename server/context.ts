import type { Clock } from './clock'
import type { Db } from './db/database'
import { createAccountRepository } from './db/repositories/accounts'
import { createCodeRepository } from './db/repositories/codes'
import { createFigureRepository } from './db/repositories/figures'
import { createMenuRepository } from './db/repositories/menus'
import { createOrderRepository } from './db/repositories/orders'
import { createOrganisationRepository } from './db/repositories/organisation'
import { createPersonRepository } from './db/repositories/persons'
import { createReminderRepository } from './db/repositories/reminders'
import { createPersonalRepository } from './db/repositories/personal'
import type { CodeSender } from './services/codeSender'
import { createCodeService } from './services/codes'
import type { PasswordHasher } from './services/passwords'
import { PushHub } from './services/pushHub'
import { createReachService } from './services/reach'
import { createResetTokenService } from './services/resetTokens'
import { createSessionService } from './services/sessions'

/** The ports actually listened on; known once every role listens. */
export interface Ports {
  login: number
  user: number[]
  message: number
}

export interface Settings {
  /** none: the server knows no release and announces none */
  releaseVersionCode: number | undefined
  contactEmail: string
  filingNumber: string
  filingUrl: string
  pushHeartbeatMs: number
}

export function createContext(db: Db, clock: Clock, codeSender: CodeSender, passwords: PasswordHasher, settings: Settings) {
  const persons = createPersonRepository(db)
  const accounts = createAccountRepository(db)
  const organisation = createOrganisationRepository(db)
  const push = new PushHub()
  const ports: Ports = { login: 0, user: [], message: 0 }
  return {
    clock,
    settings,
    ports,
    passwords,
    persons,
    accounts,
    menus: createMenuRepository(db),
    organisation,
    figures: createFigureRepository(db),
    reminders: createReminderRepository(db),
    sessions: createSessionService(accounts, clock, (personId) => push.endAll(String(personId))),
    resetTokens: createResetTokenService(accounts, clock),
    reach: createReachService(persons, accounts, organisation, createOrderRepository(db)),
    codes: createCodeService(createCodeRepository(db), persons, codeSender, clock),
    push,
    /** The per-user port that serves a person. */
    userPortOf: (portSlot: number) => ports.user[portSlot % ports.user.length],
    personal: createPersonalRepository(db),
  }
}

export type AppContext = ReturnType<typeof createContext>
