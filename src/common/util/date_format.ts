const datePart = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});
const shortDatePart = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});
const timePart = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const weekdayPart = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
const monthDayPart = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

// Intl may put a narrow or plain no-break space before AM/PM; stored texts use plain spaces.
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** A date as the app shows it, without the time: "Tue, Dec 20, 2022". */
export function formatDate(date: Date): string {
  return plainSpaces(datePart.format(date));
}

/** A date and time as the app shows and stores it, e.g. "Tue, Dec 20, 2022 5:06 PM". */
export function formatDateTime(date: Date): string {
  return plainSpaces(`${datePart.format(date)} ${timePart.format(date)}`);
}

/** The time of day alone, as the app shows it for today: "3:30 PM". */
export function formatTime(date: Date): string {
  return plainSpaces(timePart.format(date));
}

const sameLocalDay = (one: Date, other: Date) =>
  one.getFullYear() === other.getFullYear() &&
  one.getMonth() === other.getMonth() &&
  one.getDate() === other.getDate();

/** A moment as the app shows it: its time alone when it falls on today, else date and time. */
export function formatMoment(date: Date, now: Date): string {
  return sameLocalDay(date, now) ? formatTime(date) : formatDateTime(date);
}

/** A day as a chart's axis shows it, in the least room: "Dec 7". */
export function formatMonthDay(date: Date): string {
  return monthDayPart.format(date);
}

/** The day of the week in full, e.g. "Tuesday". */
export function formatWeekday(date: Date): string {
  return weekdayPart.format(date);
}

/** A date as the app shows it without its year, e.g. "Wed, Dec 30". */
export function formatShortDate(date: Date): string {
  return plainSpaces(shortDatePart.format(date));
}

/** Whole minutes and seconds, e.g. "1 Minute 1 Seconds"; under a second is "0 Seconds". */
export function formatTotalTime(elapsedMicroseconds: number): string {
  const seconds = Math.floor(elapsedMicroseconds / 1_000_000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  let text = '';
  if (minutes > 0) text += `${minutes}${minutes > 1 ? ' Minutes ' : ' Minute '}`;
  if (rest > 0) text += `${rest} Seconds`;
  // A time is never shown or stored empty.
  return text === '' ? '0 Seconds' : text;
}

/** A time in seconds with one decimal, halves up: 2450 ms is "2.5 s". */
export function formatSeconds(ms: number): string {
  const tenths = Math.floor(ms / 100 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10} s`;
}
