import { green, grey } from '@mui/material/colors';

/** Steps of the known share, each drawn darker: none, some, a quarter, half, most, all. */
const steps: readonly [number, string][] = [
  [100, green[900]],
  [75, green[700]],
  [50, green[500]],
  [25, green[300]],
  [1, green[100]],
  [0, grey[200]],
];

/** The colour a cell of the class table takes for a share in whole percent. */
export function shareColor(percent: number): string {
  return steps.find(([from]) => percent >= from)?.[1] ?? grey[200];
}

/** What the legend names, from none to all. */
export const shareLegend: readonly { label: string; color: string }[] = [
  { label: '0%', color: shareColor(0) },
  { label: '1-24%', color: shareColor(1) },
  { label: '25-49%', color: shareColor(25) },
  { label: '50-74%', color: shareColor(50) },
  { label: '75-99%', color: shareColor(75) },
  { label: '100%', color: shareColor(100) },
];
