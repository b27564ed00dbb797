import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useLatest } from '../../common/util/use_latest';
import { useStoreRead } from '../../common/util/use_store_read';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { readProgressReport, type ReportSection as Section } from '../db/progress_report';
import { ReportSection } from './report_section';
import './print_report.css';

const shownFirst = (sections: readonly Section[], mathTypeId: string): Section[] => [
  ...sections.filter((section) => section.mathType.id === mathTypeId),
  ...sections.filter((section) => section.mathType.id !== mathTypeId),
];

/**
 * The report for paper, beside the app rather than inside it, so the print style sheet can show
 * it alone. It stays in the page until the screen closes, so a later print from the browser's
 * menu gives it too. Nothing leaves the device: the browser's own print does the rest.
 */
export function PrintReport({
  child,
  firstMathTypeId,
  onReady,
}: {
  child: ProfileModel;
  /** The operation on screen, whose page comes first: the one the grown-up was looking at. */
  firstMathTypeId: string;
  onReady: () => void;
}) {
  const read = useStoreRead(() => readProgressReport(child.id), child.id);
  const ready = useLatest(onReady);
  const isRead = read.kind === 'read';
  useEffect(() => {
    if (isRead) ready.current();
  }, [isRead, ready]);
  if (read.kind !== 'read') return null;
  const date = new Date();
  return createPortal(
    <div className="tf-print-report">
      {shownFirst(read.value, firstMathTypeId).map((section) => (
        <ReportSection
          key={section.mathType.id}
          section={section}
          childName={child.name}
          date={date}
        />
      ))}
    </div>,
    document.body,
  );
}
