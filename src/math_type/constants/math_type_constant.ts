/*
 * Holds the four operations as lazily built, frozen models, together with a list and a map made
 * from them. The list reads the four getters and the map reads the list, so all three ways of
 * access hand out the same objects. Callers can therefore compare operations by reference.
 */
import { MathTypeModel } from '../models/math_type_model';

/**
 * These stay undefined until the matching getter is first read; `??=` then fills them once for the
 * life of the module.
 */
let additionType: MathTypeModel | undefined;
let subtractionType: MathTypeModel | undefined;
let multiplicationType: MathTypeModel | undefined;
let divisionType: MathTypeModel | undefined;
let mathTypes: readonly MathTypeModel[] | undefined;
let mathTypeMap: ReadonlyMap<string, MathTypeModel> | undefined;

// Material palette shades 400 (primary), 50 (secondary) and 300 (help text). High Contrast
// draws the primary in the shade (700 to 900) that keeps white text on it at 4.5:1 or more.
export class MathTypeConstant {
  /**
   * The same object comes back on every read, which lets memoised components that take it as a
   * prop skip a render.
   */
  static get additionType(): MathTypeModel {
    return (additionType ??= new MathTypeModel({
      id: 'addition',
      name: 'Addition',
      route: '/addition',
      primaryColor: '#66BB6A',
      secondaryColor: '#E8F5E9',
      helpTextColor: '#81C784',
      highContrastColor: '#1B5E20',
      iconAsset: 'assets/images/plus-mathematical-sign.svg',
    }));
  }

  /**
   * The id does more than label the entry: it is the map key, and the model builds its palette
   * name from it, here type-subtraction. Changing it means changing each place that looks it up.
   */
  static get subtractionType(): MathTypeModel {
    return (subtractionType ??= new MathTypeModel({
      id: 'subtraction',
      name: 'Subtraction',
      route: '/subtraction',
      primaryColor: '#EC407A',
      secondaryColor: '#FCE4EC',
      helpTextColor: '#F06292',
      highContrastColor: '#AD1457',
      iconAsset: 'assets/images/minus-mathematical-sign.svg',
    }));
  }

  /**
   * highContrastColor is optional in the model and falls back to primaryColor, so leaving it out
   * would compile but lose the darker shade.
   */
  static get multiplicationType(): MathTypeModel {
    return (multiplicationType ??= new MathTypeModel({
      id: 'multiplication',
      name: 'Multiplication',
      route: '/multiplication',
      primaryColor: '#7E57C2',
      secondaryColor: '#EDE7F6',
      helpTextColor: '#9575CD',
      highContrastColor: '#512DA8',
      iconAsset: 'assets/images/multiply-mathematical-sign.svg',
    }));
  }

  static get divisionType(): MathTypeModel {
    return (divisionType ??= new MathTypeModel({
      id: 'division',
      name: 'Division',
      route: '/division',
      primaryColor: '#26A69A',
      secondaryColor: '#E0F2F1',
      helpTextColor: '#4DB6AC',
      highContrastColor: '#00695C',
      iconAsset: 'assets/images/divide-mathematical-sign.svg',
    }));
  }

  /**
   * This order is the order of the cards on screen and of the map's entries.
   */
  static get mathTypes(): readonly MathTypeModel[] {
    // Freezing the array blocks adding, removing or swapping entries; the models freeze themselves
    // in their constructor.
    return (mathTypes ??= Object.freeze([
      MathTypeConstant.additionType,
      MathTypeConstant.subtractionType,
      MathTypeConstant.multiplicationType,
      MathTypeConstant.divisionType,
    ]));
  }

  /**
   * An unknown id gives undefined. Two entries with one id would leave only the later one in the
   * map, while the list kept both.
   */
  static get mathTypeMap(): ReadonlyMap<string, MathTypeModel> {
    return (mathTypeMap ??= new Map(MathTypeConstant.mathTypes.map((type) => [type.id, type])));
  }
}
