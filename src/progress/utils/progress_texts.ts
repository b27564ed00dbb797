import { formatDate, formatMonthDay, formatSeconds } from '../../common/util/date_format';
import type { FactState } from '../../fact_map/models/fact_state';
import type { PracticedFacts } from './practiced_facts';

const dayMs = 86_400_000;

/** The local calendar date of a day number (local days since 1 January 1970). */
export function dateOfDay(day: number): Date {
  const utc = new Date(day * dayMs);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** A day as the tables show it, in the app's date format: "Mon, Dec 7, 2026". */
export const dayText = (day: number): string => formatDate(dateOfDay(day));

/** A day as a chart's axis shows it: "Dec 7". */
export const shortDayText = (day: number): string => formatMonthDay(dateOfDay(day));

/** A week has no share or median without answers; its cells then show a dash. */
export const noFigure = '–';

export const percentText = (percent: number | undefined): string =>
  percent === undefined ? noFigure : `${percent} %`;

export const medianText = (ms: number | undefined): string =>
  ms === undefined ? noFigure : formatSeconds(ms);

/** Seconds with one decimal, halves up, as the chart draws them: 2450 ms is 2.5. */
export const secondsOf = (ms: number): number => Math.floor(ms / 100 + 0.5) / 10;

/** "N of T facts known, G getting there, P need practice", by the fact map's counts. */
export function summaryLine(counts: Readonly<Record<FactState, number>>, total: number): string {
  return `${counts.Known} of ${total} facts known, ${counts['Getting there']} getting there, ${counts['Needs practice']} need practice`;
}

/** "K of T facts known in the tables you practiced", T the facts of those tables alone. */
export function practicedLine({ known, total }: PracticedFacts): string {
  return `${known} of ${total} facts known in the tables you practiced`;
}
