/*
 * Holds the catalogue of the maker's apps, each a frozen model built at the first read of its
 * getter and reused afterwards. The list is made through the app getters, so its entries are the
 * very objects those getters return.
 */
import { MoreAppsModel } from '../models/more_apps_model';

let tallyfernApp: MoreAppsModel | undefined;
let wordlarkApp: MoreAppsModel | undefined;
let iosMoreApps: readonly MoreAppsModel[] | undefined;

// Store identifiers of the maker's app family (configuration, not derived from anything).
export class MoreAppsConstant {
  /**
   * The card group leaves out the entry with this id, so no other app may share it.
   */
  static get tallyfernApp(): MoreAppsModel {
    return (tallyfernApp ??= new MoreAppsModel({
      id: 'tallyfernApp',
      name: 'Tallyfern',
      subtitle: 'Flash cards for the four operations',
      androidAppId: 'com.brightwick.tallyfern',
      iosAppId: '6471203518',
      mainColor: '#1E88E5',
      lightColor: '#E3F2FD',
      logoAsset: 'assets/more-apps/tallyfern/tallyfern.png',
      featuresText: [
        '1. Addition tables 1 to 20',
        '2. Subtraction tables 1 to 20',
        '3. Multiplication tables 1 to 20',
        '4. Division tables 1 to 20',
      ].join('\n'),
    }));
  }

  static get wordlarkApp(): MoreAppsModel {
    return (wordlarkApp ??= new MoreAppsModel({
      id: 'wordlarkApp',
      name: 'Wordlark',
      subtitle: 'Learn to read and spell,\none word at a time',
      androidAppId: 'com.brightwick.wordlark',
      iosAppId: '6471203742',
      mainColor: '#8E24AA',
      lightColor: '#F3E5F5',
      logoAsset: 'assets/more-apps/wordlark/wordlark.png',
      featuresText: [
        '1. Letters and their sounds',
        '2. Sight words by level',
        '3. Spelling with picture hints',
        '4. Short stories read aloud',
      ].join('\n'),
    }));
  }

  /**
   * The order here is the order of the cards. A further app appears on the screen only when it is
   * added to this array, and the tests compare the exact list of ids.
   */
  static get iosMoreApps(): readonly MoreAppsModel[] {
    return (iosMoreApps ??= Object.freeze([
      MoreAppsConstant.tallyfernApp,
      MoreAppsConstant.wordlarkApp,
    ]));
  }
}
