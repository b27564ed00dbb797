/*
 * Renders the settings list for sharing and picks its rows from the state `useSharing` gives:
 * starting or joining with no state, status and stopping with one, and the group's management only
 * when its role is adult. A press passes through `gated` and then either calls `sharingSession`
 * directly or sets `open`, which mounts the matching dialog. Each dialog hands control back by
 * clearing `open`; the delete dialog also reports whether to go ahead, and the deletion runs from
 * here.
 */
import AddToHomeScreenIcon from '@mui/icons-material/AddToHomeScreen';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import { useState } from 'react';
import { ActionRow } from '../../common/components/action_row';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useAdultAction, useAdultCheck } from '../../common/components/use_adult_check';
import { offlineMessage, sharingSession, useSharing } from '../utils/sharing_session';
import { AdultCodeDialog } from './adult_code_dialog';
import { ChildCodeDialog } from './child_code_dialog';
import { DeviceList } from './device_list';
import { DeleteSharedDataDialog } from './delete_shared_data_dialog';
import { JoinDialog } from './join_dialog';
import { SetAsideNotice } from './set_aside_notice';
import { SharingStatusLine } from './sharing_status_line';

/**
 * A single value names the dialog on show, so two can never be open at once; undefined means none
 * is.
 */
type Open = 'child' | 'adult' | 'join' | 'delete' | undefined;

/**
 * Settings → Sharing: off until an adult starts or joins a group; every action asks the parental
 * gate first (once a visit), and the grown-up's code asks a second time whatever the visit.
 */
export function SharingSection() {
  // A missing `state` means "not sharing" only once `loaded` is true. Start and Join test both, so
  // they don't flash up on a sharing device while its state is still being read.
  const { loaded, state } = useSharing();
  // Handed to the device list as its `confirm`, apart from the `everyTime` check that the
  // grown-up's code dialog gets.
  const adultCheck = useAdultCheck();
  // The grown-up's code opens the whole group: its second answer is asked every time.
  const secondCheck = useAdultCheck({ everyTime: true });
  // `gated(action)` is called while rendering and gives back the press handler, so it must be
  // passed the function itself and not the result of calling it.
  const gated = useAdultAction();
  const messenger = useMessenger();
  const [open, setOpen] = useState<Open>();
  const tell = (message: string) =>
    messenger.showSnackBar({ message, textColor: '#ffffff', backgroundColor: '#323232' });
  // Any rejection, whatever its cause, ends here as the offline message, so the promise given to
  // `gated` still fulfils.
  const start = async () => {
    await sharingSession.start().catch(() => tell(offlineMessage));
  };
  // The dialog's callback doesn't wait for this promise, so the failure has to be caught here or
  // it would go unhandled.
  const deleteData = async () => {
    await sharingSession.deleteSharedData().catch(() => tell(offlineMessage));
  };

  return (
    <List
      aria-labelledby="settings-section-sharing"
      subheader={
        <ListSubheader
          id="settings-section-sharing"
          disableSticky
          sx={{ backgroundColor: 'transparent' }}
        >
          Sharing
        </ListSubheader>
      }
      sx={{ backgroundColor: '#ffffff' }}
    >
      {loaded && !state && (
        <>
          <ActionRow icon={<CloudUploadIcon />} label="Start Sharing" onPress={gated(start)} />
          <ActionRow
            icon={<QrCodeScannerIcon />}
            label="Join Sharing"
            onPress={gated(() => setOpen('join'))}
          />
        </>
      )}
      {state && <SharingStatusLine state={state} />}
      {state?.role === 'adult' && (
        <>
          <ActionRow
            icon={<AddToHomeScreenIcon />}
            label="Add a Child's Device"
            onPress={gated(() => setOpen('child'))}
          />
          <ActionRow
            icon={<GroupAddIcon />}
            label="Add a Grown-up's Device"
            onPress={gated(() => setOpen('adult'))}
          />
          <SetAsideNotice state={state} />
          <DeviceList confirm={adultCheck} />
        </>
      )}
      {state && (
        <ActionRow
          icon={<CloudOffIcon />}
          label="Stop Sharing"
          onPress={gated(() => sharingSession.stop())}
        />
      )}
      {state?.role === 'adult' && (
        <ActionRow
          icon={<DeleteForeverIcon />}
          label="Delete Shared Data"
          onPress={gated(() => setOpen('delete'))}
        />
      )}
      {open === 'child' && <ChildCodeDialog onClose={() => setOpen(undefined)} />}
      {open === 'adult' && (
        <AdultCodeDialog confirm={secondCheck} onClose={() => setOpen(undefined)} />
      )}
      {open === 'join' && <JoinDialog onClose={() => setOpen(undefined)} />}
      {open === 'delete' && (
        <DeleteSharedDataDialog
          close={(remove) => {
            // The dialog closes whatever the answer, before the deletion starts; a failure is then
            // told in the snack bar, which doesn't need the dialog.
            setOpen(undefined);
            if (remove) void deleteData();
          }}
        />
      )}
    </List>
  );
}
