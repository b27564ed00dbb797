import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useLatest } from '../../common/util/use_latest';
import { useStoreRead } from '../../common/util/use_store_read';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { readProgressReport } from '../db/progress_report';
import { ReportSection } from './report_section';
import './print_report.css';

/**
 * The report for paper, beside the app rather than inside it, so the print style sheet can show
 * it alone. It stays in the page until the screen closes, so a later print from the browser's
 * menu gives it too. Nothing leaves the device: the browser's own print does the rest.
 */
export function PrintReport({ child, onReady }: { child: ProfileModel; onReady: () => void }) {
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
      {read.value.map((section) => (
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
