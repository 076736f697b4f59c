import { ASSESSMENT } from '../../../src/core/domain'

/** The category the analyses show assessment lines under, beside the process types of the workload lines. */
export const ASSESSMENT_CATEGORY = '考核'

/**
 * SQL of the category a line's piecework counts in, for the process type joined as `pt`: its own name for workload
 * processes, one category for every assessment item, so that the categories add up to the whole piecework.
 */
export const categoryOf = (pt: string) => `CASE ${pt}.kind WHEN '${ASSESSMENT}' THEN '${ASSESSMENT_CATEGORY}' ELSE ${pt}.type_name END`
