export const nameLengthMessage = 'Please enter a name of 1 to 20 letters.';
export const nameUsedMessage = 'That name is already used.';
export const maxNameGraphemes = 20;

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' });
// Control and format characters (a tab, a zero-width space, a direction mark) are invisible or
// move text around: a name that holds one could look like another child's.
export const controlOrFormat = /[\p{Cc}\p{Cf}]/u;

/** How many characters a reader sees: "é" written as e plus accent is one, a flag is one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const segment of graphemes.segment(text)) {
    void segment;
    count++;
  }
  return count;
}

/** The first `count` characters as a reader sees them. */
export function firstGraphemes(text: string, count: number): string {
  let kept = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken++ === count) break;
    kept += segment;
  }
  return kept;
}

/** The form two names are compared in: "Ana" and "ANA" are the same child's name. */
export const nameKey = (name: string) => name.normalize('NFC').toLocaleLowerCase('en-US');

/**
 * The name as it is stored (trimmed, NFC), or the line that says what is wrong with it. `others`
 * are the children it must differ from (for a rename, every child but the renamed one).
 */
export function checkProfileName(typed: string, others: readonly { name: string }[]): NameCheck {
  const name = typed.trim().normalize('NFC');
  const length = graphemeCount(name);
  if (length < 1 || length > maxNameGraphemes || controlOrFormat.test(name)) {
    return { ok: false, message: nameLengthMessage };
  }
  const key = nameKey(name);
  if (others.some((other) => nameKey(other.name) === key)) {
    return { ok: false, message: nameUsedMessage };
  }
  return { ok: true, name };
}

/** How many characters a name keeps before " 2", " 3" is added to make it unlike the others. */
export const suffixedNameGraphemes = 18;

/**
 * The name, or when it is taken (by `takenKeys`, in `nameKey` form) the name cut to 18 characters
 * with the first free number: "Sam 2", "Sam 3".
 */
export function freeProfileName(name: string, takenKeys: ReadonlySet<string>): string {
  if (!takenKeys.has(nameKey(name))) return name;
  // A cut that ends in a space would show two before the number.
  const base = firstGraphemes(name, suffixedNameGraphemes).trimEnd();
  for (let number = 2; ; number++) {
    const candidate = `${base} ${number}`;
    if (!takenKeys.has(nameKey(candidate))) return candidate;
  }
}

/** A stored name as it shows: one longer than the rules allow (a damaged row) ends in "…". */
export function shownProfileName(name: string): string {
  return graphemeCount(name) > maxNameGraphemes
    ? `${firstGraphemes(name, maxNameGraphemes - 1)}…`
    : name;
}
