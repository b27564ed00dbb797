import { amber, green, grey, red } from '@mui/material/colors';
import type { FactState } from '../models/fact_state';

/** Each state's colours; every pair keeps its text readable (WCAG AA) against its ground. */
export const stateColors: Readonly<Record<FactState, { background: string; text: string }>> = {
  'Not tried': { background: grey[300], text: grey[900] },
  'Needs practice': { background: red[700], text: '#ffffff' },
  'Getting there': { background: amber[400], text: '#000000' },
  Known: { background: green[800], text: '#ffffff' },
};
