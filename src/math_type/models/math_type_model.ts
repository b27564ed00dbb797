import { paletteVar, type PaletteShade } from '../../common/constants/app_palette';

/** One arithmetic operation of the catalogue. Colours are CSS colour texts. */
export class MathTypeModel {
  readonly id: string;
  readonly name: string;
  readonly route: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly helpTextColor: string;
  /** A darker shade of the primary hue, used for the primary and help colours in High Contrast. */
  readonly highContrastColor: string;
  readonly iconAsset: string;

  constructor(fields: {
    id: string;
    name: string;
    route: string;
    primaryColor: string;
    secondaryColor: string;
    helpTextColor: string;
    highContrastColor?: string;
    iconAsset: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.route = fields.route;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.helpTextColor = fields.helpTextColor;
    this.highContrastColor = fields.highContrastColor ?? fields.primaryColor;
    this.iconAsset = fields.iconAsset;
    Object.freeze(this);
  }

  /** The name its primary colour goes by in the palette; an id is never trusted as CSS. */
  get paletteName(): string {
    return `type-${this.id.replace(/[^A-Za-z0-9-]/g, '_')}`;
  }

  /** The primary colour as drawn: it turns to `highContrastColor` while High Contrast is on. */
  get primaryShade(): string {
    return paletteVar(this.paletteName, this.primaryColor);
  }

  /** The help text colour as drawn; High Contrast draws it in `highContrastColor` too. */
  get helpTextShade(): string {
    return paletteVar(`${this.paletteName}-help`, this.helpTextColor);
  }

  /** Its named colours with their High Contrast shades, for the app's palette. */
  get paletteShades(): readonly (readonly [string, PaletteShade])[] {
    return [
      [this.paletteName, { standard: this.primaryColor, high: this.highContrastColor }],
      [`${this.paletteName}-help`, { standard: this.helpTextColor, high: this.highContrastColor }],
    ];
  }
}
