// The date filters hold the day as the filter bar shows it: no leading zeros (2023-3-5).
export function currentDayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}
