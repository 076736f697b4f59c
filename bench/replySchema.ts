// What the reply schema of a list endpoint saves: the department tree of a person who sees the whole unit, served
// once through its reply schema and once through JSON.stringify: whole requests through Fastify's inject in a loop
// (best of three rounds each, taken in turns), and the serialisation alone.
// Run: npx tsx bench/replySchema.ts
import Fastify from 'fastify'
import { openDatabase, MEMORY_DB } from '../server/db/database'
import { createOrganisationRepository } from '../server/db/repositories/organisation'
import { DEMO_ACCOUNTS, seedDatabase } from '../server/db/seed'
import { DeptTreeNode } from '../src/contract/home'
import { list } from '../src/contract/kit'
import { reachTree } from '../server/services/orgTree'

const WARM_UP = 500
const RUNS = 5000
const ROUNDS = 3
const SERIALISATIONS = 50_000
const URL = '/api/Analysis/GetDeptWorkSystemTree/1'

const db = openDatabase(MEMORY_DB)
// No one signs in here, so a placeholder stands in for each account's password hash.
seedDatabase(db, { now: Date.now(), passwordHashes: new Map(DEMO_ACCOUNTS.map((a) => [a.loginName, 'unused'])) })
const organisation = createOrganisationRepository(db)
/**
 * Built once and shared by both variants, so neither the database reads nor the tree building
 * count in the timings.
 */
const tree = reachTree(organisation.all(), organisation.rootId()!)
const schema = { 200: list(DeptTreeNode) }

/**
 * Each call sets up its own Fastify instance, so the two variants share no route or compiled
 * schema. The requests run one after another, and the warm-up ones stay outside the clock. The
 * result is a mean: 5000 requests in 1000 ms give 200 µs each.
 */
async function measure(withSchema: boolean) {
  const app = Fastify()
  app.get('/api/Analysis/GetDeptWorkSystemTree/:personId', {
    schema: withSchema ? { response: schema } : {},
  }, async () => tree)
  await app.ready()
  const bytes = (await app.inject({ url: URL })).body.length
  for (let i = 0; i < WARM_UP; i++) await app.inject({ url: URL })
  const start = performance.now()
  for (let i = 0; i < RUNS; i++) await app.inject({ url: URL })
  const ms = performance.now() - start
  await app.close()
  return { bytes, µs: (ms / RUNS) * 1000 }
}

/** The serialiser Fastify compiles from the reply schema, taken from inside a request. */
async function compiledSerialiser(): Promise<(value: unknown) => string> {
  const app = Fastify()
  let serialise: ((value: unknown) => string) | undefined
  // The compile method belongs to the reply object, so a throwaway route is requested once to
  // reach it. The injected request must finish before `serialise` is returned, as the handler is
  // what sets it.
  app.get('/', async (_request, reply) => {
    const compiled = reply.compileSerializationSchema(schema[200])
    serialise = (value) => compiled(value as Record<string, unknown>)
    return {}
  })
  await app.inject({ url: '/' })
  await app.close()
  return serialise!
}

function timePerCall(serialise: (value: unknown) => string): number {
  for (let i = 0; i < WARM_UP; i++) serialise(tree)
  const start = performance.now()
  for (let i = 0; i < SERIALISATIONS; i++) serialise(tree)
  return ((performance.now() - start) / SERIALISATIONS) * 1000
}

/**
 * Infinity lets the first round's time always replace the starting value.
 */
const best = { without: Infinity, with: Infinity }
let bytes = 0
for (let round = 0; round < ROUNDS; round++) {
  const without = await measure(false)
  const withSchema = await measure(true)
  // Compares lengths only; the full text is compared once below, on the compiled serialiser.
  if (without.bytes !== withSchema.bytes) throw new Error('the two replies differ')
  bytes = without.bytes
  best.without = Math.min(best.without, without.µs)
  best.with = Math.min(best.with, withSchema.µs)
}
const compiled = await compiledSerialiser()
// A schema serialiser can leave out properties its schema does not name, and writing less would
// make its time incomparable.
if (compiled(tree) !== JSON.stringify(tree)) throw new Error('the compiled serialiser writes another text')

/**
 * The serialisation loop runs while the row is built, after all request rounds. At 200 µs per
 * request the rate is 1e6 / 200 = 5000 requests/s.
 */
const row = (request: number, serialise: (value: unknown) => string) => ({
  'µs per request': Number(request.toFixed(1)),
  'requests/s': Math.round(1e6 / request),
  'µs per serialisation': Number(timePerCall(serialise).toFixed(2)),
})
console.log(`${countNodes(tree)} departments, ${bytes} bytes a reply; ${RUNS} requests a round, best of ${ROUNDS}`)
console.table({ 'JSON.stringify': row(best.without, JSON.stringify), 'reply schema': row(best.with, compiled) })
db.close()

/**
 * Counts each node and everything below it: one department with two leaf children gives 1 + 1 + 1
 * = 3, and an empty list gives 0.
 */
function countNodes(nodes: { children?: unknown[] }[]): number {
  return nodes.reduce((sum, node) => sum + 1 + countNodes((node.children ?? []) as { children?: unknown[] }[]), 0)
}
