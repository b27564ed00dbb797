/** One app of the maker, as the more-apps screen shows it. */
export class MoreAppsModel {
  /**
   * Serves as the React key and to recognise the running app, so it must be unique in the
   * catalogue.
   */
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly mainColor: string;
  readonly lightColor: string;
  /**
   * Has no leading slash; the card adds one before looking up the file.
   */
  readonly logoAsset: string;
  readonly featuresText: string;

  constructor(fields: {
    id: string;
    name: string;
    subtitle: string;
    androidAppId: string;
    iosAppId: string;
    mainColor: string;
    lightColor: string;
    logoAsset: string;
    featuresText: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.androidAppId = fields.androidAppId;
    this.iosAppId = fields.iosAppId;
    this.mainColor = fields.mainColor;
    this.lightColor = fields.lightColor;
    this.logoAsset = fields.logoAsset;
    this.featuresText = fields.featuresText;
    // Instances are shared, and as the fields are all strings, a shallow freeze makes them fully
    // immutable.
    Object.freeze(this);
  }
}
