/*
 * Draws one app as a card in that app's own colours, with an Install button that opens its store
 * page. The logo's address comes from a table the bundler builds out of the asset folder.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { MoreAppsModel } from '../models/more_apps_model';
import { openStorePage } from '../utils/app_store_redirect';

/**
 * Vite expands the glob at build time, so the pattern has to stay a literal and a logo must be a
 * .png exactly one folder below more-apps. With `eager` and the default import the values are URL
 * strings, not loader functions. Keys begin with a slash and `logoAsset` does not, hence the slash
 * added at the lookup; a path without a file yields undefined.
 */
const logoUrls = import.meta.glob<string>('/assets/more-apps/*/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function MoreAppsCardItem({ app }: { app: MoreAppsModel }) {
  return (
    <Card
      component="article"
      aria-label={app.name}
      sx={{
        width: '95cqw',
        maxWidth: '100%',
        backgroundColor: app.mainColor,
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <Box sx={{ backgroundColor: '#ffffff', borderRadius: 2, p: 1, lineHeight: 0 }}>
        <Box
          component="img"
          src={logoUrls[`/${app.logoAsset}`]}
          alt={`${app.name} logo`}
          width={80}
          height={80}
          sx={{ width: 80, height: 80 }}
        />
      </Box>
      <Typography component="h2" sx={{ color: '#ffffff', fontWeight: 700, fontSize: 28 }}>
        {app.name}
      </Typography>
      <Typography sx={{ color: app.lightColor, fontWeight: 700, whiteSpace: 'pre-line' }}>
        {app.subtitle}
      </Typography>
      <Typography sx={{ color: app.lightColor, whiteSpace: 'pre-line', textAlign: 'left' }}>
        {app.featuresText}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<DownloadIcon />}
        onClick={() => openStorePage(app)}
        sx={{
          width: '60cqw',
          minHeight: 48,
          backgroundColor: '#ffffff',
          color: app.mainColor,
          fontWeight: 700,
          '&:hover': { backgroundColor: '#f5f5f5' },
        }}
      >
        Install
      </Button>
    </Card>
  );
}
