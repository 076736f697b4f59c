/**
 * A month's plan spread over its days, in the plan's own unit (whole tenths): each day the month's share rounded
 * down, the last day the rest, so that the days add up to the month exactly.
 */
export function dayPlans(monthTenths: number, days: number): number[] {
  if (days <= 0) return []
  const daily = Math.floor(monthTenths / days)
  return Array.from({ length: days }, (_, i) => (i === days - 1 ? monthTenths - daily * (days - 1) : daily))
}
