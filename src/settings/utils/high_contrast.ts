import { applyPalette } from '../../common/constants/app_palette';

/**
 * Draws the whole app in High Contrast or as normal: the shared colours and those the app added
 * to the palette at start (every operation's).
 */
export function applyHighContrast(on: boolean): void {
  applyPalette(on);
}
