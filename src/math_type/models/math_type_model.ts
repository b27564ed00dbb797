/** One arithmetic operation of the catalogue. Colours are CSS colour texts. */
export class MathTypeModel {
  readonly id: string;
  readonly name: string;
  readonly route: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly helpTextColor: string;
  readonly iconAsset: string;

  constructor(fields: {
    id: string;
    name: string;
    route: string;
    primaryColor: string;
    secondaryColor: string;
    helpTextColor: string;
    iconAsset: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.route = fields.route;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.helpTextColor = fields.helpTextColor;
    this.iconAsset = fields.iconAsset;
    Object.freeze(this);
  }
}
