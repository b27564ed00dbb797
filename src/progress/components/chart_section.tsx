import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';

/**
 * A chart under its heading, with a switch that shows the same numbers as a table instead, for
 * those who would rather read them (or cannot see the picture).
 */
export function ChartSection({
  title,
  switchLabel,
  chart,
  table,
}: {
  title: string;
  switchLabel: string;
  chart: () => ReactNode;
  table: () => ReactNode;
}) {
  const [asTable, setAsTable] = useState(false);
  const headingId = useId();
  return (
    <Box sx={{ py: 1 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {asTable ? (
        table()
      ) : (
        <Box role="figure" aria-labelledby={headingId} sx={{ width: '100%', minWidth: 0 }}>
          {chart()}
        </Box>
      )}
      <FormControlLabel
        control={
          <Switch checked={asTable} onChange={(event) => setAsTable(event.target.checked)} />
        }
        label={switchLabel}
        sx={{ minHeight: 48, mr: 0 }}
      />
    </Box>
  );
}
