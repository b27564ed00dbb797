import StorageIcon from '@mui/icons-material/Storage';
import Button from '@mui/material/Button';
import { blue } from '@mui/material/colors';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { keptText, mayClearText } from '../constants/backup_constant';
import { isStoragePersisted, requestStoragePersistence } from '../utils/storage_persistence';

/** Says whether the browser keeps the results, and lets a family ask it to. */
export function StorageRow() {
  const [persisted, setPersisted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void isStoragePersisted().then((value) => current && setPersisted(value));
    return () => {
      current = false;
    };
  }, []);

  const keep = async () => setPersisted(await requestStoragePersistence());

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
