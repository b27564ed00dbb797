import { blue, blueGrey, deepPurple, green, grey, red, teal } from '@mui/material/colors';

/** A colour as the app normally draws it, and the darker one of the same hue for High Contrast. */
export interface PaletteShade {
  readonly standard: string;
  readonly high: string;
}

/**
 * The colours shared across screens, by what they mean. High Contrast swaps each for a shade that
 * keeps white text (or this text on white) at 4.5:1 or more.
 */
export const paletteShades = {
  homeBlue: { standard: blue[400], high: blue[800] },
  settingsBlue: { standard: blue[500], high: blue[800] },
  right: { standard: green[400], high: green[800] },
  wrong: { standard: red[400], high: red[800] },
  totalCards: { standard: blueGrey[400], high: blueGrey[700] },
  cardCount: { standard: deepPurple[400], high: deepPurple[700] },
  time: { standard: teal[400], high: teal[800] },
  neutral: { standard: grey[600], high: grey[800] },
  cancelGrey: { standard: grey[500], high: grey[700] },
  gateText: { standard: green[600], high: green[800] },
  gateButton: { standard: green[500], high: green[800] },
  alert: { standard: red[500], high: red[800] },
  /** The toolkit's own blue on plain buttons and focused fields, and its hover shade. */
  primary: { standard: blue[500], high: blue[800] },
  primaryHover: { standard: blue[700], high: blue[900] },
  /** Titles and captions in white at 70 %, and what sits on them. */
  fadedWhite: { standard: 'rgba(255, 255, 255, 0.7)', high: '#ffffff' },
  /**
   * A light wash over a coloured bar, the fill of a button that does nothing now. High Contrast
   * keeps it light, so the button looks paler than one that acts, and no lighter on hover, so
   * its label keeps 4.5:1 on every operation's dark shade.
   */
  wash: { standard: 'rgba(255, 255, 255, 0.12)', high: 'rgba(255, 255, 255, 0.12)' },
  washHover: { standard: 'rgba(255, 255, 255, 0.2)', high: 'rgba(255, 255, 255, 0.12)' },
  /** The label on the wash: a little below the contrast of an acting button's label. */
  washLabel: { standard: 'rgba(255, 255, 255, 0.7)', high: 'rgba(255, 255, 255, 0.95)' },
} as const satisfies Record<string, PaletteShade>;

export type PaletteRole = keyof typeof paletteShades;

const variableOf = (name: string) => `--tf-${name}`;

/** A CSS colour that follows High Contrast without a re-render, falling back to the standard. */
export function paletteVar(name: string, standard: string): string {
  return `var(${variableOf(name)}, ${standard})`;
}

export function paletteColor(role: PaletteRole): string {
  return paletteVar(role, paletteShades[role].standard);
}

/** Matches the document while High Contrast is on, for a style that follows it without a render. */
export const highContrastSelector = 'html[data-contrast="high"]';

/** Whether High Contrast is on: motion then moves things but never fades their text. */
export function isHighContrast(root: HTMLElement = document.documentElement): boolean {
  return root.dataset['contrast'] === 'high';
}

/** Named colours that features add for themselves (each operation's), switched with the rest. */
const addedShades = new Map<string, PaletteShade>();

/**
 * Adds named colours to the palette, drawn at once in the contrast the document shows now. The
 * app adds its features' colours at start, so shared code needs to know none of them.
 */
export function addPaletteShades(
  shades: Iterable<readonly [string, PaletteShade]>,
  root: HTMLElement = document.documentElement,
): void {
  const added = [...shades];
  for (const [name, shade] of added) addedShades.set(name, shade);
  if (isHighContrast(root)) {
    for (const [name, shade] of added) root.style.setProperty(variableOf(name), shade.high);
  }
}

/** Switches every palette colour, and the added and extra named ones, at once for the document. */
export function applyPalette(
  high: boolean,
  extra: Iterable<readonly [string, PaletteShade]> = [],
  root: HTMLElement = document.documentElement,
): void {
  const shades = [...Object.entries(paletteShades), ...addedShades, ...extra];
  for (const [name, shade] of shades) {
    if (high) root.style.setProperty(variableOf(name), shade.high);
    else root.style.removeProperty(variableOf(name));
  }
  root.dataset['contrast'] = high ? 'high' : 'standard';
}
