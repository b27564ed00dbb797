import type { ResultDataModel } from '../../math_problem/db/result_data_model';

/** Reads one page of a list newest first: after the row `olderThan`, skipping `skip` rows. */
export type PageReader = (page: {
  olderThan?: number;
  skip?: number;
  limit: number;
}) => Promise<ResultDataModel[]>;

export const pageSize = 100;
/** Pages kept beyond those in view on either side; the rest are dropped. */
const keptAround = 1;

/**
 * A long list held in the page a few pages at a time. Each page is read after the last row of
 * the page before it (keyed by id), so scrolling reads only what it shows; the id where each page
 * ended is kept, which costs one number a page, so going back to a dropped page needs no offset.
 * A page with no known start (a jump far down) skips rows from the nearest known one.
 */
export class ResultPages {
  private readonly pages = new Map<number, ResultDataModel[]>();
  private readonly lastIds = new Map<number, number>();
  private readonly reading = new Map<number, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private wanted = { first: 0, last: 0 };

  constructor(
    private readonly read: PageReader,
    first: readonly ResultDataModel[] = [],
  ) {
    if (first.length > 0) this.keep(0, [...first]);
  }

  /** The row at `index` of the whole list, when its page is in. */
  at(index: number): ResultDataModel | undefined {
    return this.pages.get(Math.floor(index / pageSize))?.[index % pageSize];
  }

  /** How many rows the page holds now. */
  get held(): number {
    let count = 0;
    for (const page of this.pages.values()) count += page.length;
    return count;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows rows `start` to `end`: reads their pages, and drops pages far from them. */
  show(start: number, end: number): void {
    const first = Math.max(0, Math.floor(start / pageSize) - keptAround);
    const last = Math.floor(end / pageSize) + keptAround;
    this.wanted = { first, last };
    for (const index of [...this.pages.keys()]) {
      if (index < first || index > last) this.pages.delete(index);
    }
    void this.loadInOrder();
  }

  // One page after the other, so each can start from the last id of the one before.
  private async loadInOrder(): Promise<void> {
    const { first, last } = this.wanted;
    for (let index = first; index <= last; index++) {
      if (this.wanted.first !== first || this.wanted.last !== last) return;
      await this.load(index);
      // A short page is the end of the list.
      if ((this.pages.get(index)?.length ?? pageSize) < pageSize) return;
    }
  }

  private keep(index: number, rows: ResultDataModel[]): void {
    this.pages.set(index, rows);
    const lastId = rows.at(-1)?.id;
    if (rows.length === pageSize && lastId !== undefined) this.lastIds.set(index, lastId);
  }

  private load(index: number): Promise<void> {
    if (this.pages.has(index)) return Promise.resolve();
    let reading = this.reading.get(index);
    if (!reading) {
      this.reading.set(index, (reading = this.readPage(index)));
    }
    return reading;
  }

  private async readPage(index: number): Promise<void> {
    let known = index - 1;
    while (known >= 0 && !this.lastIds.has(known)) known--;
    try {
      const rows = await this.read({
        olderThan: this.lastIds.get(known),
        skip: (index - known - 1) * pageSize,
        limit: pageSize,
      });
      if (index < this.wanted.first || index > this.wanted.last) return;
      this.keep(index, rows);
      for (const listener of this.listeners) listener();
    } catch {
      // A page that cannot be read stays a placeholder; showing it again tries once more.
    } finally {
      this.reading.delete(index);
    }
  }
}
