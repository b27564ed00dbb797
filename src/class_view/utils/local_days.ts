/** The start of the local day `days` days after the one `at` falls in (negative: before). */
export function localDayStart(at: Date, days = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
}

/** Local day starts from `first` on, `count` of them, each with the start of the next. */
export function localDays(first: Date, count: number): [Date, Date][] {
  return Array.from({ length: count }, (_, index) => [
    localDayStart(first, index),
    localDayStart(first, index + 1),
  ]);
}

/** The Monday that starts the local week (Monday to Sunday) holding `at`. */
export function weekMonday(at: Date): Date {
  return localDayStart(at, -((at.getDay() + 6) % 7));
}
