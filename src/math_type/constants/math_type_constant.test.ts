/*
 * Pins the operation catalogue: the texts and colours of each entry, the order and identity of the
 * shared objects, and the contrast of the High Contrast shades. The contrast checks run over the
 * catalogue itself, so a new operation is covered by them without a new row.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over } from '../../test/contrast';
import { MathTypeConstant } from './math_type_constant';

describe('MathTypeConstant', () => {
  it.each([
    ['addition', 'Addition', '/addition', '#66BB6A', '#E8F5E9', '#81C784', 'plus'],
    ['subtraction', 'Subtraction', '/subtraction', '#EC407A', '#FCE4EC', '#F06292', 'minus'],
    [
      'multiplication',
      'Multiplication',
      '/multiplication',
      '#7E57C2',
      '#EDE7F6',
      '#9575CD',
      'multiply',
    ],
    ['division', 'Division', '/division', '#26A69A', '#E0F2F1', '#4DB6AC', 'divide'],
  ])(
    '%s has its name, route, colours and sign',
    (id, name, route, primary, secondary, help, sign) => {
      // The position comes from this fixed list and not from the catalogue, so a reordering fails
      // the test; 'multiplication', for example, must sit at index 2.
      const index = ['addition', 'subtraction', 'multiplication', 'division'].indexOf(id);
      const type = MathTypeConstant.mathTypes[index];
      // toMatchObject compares the listed fields only, which leaves highContrastColor to the
      // contrast test below.
      expect(type).toMatchObject({
        id,
        name,
        route,
        primaryColor: primary,
        secondaryColor: secondary,
        helpTextColor: help,
        iconAsset: `assets/images/${sign}-mathematical-sign.svg`,
      });
      // toBe asks for the same object, so a map filled with equal copies would fail.
      expect(MathTypeConstant.mathTypeMap.get(id)).toBe(type);
    },
  );

  it('lists and maps the operations in one order and builds each constant once', () => {
    expect([...MathTypeConstant.mathTypeMap.values()]).toEqual(MathTypeConstant.mathTypes);
    // Reading the getter twice must give one array; an equal but newly built one would fail here.
    expect(MathTypeConstant.mathTypes).toBe(MathTypeConstant.mathTypes);
    expect(MathTypeConstant.divisionType).toBe(MathTypeConstant.mathTypes[3]);
    expect(Object.isFrozen(MathTypeConstant.additionType)).toBe(true);
  });

  it.each(MathTypeConstant.mathTypes.map((type) => [type.name, type] as const))(
    '%s in High Contrast keeps white text, also on the pager wash, and its own on its light shade',
    (_, type) => {
      expect(contrastRatio(type.highContrastColor, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // The white wash brings the background nearer to the white text, which makes this stricter
      // than the check before it.
      const washed = over('#ffffff', 0.12, type.highContrastColor);
      expect(contrastRatio(washed, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(type.highContrastColor, type.secondaryColor)).toBeGreaterThanOrEqual(
        4.5,
      );
      // The plain primary colour is the fallback inside var(), used while the custom property is
      // not set; addition gives var(--tf-type-addition, #66BB6A).
      expect(type.primaryShade).toBe(`var(--tf-type-${type.id}, ${type.primaryColor})`);
    },
  );
});
