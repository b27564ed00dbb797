import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { paletteColor } from '../constants/app_palette';

/** A tab bar on a coloured title bar: white captions, the selected one bold, scrolling sideways. */
export function ScreenTabs({
  value,
  onChange,
  labels,
  label,
  indicatorColor,
}: {
  value: number;
  onChange: (index: number) => void;
  labels: readonly string[];
  label: string;
  indicatorColor: string;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={label}
      slotProps={{ indicator: { sx: { backgroundColor: indicatorColor, height: 3 } } }}
      sx={{
        flexShrink: 0,
        '& .MuiTab-root': { color: paletteColor('fadedWhite') },
        '& .MuiTab-root.Mui-selected': { color: '#ffffff', fontWeight: 700 },
      }}
    >
      {labels.map((text) => (
        <Tab key={text} label={text} />
      ))}
    </Tabs>
  );
}
