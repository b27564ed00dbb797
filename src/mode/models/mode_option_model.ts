/** One selectable table ("Table 7") or mixed range ("Mixed Tables (1 - 5)"). */
export class ModeOptionModel {
  readonly title: string;
  readonly subtitle: string;
  readonly endTable: string;
  /** Present only for a mixed range; its presence is what makes the option a range. */
  readonly startTable: string | undefined;

  constructor(fields: { title: string; subtitle: string; endTable: string; startTable?: string }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.endTable = fields.endTable;
    this.startTable = fields.startTable;
    Object.freeze(this);
  }
}
