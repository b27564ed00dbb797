/*
 * Shows one operation of the class at a time and prints it on request. The chosen tab and the
 * children's ids decide what is read; once the read matches the tab, it is turned into one set of
 * columns and rows, which the table on screen and the printed report share. Until then there is no
 * table, which shows the spinner and keeps the print button disabled. Tapping a row pushes that
 * child's Progress onto the navigator.
 */
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { OperationTabsFrame } from '../../common/components/operation_tabs_frame';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useStoreRead } from '../../common/util/use_store_read';
import { factGrid } from '../../math_problem/utils/fact_grid';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ShownChild } from '../../profiles/components/shown_child';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { useProfiles } from '../../profiles/utils/current_profile';
import { openProgress } from '../../progress/components/go_to_progress';
import type { ProgressScreenSlots } from '../../progress/screens/progress_screen';
import { ClassTableView } from '../components/class_table_view';
import { NeedsHelpList } from '../components/needs_help_list';
import { PrintClassReport } from '../components/print_class_report';
import { ShareLegend } from '../components/share_legend';
import { readClass, type ClassOpening } from '../db/class_opening';
import { assignedToAnyone, classColumns, classRows } from '../utils/class_table';
import { WideActionButton } from '../../common/components/wide_action_button';

/**
 * Every child of the device at a glance, one tab per operation: who needs help, and how much of
 * each table each child knows. A row opens that child's Progress; the device's current child
 * stays who it was. `opening` holds the first tab's read when the tap that opened the screen
 * began it.
 */
export function ClassScreen({
  opening,
  progressSlots = {},
}: {
  opening?: ClassOpening;
  progressSlots?: ProgressScreenSlots;
}) {
  // Taken once when the screen opens, so `index` keeps pointing at the same operation for as long
  // as the screen lives.
  const [mathTypes] = useState(() => MathTypeConstant.mathTypes);
  const [index, setIndex] = useState(0);
  // Counts the presses of the print button, 0 meaning none yet. The count is also the report's
  // key, so a second press mounts a new report, whose onReady prints again, instead of updating
  // the old one.
  const [reportRequest, setReportRequest] = useState(0);
  const navigator = useNavigator();
  const children = useProfiles();
  const ids = children.map((child) => child.id);
  // An index outside the list falls back to addition, so there is an operation to read and name.
  const mathType = mathTypes[index] ?? MathTypeConstant.additionType;
  // Each read goes through `opening` when there is one. It gives the early read only if the first
  // asking is for the same operation and the same children in the same order; otherwise it reads
  // anew, with the time of that moment. The key holds both, so a change of tab or of children is a
  // different read.
  const read = useStoreRead(
    () => (opening ? opening.read(mathType.id, ids) : readClass(mathType.id, ids, new Date())),
    `${mathType.id} ${ids.join()}`,
  );

  const table = useMemo(() => {
    // A tab's figures only: the last tab's stay in the read until the new one's come.
    if (read.kind !== 'read' || read.value.mathTypeId !== mathType.id) return undefined;
    // Columns and rows are built from the same grid, so each column's table has a percent in every
    // row. The rows hold percents for all the grid's tables, while the columns choose and order
    // those shown: with 3 and 12 assigned, 3, 12, 1, 2, 4 and so on to 10.
    const grid = factGrid(mathType.id);
    const { known, activity, assignments } = read.value;
    return {
      activity,
      columns: classColumns(grid, assignedToAnyone(assignments, mathType.id)),
      rows: classRows(children, grid, known, activity),
    };
  }, [read, mathType.id, children]);

  // The page is pushed only when openProgress has resolved. The child is handed over by id and
  // through ShownChild, which is how Progress can be about someone other than the current child.
  const open = (child: ProfileModel) => {
    void openProgress(child.id, progressSlots).then((page) =>
      navigator.push(<ShownChild child={child}>{page}</ShownChild>),
    );
  };

  // A failed read is tested before the missing table, because it has no table either and would
  // otherwise show the spinner for good.
  return (
    <OperationTabsFrame
      title="Class"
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
          {read.kind === 'failed' ? (
            <Typography role="alert">The class could not be read. Try again later.</Typography>
          ) : !table ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Loading the class" />
            </Box>
          ) : (
            <>
              <NeedsHelpList profiles={children} activity={table.activity} />
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
                Facts known in each table
              </Typography>
              <ShareLegend />
              <Box sx={{ overflowX: 'auto' }}>
                <ClassTableView columns={table.columns} rows={table.rows} onOpen={open} />
              </Box>
            </>
          )}
        </Box>
        <WideActionButton
          startIcon={<PrintIcon />}
          disabled={!table}
          onClick={() => setReportRequest((count) => count + 1)}
        >
          Print Class Report
        </WideActionButton>
      </Box>
      {reportRequest > 0 && table && (
        <PrintClassReport
          key={reportRequest}
          profiles={children}
          mathTypeName={mathType.name}
          columns={table.columns}
          rows={table.rows}
          onReady={() => window.print()}
        />
      )}
    </OperationTabsFrame>
  );
}
