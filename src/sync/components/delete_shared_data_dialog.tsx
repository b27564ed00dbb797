import { ConfirmDialog } from '../../common/components/confirm_dialog';

export const deleteSharedDataQuestion =
  'Delete the shared results of every device? The results on this device stay.';

/** Asks before the group and all it stored on the server go. */
export function DeleteSharedDataDialog({ close }: { close: (remove: boolean) => void }) {
  return <ConfirmDialog question={deleteSharedDataQuestion} confirm="Delete" close={close} />;
}
