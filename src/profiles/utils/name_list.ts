import { checkProfileName } from './profile_name';

/** How many names "Add Several Children" takes at a time. */
export const maxListedNames = 40;
export const tooManyNamesMessage = `Please enter ${maxListedNames} names at most.`;

/** A line the name rules refuse, with the rule's message. */
export interface RefusedLine {
  text: string;
  message: string;
}

export interface NameListCheck {
  /** The names to add, as stored, in the order of their lines. */
  names: string[];
  refused: RefusedLine[];
}

/**
 * The names of a typed or pasted list, one a line (a spreadsheet's column pastes as one cell a
 * line); blank lines are no names. Each is checked against the children here and the good lines
 * above it, so of two lines naming one child the first is taken and the second refused.
 */
export function checkNameList(text: string, children: readonly { name: string }[]): NameListCheck {
  const names: string[] = [];
  const refused: RefusedLine[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') continue;
    const checked = checkProfileName(line, [...children, ...names.map((name) => ({ name }))]);
    if (checked.ok) names.push(checked.name);
    else refused.push({ text: line.trim(), message: checked.message });
  }
  return { names, refused };
}

/** How many lines of the list hold a name, good or bad. */
export const listedNameCount = (text: string): number =>
  text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '').length;
