/*
 * Lays out one operation's part of the paper report from a `section` that is already read, so it
 * has no loading or failure state. The practiced figures are worked out here, from the same `rows`
 * the grid draws, which keeps the line and the grid in agreement.
 */
import { formatDate } from '../../common/util/date_format';
import type { ReportSection as Section } from '../db/progress_report';
import { practicedFacts } from '../utils/practiced_facts';
import { practicedLine, summaryLine } from '../utils/progress_texts';
import { PaperFactGrid } from './paper_fact_grid';

/** One operation's page of the report. */
export function ReportSection({
  section,
  childName,
  date,
}: {
  /**
   * The tests are listed in the order given. Their fields may be missing: a missing text leaves
   * its cell blank, and missing counts print as "0 of 0".
   */
  section: Section;
  childName: string;
  /**
   * Handed in by the caller, so the operations' pages of one report can share the same date.
   */
  date: Date;
}) {
  const { mathType, rows, counts, total, tests } = section;
  return (
    <section aria-label={`${mathType.name} report`}>
      <h2>{`${childName}: ${mathType.name}`}</h2>
      <p>{formatDate(date)}</p>
      <p>{practicedLine(practicedFacts(rows))}</p>
      <p>{summaryLine(counts, total)}</p>
      <PaperFactGrid rows={rows} mathTypeId={mathType.id} />
      <h3>Last Tests</h3>
      {tests.length === 0 ? (
        <p>No Test Results Found.</p>
      ) : (
        <table className="tf-report-tests">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Test</th>
              <th scope="col">Right</th>
              <th scope="col">Time</th>
            </tr>
          </thead>
          <tbody>
            {tests.map((test, index) => (
              <tr key={test.id ?? index}>
                <td>{test.startTime ?? ''}</td>
                <td>{test.displayLabel ?? ''}</td>
                <td>{`${test.correctAnswers ?? 0} of ${test.totalCards ?? 0}`}</td>
                <td>{test.totalTime ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
