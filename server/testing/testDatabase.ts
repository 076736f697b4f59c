import { openDatabase } from '../db/database'
import { DEMO_ACCOUNTS, seedDatabase } from '../db/seed'
import { createPasswordHasher } from '../services/passwords'

export const TEST_PASSWORD = 'test-pass&/?#%word'
export const LOW_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 }
/** The test clock's first reading; the seeded figures are those of this day. */
export const TEST_START = new Date(2026, 4, 20, 10, 0, 0).getTime()

/** Seeds the demo mine of the test day into a file, with the test password on every demo account. */
export async function seedTestDatabase(path: string): Promise<void> {
  const hasher = createPasswordHasher(LOW_SCRYPT_COST)
  const hash = await hasher.hash(TEST_PASSWORD)
  await hasher.close()
  const db = openDatabase(path)
  seedDatabase(db, { now: TEST_START, passwordHashes: new Map(DEMO_ACCOUNTS.map((a) => [a.loginName, hash])) })
  db.close()
}
