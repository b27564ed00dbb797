/*
 * Turns one list of weeks into either a combined chart or a table, whichever ChartSection asks
 * for, so only the view on screen is built. In the chart, bars and line share the week axis but
 * each series names its own vertical axis by id, because percentages and seconds have no common
 * scale. Values are matched to weeks by index, so a week without a figure must yield null rather
 * than be dropped. Shapes paint in the order they are listed: the line lies over the bars, and its
 * marks over the axes.
 */
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsAxis } from '@mui/x-charts/ChartsAxis';
import { ChartsDataProvider } from '@mui/x-charts/ChartsDataProvider';
import { ChartsLegend } from '@mui/x-charts/ChartsLegend';
import { ChartsSurface } from '@mui/x-charts/ChartsSurface';
import { ChartsTooltip } from '@mui/x-charts/ChartsTooltip';
import { ChartsWrapper } from '@mui/x-charts/ChartsWrapper';
import { LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { prefersReducedMotion } from '../../common/util/reduced_motion';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { WeekFigures } from '../db/progress_service';
import { dayText, medianText, percentText, secondsOf, shortDayText } from '../utils/progress_texts';
import { ChartSection } from './chart_section';
import { chartColors } from './chart_colors';
import { FiguresTable } from './figures_table';

/**
 * Serves as both the section's heading and the table's label, so the two cannot drift apart.
 */
export const eachWeekTitle = 'Each week';

/** Each week's right share as bars and its median answer time as a line on a second scale. */
export function EachWeekChart({
  weeks,
  mathType,
}: {
  /**
   * Array order is the order of the bars from left to right and of the table's rows. Each monday
   * must be distinct, as a band scale gives equal values a single place.
   */
  weeks: WeekFigures[];
  mathType: MathTypeModel;
}) {
  const colors = chartColors(mathType);
  return (
    <ChartSection
      title={eachWeekTitle}
      switchLabel="Show Each Week as Table"
      chart={() => (
        <ChartsDataProvider
          height={240}
          skipAnimation={prefersReducedMotion()}
          margin={{ left: 0, right: 0 }}
          xAxis={[
            {
              id: 'weeks',
              scaleType: 'band',
              data: weeks.map((week) => week.monday),
              // Ticks have little room and take the short date; elsewhere, as in the tooltip, the
              // week is spelled out.
              valueFormatter: (monday: number, context) =>
                context.location === 'tick' ? shortDayText(monday) : `Week of ${dayText(monday)}`,
            },
          ]}
          yAxis={[
            {
              id: 'right',
              min: 0,
              max: 100,
              width: 'auto',
              valueFormatter: (v: number) => `${v} %`,
            },
            {
              id: 'seconds',
              min: 0,
              position: 'right',
              width: 'auto',
              valueFormatter: (v: number) => `${v} s`,
            },
          ]}
          series={[
            {
              type: 'bar',
              yAxisId: 'right',
              label: 'Right',
              color: colors.main,
              data: weeks.map((week) => week.rightPercent ?? null),
              // The chart marks a gap with null while percentText takes undefined, so the gap is
              // turned back here and reads the same as in the table.
              valueFormatter: (value: number | null) => percentText(value ?? undefined),
            },
            {
              type: 'line',
              yAxisId: 'seconds',
              label: 'Median time',
              color: colors.second,
              connectNulls: true,
              data: weeks.map((week) =>
                week.medianMs === undefined ? null : secondsOf(week.medianMs),
              ),
              // The data is in seconds by now, so medianText, which the table gives milliseconds,
              // serves only for the gap. A value of 2.5 shows as "2.5 s". The line itself runs
              // straight across such a gap because of connectNulls.
              valueFormatter: (value: number | null) =>
                value === null ? medianText(undefined) : `${value.toFixed(1)} s`,
            },
          ]}
        >
          <ChartsWrapper legendPosition={{ vertical: 'top', horizontal: 'center' }}>
            <ChartsLegend sx={{ fontSize: 14 }} />
            <ChartsSurface>
              <BarPlot />
              <LinePlot />
              <ChartsAxis />
              <MarkPlot />
            </ChartsSurface>
            <ChartsTooltip />
          </ChartsWrapper>
        </ChartsDataProvider>
      )}
      table={() => (
        <FiguresTable
          label={eachWeekTitle}
          headers={['Week', 'Right', 'Median time']}
          rows={weeks.map((week) => [
            dayText(week.monday),
            percentText(week.rightPercent),
            medianText(week.medianMs),
          ])}
        />
      )}
    />
  );
}
