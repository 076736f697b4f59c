/*
 * Checks how many hash threads a machine gets, with cores and memory passed in so that the results
 * don't depend on the host.
 */
import { describe, expect, it } from 'vitest'
import { hashMemoryBytes, hashThreadsFor, PRODUCTION_SCRYPT_COST } from './passwords'

const GiB = 2 ** 30

describe('the hash pool sized to the machine', () => {
  it.each([
    ['15 cores, 24 GiB', 15, 24 * GiB, 7],
    ['64 cores, 64 GiB: the 1 GiB budget binds', 64, 64 * GiB, 8],
    ['16 cores, 2 GiB: an eighth of the memory binds', 16, 2 * GiB, 2],
    ['one core', 1, 24 * GiB, 1],
    ['too little memory for one hash still hashes', 8, 512 * 2 ** 20, 1],
  ])('%s', (_case, cores, memory, threads) => {
    expect(hashThreadsFor(PRODUCTION_SCRYPT_COST, cores, memory)).toBe(threads)
  })

  // With 1024 cores only memory binds: 8 threads of 128 MiB come to exactly 1 GiB.
  it('holds at most 1 GiB for hashes at the production cost', () => {
    expect(hashThreadsFor(PRODUCTION_SCRYPT_COST, 1024, 1024 * GiB) * hashMemoryBytes(PRODUCTION_SCRYPT_COST)).toBeLessThanOrEqual(GiB)
  })
})
