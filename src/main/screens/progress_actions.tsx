import { AssignTablesButton } from '../../assignments/components/assign_tables_button';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ChildDeviceActions } from '../../sync/components/child_device_actions';
import { useSharing } from '../../sync/utils/sharing_session';

/** On a child's device of a sharing group, the tables come from a grown-up's device instead. */
function AssignTablesHere({ mathType }: { mathType: MathTypeModel }) {
  const { state } = useSharing();
  return state?.role === 'child' ? null : <AssignTablesButton mathType={mathType} />;
}

/** A grown-up's device of a sharing group puts children on the group's children's devices. */
function ChildDevicesHere() {
  const { state } = useSharing();
  return state?.role === 'adult' && state.status !== 'removed' ? <ChildDeviceActions /> : null;
}

/** What Progress offers under "Print Report", wherever it is opened from. */
export const progressActions = (mathType: MathTypeModel) => (
  <>
    <AssignTablesHere mathType={mathType} />
    <ChildDevicesHere />
  </>
);
