import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { paletteColor } from '../constants/app_palette';
import { BackButton } from './back_button';
import { ScreenTabs } from './screen_tabs';
import { TitleBar } from './title_bar';

/**
 * A screen with one tab per operation on the home colour: its title bar with Back, what the screen gives under its title, a line of news
 * under it when there is some, the "Operations" tabs and what the selected tab shows.
 */
export function OperationTabsFrame({
  title,
  subtitle,
  trailing,
  notice,
  labels,
  index,
  onIndexChange,
  children,
}: {
  title: string;
  /** Shown under the title, such as whose figures these are. */
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** A line the screen has to tell, shown as a status under the title bar. */
  notice?: string;
  labels: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode;
}) {
  const background = paletteColor('homeBlue');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', backgroundColor: background }}>
      <TitleBar
        title={title}
        backgroundColor={background}
        leading={<BackButton />}
        trailing={trailing}
      />
      {subtitle}
      {notice && (
        <Typography
          role="status"
          sx={{ color: '#ffffff', fontWeight: 700, textAlign: 'center', px: 2, py: 1 }}
        >
          {notice}
        </Typography>
      )}
      <ScreenTabs
        value={index}
        onChange={onIndexChange}
        labels={labels}
        label="Operations"
        indicatorColor="#ffffff"
      />
      {children}
    </Box>
  );
}
