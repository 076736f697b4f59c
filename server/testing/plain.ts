// Test helpers that need no test runner, shared by the tests and the security audit.
import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import { TEST_START } from './testDatabase'

/** A clock that moves only when a test moves it. Starts on the day the test database was seeded for. */
export class ManualClock implements Clock {
  constructor(private time = TEST_START) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function newSessionKey(): string {
  return Array.from({ length: 32 }, () => KEY_CHARS[randomInt(KEY_CHARS.length)]).join('')
}
