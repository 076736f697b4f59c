/**
 * Turns the raw content of the configuration into `Settings`, refusing it when a required text is
 * absent and filling in defaults for the time limit and the mine's name.
 */
export interface Settings {
  app_url: string
  app_urls: string
  version_url: string
  timeout: number
  contact_email: string
  filing_number: string
  filing_url: string
  /** The mine's name with which every work order title begins; see `unitName`. */
  unit_name?: string
}

const DEFAULT_UNIT_NAME = '砾峰煤矿'

export function unitName(settings: Settings): string {
  return settings.unit_name || DEFAULT_UNIT_NAME
}

const KEYS = ['app_url', 'app_urls', 'version_url', 'contact_email', 'filing_number', 'filing_url'] as const

export function parseSettings(raw: unknown): Settings {
  const record = (raw ?? {}) as Record<string, unknown>
  // An empty text passes; only a missing or non-text value is reported, all such keys in one
  // error.
  const missing = KEYS.filter((key) => typeof record[key] !== 'string')
  if (missing.length) throw new Error(`config.json lacks ${missing.join(', ')}`)
  const timeout = Number(record.timeout ?? 60000)
  const unit = typeof record.unit_name === 'string' && record.unit_name !== '' ? record.unit_name : DEFAULT_UNIT_NAME
  // A timeout of "abc" becomes NaN, fails `> 0` like 0 or -5, and gives 60000.
  return { ...(record as unknown as Settings), timeout: timeout > 0 ? timeout : 60000, unit_name: unit }
}
