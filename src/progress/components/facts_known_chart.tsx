/*
 * Draws one list of daily counts in two forms: `ChartSection` gets a function for the line and
 * another for the table, and both map the same `days`, so the two agree day by day. Nothing is
 * read or sorted here; order and gaps are those of the list handed in.
 */
import { LineChart } from '@mui/x-charts/LineChart';
import { prefersReducedMotion } from '../../common/util/reduced_motion';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { KnownOnDay } from '../db/progress_service';
import { dayText, shortDayText } from '../utils/progress_texts';
import { ChartSection } from './chart_section';
import { chartColors } from './chart_colors';
import { FiguresTable } from './figures_table';

export const factsKnownTitle = 'Facts known';

/** How many facts were known at the end of each day, as a line and, on request, a table. */
export function FactsKnownChart({
  days,
  mathType,
}: {
  /**
   * Each entry takes one equal step on the point scale, however far apart the days are. A single
   * entry gives no line to see, so marks are drawn below two entries.
   */
  days: KnownOnDay[];
  mathType: MathTypeModel;
}) {
  return (
    <ChartSection
      title={factsKnownTitle}
      switchLabel="Show Facts Known as Table"
      chart={() => (
        <LineChart
          height={220}
          skipAnimation={prefersReducedMotion()}
          hideLegend
          margin={{ left: 0, right: 16 }}
          xAxis={[
            {
              scaleType: 'point',
              data: days.map((entry) => entry.day),
              // Ticks take the short day; any other place gets the full text the table uses.
              valueFormatter: (day: number, context) =>
                context.location === 'tick' ? shortDayText(day) : dayText(day),
            },
          ]}
          yAxis={[{ min: 0, tickMinStep: 1, width: 'auto' }]}
          series={[
            {
              data: days.map((entry) => entry.known),
              label: factsKnownTitle,
              color: chartColors(mathType).main,
              showMark: days.length < 2,
            },
          ]}
        />
      )}
      table={() => (
        <FiguresTable
          label={factsKnownTitle}
          headers={['Day', 'Facts known']}
          rows={days.map((entry) => [dayText(entry.day), String(entry.known)])}
        />
      )}
    />
  );
}
