// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkProfileName,
  firstGraphemes,
  nameLengthMessage,
  nameUsedMessage,
} from './profile_name';

/**
 * The names each typed name must differ from. The accented one lets the last refusal below set a
 * composed letter against the same letter written as E plus a combining accent.
 */
const others = [{ name: 'Ana' }, { name: 'Émile' }];

describe("a child's name", () => {
  it.each([
    ['trimmed', '  Sam  ', 'Sam'],
    ['put in NFC', 'Jose\u0301', 'Jos\u00e9'],
    ['20 letters', 'A'.repeat(20), 'A'.repeat(20)],
    ['20 letters with accents written apart', 'e\u0301'.repeat(20), '\u00e9'.repeat(20)],
    [
      '20 flags, each one character',
      '\u{1F1EB}\u{1F1F7}'.repeat(20),
      '\u{1F1EB}\u{1F1F7}'.repeat(20),
    ],
    ['one letter', 'Q', 'Q'],
    ['20 letters, counted after the trim', ` ${'b'.repeat(20)} `, 'b'.repeat(20)],
    ['like another only in part', 'Anabel', 'Anabel'],
  ])('is taken %s', (_, typed, stored) => {
    // The name must come back exactly as stored, so a missing trim or NFC step fails here. The
    // limit counts what a reader sees: one flag takes four UTF-16 units, so twenty flags have a
    // `length` of 80 and still pass.
    expect(checkProfileName(typed, others)).toEqual({ ok: true, name: stored });
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['21 letters', 'A'.repeat(21)],
    ['holding a tab', 'Sa\tm'],
    ['holding a zero-width space', 'Sa\u200bm'],
    ['holding a direction mark', '\u202eSam'],
    ['holding a soft hyphen', 'Sa\u00adm'],
  ])('is refused %s', (_, typed) => {
    // A bad length and a hidden character give the same message. The tab stands inside the name
    // because the trim would remove one at either end.
    expect(checkProfileName(typed, others)).toEqual({ ok: false, message: nameLengthMessage });
  });

  it.each([
    ['the same', 'Ana'],
    ['in other case', 'aNA'],
    ['with spaces around', ' ana '],
    ['written apart where the other is composed', 'E\u0301mile'],
  ])("is refused when it is another child's name, %s", (_, typed) => {
    expect(checkProfileName(typed, others)).toEqual({ ok: false, message: nameUsedMessage });
  });

  it('cuts a long name to whole characters', () => {
    // Nothing is composed here: the text is six UTF-16 units, and the cut keeps the first four,
    // each e with its own accent. A count beyond the end gives the whole text.
    expect(firstGraphemes('e\u0301'.repeat(3), 2)).toBe('e\u0301e\u0301');
    expect(firstGraphemes('Ann', 5)).toBe('Ann');
  });
});
