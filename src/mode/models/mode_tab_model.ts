import type { ModeOptionModel } from './mode_option_model';

/** One group of options of an operation, shown as a tab of the operation screen. */
export class ModeTabModel {
  readonly title: string;
  readonly options: readonly ModeOptionModel[];

  constructor(fields: { title: string; options: readonly ModeOptionModel[] }) {
    this.title = fields.title;
    this.options = fields.options;
    Object.freeze(this);
  }
}
