/*
 * Checks that `deferred` loads its service once and replays early calls in order, using a fake
 * service that records each word said.
 */
import { expect, it } from 'vitest'
import { deferred } from './deferred'

it('makes the calls that came before the code was in, in their order, and answers their promises', async () => {
  const calls: string[] = []
  let loads = 0
  const { service, load } = deferred(async () => {
    loads++
    return { say: (word: string) => void calls.push(word), ask: async (word: string) => `${word}?` }
  })
  service.say('a')
  const answer = service.ask('b')
  service.say('c')
  expect(calls).toEqual([])
  // The first `say` already started the load, so this joins it and `loads` stays at 1.
  await load()
  expect(await answer).toBe('b?')
  service.say('d')
  expect([calls, loads]).toEqual([['a', 'c', 'd'], 1])
})
