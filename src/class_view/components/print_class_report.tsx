/*
 * Reads the week's figures and assigned tables of a class and renders them as a printable report
 * attached to the document body. `PrintClassReport` starts the read through `readWeek`, renders
 * nothing until it has a value, then draws the class table followed by one `ChildPage` per child.
 * Once that content is committed it calls `onReady`, so the caller knows when the report is there.
 * The table's columns and rows come from the caller, while the weeks and assignments are read
 * here.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useLatest } from '../../common/util/use_latest';
import { useStoreRead } from '../../common/util/use_store_read';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { shownProfileName } from '../../profiles/utils/shown_profile_name';
// The pages print as Progress's report does: alone on paper, a page per section.
import '../../progress/components/print_report.css';
import './class_report.css';
import { readAssignedTables, type AssignedTables } from '../db/class_assignments';
import { readClassWeek, reportWeek, type ChildWeek } from '../db/class_week';
import type { ClassColumn, ClassRow } from '../utils/class_table';
import { assignedText, missedText, weekText } from '../utils/week_texts';
import { ClassTableView } from './class_table_view';

/**
 * Falls back to the id itself, so an operation missing from the map still gets a label.
 */
const operationName = (id: string) => MathTypeConstant.mathTypeMap.get(id)?.name ?? id;

/**
 * What one read yields. The parts are kept together so that the pages never show figures from one
 * read under the week line of another.
 */
interface WeekRead {
  weeks: Map<string, ChildWeek>;
  assignments: AssignedTables[];
  week: string;
}

/**
 * Takes the time once and uses it for both the figures and the week line, so the two agree even
 * when the read runs across midnight.
 */
async function readWeek(children: readonly ProfileModel[]): Promise<WeekRead> {
  const now = new Date();
  // Neither read needs the other's result, so they run side by side; if either fails, the whole
  // read fails.
  const [weeks, assignments] = await Promise.all([
    readClassWeek(now),
    readAssignedTables(children.map((child) => child.id)),
  ]);
  return { weeks, assignments, week: weekText(reportWeek(now)) };
}

function ChildPage({
  child,
  week,
  assigned,
  weekLine,
}: {
  child: ProfileModel;
  /**
   * Undefined when the read gave no entry for this child. The page is still printed, with 0 days
   * practiced and the lines for no known and no missed facts.
   */
  week: ChildWeek | undefined;
  assigned: readonly AssignedTables[];
  weekLine: string;
}) {
  // A fact for which `missedText` gives no text becomes an empty array and drops out, so the "No
  // facts missed" line also appears when none of the facts has a text.
  const missed = (week?.missed ?? []).flatMap((fact) => missedText(fact) ?? []);
  return (
    <section aria-label={`${shownProfileName(child.name)}'s week`}>
      <h2>{shownProfileName(child.name)}</h2>
      <p>{weekLine}</p>
      <p>{`Days practiced: ${week?.daysPracticed ?? 0} of 7`}</p>
      <h3>Facts known</h3>
      {week && week.known.length > 0 ? (
        <table className="tf-report-tests">
          <thead>
            <tr>
              <th scope="col">Operation</th>
              <th scope="col">Start of the week</th>
              <th scope="col">End of the week</th>
            </tr>
          </thead>
          <tbody>
            {week.known.map((known) => (
              <tr key={known.mathTypeId}>
                <td>{operationName(known.mathTypeId)}</td>
                <td>{known.atStart}</td>
                <td>{known.atEnd}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p>No facts known yet.</p>
      )}
      <h3>Missed most</h3>
      {missed.length === 0 ? (
        <p>No facts missed this week.</p>
      ) : (
        <ul>
          {missed.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
      )}
      <h3>Assigned tables</h3>
      {assigned.length === 0 ? (
        <p>None</p>
      ) : (
        <ul>
          {assigned.map((entry) => (
            <li key={entry.mathTypeId}>{assignedText(entry.mathTypeId, entry.tables)}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The week's report for paper, beside the app as Progress's is: the class table of the operation
 * on screen first, then a page per child. Nothing leaves the device.
 */
export function PrintClassReport({
  profiles,
  mathTypeName,
  columns,
  rows,
  onReady,
}: {
  profiles: readonly ProfileModel[];
  mathTypeName: string;
  columns: readonly ClassColumn[];
  rows: readonly ClassRow[];
  onReady: () => void;
}) {
  // The ids are joined into a string because strings compare by value: a new `profiles` array with
  // the same children in the same order gives an equal key.
  const read = useStoreRead(() => readWeek(profiles), profiles.map((child) => child.id).join());
  const ready = useLatest(onReady);
  const isRead = read.kind === 'read';
  // Effects run after the commit, so the portal's content is in the document when the callback is
  // called. The dependency is the boolean and not `onReady`, so a parent passing a new function on
  // a later render does not trigger a second call.
  useEffect(() => {
    if (isRead) ready.current();
  }, [isRead, ready]);
  if (read.kind !== 'read') return null;
  const { weeks, assignments, week } = read.value;
  // Rendered into the body, outside the app's own element, so that the print styles can treat the
  // report apart from the app.
  return createPortal(
    <div className="tf-print-report">
      <section aria-label="Class">
        <h2>{`Class: ${mathTypeName}`}</h2>
        <p>{week}</p>
        <p>Each table: the share of its facts known. Days: days practiced in the last 7.</p>
        <ClassTableView columns={columns} rows={rows} />
      </section>
      {profiles.map((child) => (
        <ChildPage
          key={child.id}
          child={child}
          week={weeks.get(child.id)}
          assigned={assignments.filter((entry) => entry.profileId === child.id)}
          weekLine={week}
        />
      ))}
    </div>,
    document.body,
  );
}
