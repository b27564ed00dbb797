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

/**
 * A recent moment, such as when something last happened: its time alone ("3:30 PM") when it was
 * today by the local clock, else its date and time.
 */
export function formatRecentDateTime(date: Date, now = new Date()): string {
  const today = date.toDateString() === now.toDateString();
  return today ? plainSpaces(timePart.format(date)) : formatDateTime(date);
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
