import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { MathTypeModel } from '../../math_type/models/math_type_model';

export interface ScoreboardTab {
  readonly id: string;
  readonly text: string;
}

let testScoreboardTabs: readonly ScoreboardTab[] | undefined;
const unknownTypes = new Map<string, MathTypeModel>();

export class ScoreboardConstant {
  static get testScoreboardTabs(): readonly ScoreboardTab[] {
    return (testScoreboardTabs ??= Object.freeze([
      Object.freeze({ id: 'all', text: 'All' }),
      ...[
        MathTypeConstant.additionType,
        MathTypeConstant.subtractionType,
        MathTypeConstant.multiplicationType,
        MathTypeConstant.divisionType,
      ].map((type) => Object.freeze({ id: type.id, text: type.name })),
    ]));
  }

  /**
   * The operation of a stored result. A row naming no operation of the catalogue (the app never
   * writes one) is shown in neutral greys under its raw id rather than breaking the list.
   */
  static mathTypeOf(id: string | undefined): MathTypeModel {
    const known = id === undefined ? undefined : MathTypeConstant.mathTypeMap.get(id);
    if (known) return known;
    const name = id ?? 'Unknown';
    let unknown = unknownTypes.get(name);
    if (!unknown) {
      unknown = new MathTypeModel({
        id: name,
        name,
        route: '',
        primaryColor: '#757575',
        secondaryColor: '#F5F5F5',
        helpTextColor: '#BDBDBD',
        iconAsset: '',
      });
      unknownTypes.set(name, unknown);
    }
    return unknown;
  }
}
