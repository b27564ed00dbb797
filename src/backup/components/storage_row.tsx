/*
 * Shows whether the browser keeps the stored results, with a button to ask for it. The state is
 * read when the row appears, and a press on the button replaces that reading with the browser's
 * answer. Until something is known the text stays blank and no button shows.
 */
import StorageIcon from '@mui/icons-material/Storage';
import Button from '@mui/material/Button';
import { blue } from '@mui/material/colors';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { keptText, mayClearText } from '../constants/backup_constant';
import { isStoragePersisted, requestStoragePersistence } from '../utils/storage_persistence';

/** Says whether the browser keeps the results, and lets a family ask it to. */
export function StorageRow() {
  const [asked, setAsked] = useState<boolean | undefined>(undefined);
  const stored = useStoreRead(isStoragePersisted, 'persisted');
  // `??` lets a refusal stand: `asked` being false still wins over the stored reading, so the
  // button stays for another try. Undefined, while nothing has been read, is kept apart from false
  // so the row does not warn too early.
  const persisted = asked ?? (stored.kind === 'read' ? stored.value : undefined);
  const keep = async () => setAsked(await requestStoragePersistence());

  return (
    <ListItem
      secondaryAction={
        persisted === false ? (
          <Button
            variant="outlined"
            onClick={() => void keep()}
            sx={{ minHeight: 48, color: blue[800], borderColor: blue[800] }}
          >
            Keep Results
          </Button>
        ) : undefined
      }
      sx={{ minHeight: 72, pr: persisted === false ? 20 : 2 }}
    >
      <ListItemIcon>
        <StorageIcon />
      </ListItemIcon>
      <ListItemText
        primary="Storage"
        secondary={persisted === undefined ? ' ' : persisted ? keptText : mayClearText}
        slotProps={{ secondary: { role: 'status' } }}
      />
    </ListItem>
  );
}
