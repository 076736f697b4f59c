/*
 * Keeps string values in the browser's localStorage; an absent key reads as an empty string.
 */
import type { KeyValueStorage } from '../types'

export const browserStorage: KeyValueStorage = {
  get: (key) => localStorage.getItem(key) ?? '',
  set: (key, value) => localStorage.setItem(key, value),
}
