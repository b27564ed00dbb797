import Box from '@mui/material/Box';
import { shareLegend } from './share_colors';

/** Names each colour of the class table by the share of facts known it stands for. */
export function ShareLegend() {
  return (
    <Box
      component="ul"
      aria-label="Legend"
      sx={{ listStyle: 'none', m: 0, p: 0, py: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {shareLegend.map(({ label, color }) => (
        <Box
          component="li"
          key={label}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 14, fontWeight: 700 }}
        >
          <Box
            aria-hidden
            sx={{ width: 16, height: 16, borderRadius: 0.5, backgroundColor: color }}
          />
          {label}
        </Box>
      ))}
    </Box>
  );
}
