import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ReactNode } from 'react';
import logoUrl from '../../../assets/logo/brightwick-logo-v2.png';
import { useNavigator } from '../navigation/navigator_context';

export const splashDurationMs = 5000;

/** The maker's logo for five seconds, then the screen that `next` builds, named "/". */
export function AppSplashScreen({ next }: { next: () => ReactNode }) {
  const navigator = useNavigator();

  useEffect(() => {
    const timer = window.setTimeout(() => navigator.pushReplacement(next(), '/'), splashDurationMs);
    return () => window.clearTimeout(timer);
  }, [navigator, next]);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '12cqh',
        gap: '6cqh',
      }}
    >
      {/* The file's own size, so the page reserves the logo's box before the image arrives. */}
      <Box
        component="img"
        src={logoUrl}
        alt="Brightwick"
        width={512}
        height={512}
        sx={{ width: '70cqw', maxWidth: 360, height: 'auto', aspectRatio: '1' }}
      />
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
