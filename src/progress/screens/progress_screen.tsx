/*
 * Shows the current child's progress one operation at a time and starts the printed report.
 * ProgressScreen first settles which operation to open on: the one passed in, the one the opening
 * holds, or the newest one looked up for the child. Then it mounts ProgressTabs, which keeps the
 * chosen tab and the number of print presses, hands the operation to the view and to the caller's
 * actions, and shows a notice when some of the child's answers cannot be read.
 */
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { OperationTabsFrame } from '../../common/components/operation_tabs_frame';
import { useStoreRead } from '../../common/util/use_store_read';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { CurrentChildLine } from '../../profiles/components/current_child_line';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { OperationProgressView } from '../components/operation_progress_view';
import { PrintReport } from '../components/print_report';
import { readNewestMathTypeId } from '../db/newest_operation';
import type { ProgressOpening } from '../db/progress_opening';
import { ProgressService } from '../db/progress_service';
import { WideActionButton } from '../../common/components/wide_action_button';

export const unreadableAnswersText = 'Some answers could not be read.';

/** What the app adds to the screen: controls under "Print Report", for the operation shown. */
export interface ProgressScreenSlots {
  actions?: (mathType: MathTypeModel) => ReactNode;
}

/**
 * How the current child is getting on, one tab per operation, and a report to print. `opening`
 * holds the first reads when the tap that opened the screen began them, and `firstMathTypeId` the
 * operation it opens on when that is known already; else the screen looks it up first.
 */
export function ProgressScreen({
  opening,
  firstMathTypeId,
  actions,
}: {
  opening?: ProgressOpening;
  firstMathTypeId?: string;
} & ProgressScreenSlots) {
  const child = useCurrentChild();
  // The last argument asks for this lookup only when no first operation was passed in.
  const newest = useStoreRead(
    () => opening?.firstMathTypeId ?? readNewestMathTypeId(child.id),
    child.id,
    firstMathTypeId === undefined,
  );
  const first = firstMathTypeId ?? (newest.kind === 'read' ? newest.value : undefined);
  // ProgressTabs takes its starting tab once, when it mounts, so mounting it before the lookup
  // ends could leave it on the wrong tab. A lookup that ends without an operation does not hold
  // the screen back: the tabs then open on the first one.
  if (first === undefined && newest.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading the progress" />
      </Box>
    );
  }
  return <ProgressTabs opening={opening} firstMathTypeId={first} actions={actions} />;
}

function ProgressTabs({
  opening,
  firstMathTypeId,
  actions,
}: {
  opening?: ProgressOpening;
  firstMathTypeId: string | undefined;
} & ProgressScreenSlots) {
  const [mathTypes] = useState(() => MathTypeConstant.mathTypes);
  // For an operation that is missing or not in the list findIndex gives -1, which max turns into
  // 0, the first tab.
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      mathTypes.findIndex((type) => type.id === firstMathTypeId),
    ),
  );
  // Each press reads the report afresh and prints it once it is in the page.
  const [reportRequest, setReportRequest] = useState(0);
  const child = useCurrentChild();
  // The count covers all operations, so it is keyed by the child alone and stays the same from tab
  // to tab.
  const unreadable = useStoreRead(
    () =>
      opening
        ? opening.countUnreadable(child.id)
        : new ProgressService().countUnreadableAnswers(child.id),
    child.id,
  );
  const mathType = mathTypes[index] ?? MathTypeConstant.additionType;
  // Both keys below matter. The view's key is the operation, so a new tab starts afresh without
  // the state of the last one. The report's key is the press count, so a second press mounts a new
  // report, which prints in its turn once it is ready.
  return (
    <OperationTabsFrame
      title="Progress"
      subtitle={<CurrentChildLine />}
      notice={
        unreadable.kind === 'read' && unreadable.value > 0 ? unreadableAnswersText : undefined
      }
      labels={mathTypes.map((type) => type.name)}
      index={index}
      onIndexChange={setIndex}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
        <Box
          role="tabpanel"
          aria-label={mathType.name}
          sx={{ backgroundColor: '#ffffff', borderRadius: 2, p: 1.5, color: '#212121' }}
        >
          <OperationProgressView
            key={mathType.id}
            mathType={mathType}
            profileId={child.id}
            opening={opening}
          />
        </Box>
        <WideActionButton
          startIcon={<PrintIcon />}
          onClick={() => setReportRequest((count) => count + 1)}
        >
          Print Report
        </WideActionButton>
        {actions?.(mathType)}
      </Box>
      {reportRequest > 0 && (
        <PrintReport
          key={reportRequest}
          child={child}
          firstMathTypeId={mathType.id}
          onReady={() => window.print()}
        />
      )}
    </OperationTabsFrame>
  );
}
