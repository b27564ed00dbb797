import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { ProfileService } from '../db/profile_service';
import { maxListedNames, type RefusedLine } from '../utils/name_list';
import { ChildDialogFrame } from './child_dialog_frame';

export const addSeveralChildrenTitle = 'Add Several Children';

/**
 * A list of names, one a line, added as children at once. The good lines are added and leave the
 * box; each refused line stays, numbered as the box now holds it, with the rule it breaks. The
 * dialog closes once every line was added.
 */
export function AddSeveralChildrenDialog({ close }: { close: () => void }) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState<readonly RefusedLine[]>([]);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const problemsId = useId();

  const onSubmit = () => {
    if (busy) return;
    setBusy(true);
    new ProfileService()
      .addSeveral(text)
      .then((outcome) => {
        if (outcome.kind === 'refused') {
          setMessage(outcome.message);
          setRefused([]);
          return;
        }
        if (outcome.refused.length === 0) {
          close();
          return;
        }
        setText(outcome.refused.map((line) => line.text).join('\n'));
        setRefused(outcome.refused);
        setMessage(undefined);
      })
      // A failed store changes nothing and leaves the list in the box to try again.
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const problems = refused.length > 0 || message !== undefined;
  return (
    <ChildDialogFrame
      title={addSeveralChildrenTitle}
      confirmLabel="Add"
      onSubmit={onSubmit}
      onCancel={close}
      noValidate
    >
      <TextField
        // The dialog opens for typing or pasting names; nothing else competes for the focus.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        fullWidth
        multiline
        minRows={6}
        maxRows={14}
        margin="dense"
        label="Names"
        autoComplete="off"
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={problems}
        helperText={`One name per line, ${maxListedNames} at most.`}
        slotProps={{ htmlInput: { 'aria-describedby': problems ? problemsId : undefined } }}
      />
      <Box id={problemsId} role="alert" sx={{ color: '#c62828' }}>
        {message !== undefined && <Typography variant="body2">{message}</Typography>}
        {refused.map((line, index) => (
          <Typography key={index} variant="body2">
            {`Line ${index + 1}: ${line.message}`}
          </Typography>
        ))}
      </Box>
    </ChildDialogFrame>
  );
}
