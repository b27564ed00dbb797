/*
 * Holds the fixed description of a study mode, copied from one object of named fields and then
 * frozen, so that a screen cannot alter the instance it shares with others.
 */
import type { SvgIconComponent } from '@mui/icons-material';

/** One study mode: Learn, Practice or Test. */
export class ModeModel {
  readonly id: string;
  readonly name: string;
  readonly alertText: string;
  readonly icon: SvgIconComponent;
  readonly numberOfCards: number;

  constructor(fields: {
    id: string;
    name: string;
    alertText: string;
    icon: SvgIconComponent;
    numberOfCards: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.alertText = fields.alertText;
    this.icon = fields.icon;
    this.numberOfCards = fields.numberOfCards;
    Object.freeze(this);
  }
}
