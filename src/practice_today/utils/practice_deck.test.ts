/*
 * Checks how a deck lays out its pages and changes them as answers come in. A wrong answer can
 * bring the fact back after two other asked cards, within a session of at most 20 asked cards. The
 * deck changes in place, so calls of answered within a test build on one another, and their
 * indexes count pages, Learn cards included.
 */
import { describe, expect, it } from 'vitest';
import { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { PracticeDeck } from './practice_deck';

const fact = (second: number) => new ArithmeticDataModel(7, second, 7 * second);
/**
 * Makes a new object with the same numbers; the deck takes it as the way to make the card of a
 * repeat.
 */
const copy = (source: ArithmeticDataModel) =>
  new ArithmeticDataModel(
    Number(source.firstNumber),
    Number(source.secondNumber),
    Number(source.answer),
  );
/**
 * newOnes holds fact numbers starting at 1, not indexes: deckOf(3, [2]) makes 7 x 2 the new fact.
 */
const deckOf = (count: number, newOnes: number[] = []) =>
  new PracticeDeck(
    Array.from({ length: count }, (_, index) => ({
      fact: fact(index + 1),
      isNew: newOnes.includes(index + 1),
    })),
    copy,
  );
/** The asked cards as "7|n", repeats marked with "r"; Learn cards as "L". */
const order = (deck: PracticeDeck) =>
  deck.pages.map((page) =>
    page.kind === 'learn' ? 'L' : `${page.fact.secondNumber}${page.isRepeat ? 'r' : ''}`,
  );

describe('the pages of a daily session', () => {
  it('shows each new fact as a Learn card just before it is asked', () => {
    const deck = deckOf(3, [2]);
    expect(order(deck)).toEqual(['1', 'L', '2', '3']);
    // The Learn card takes a page but no number, so four pages count up to 3.
    expect([0, 1, 2, 3].map((index) => deck.counterText(index))).toEqual([
      '1/3',
      'New',
      '2/3',
      '3/3',
    ]);
  });

  it('asks a fact wrong on card 3 again as card 6, and counts it', () => {
    const deck = deckOf(17);
    // Index 2 is card 3. Cards 4 and 5 come in between, the repeat lands on index 5, and the total
    // grows from 17 to 18.
    expect(deck.answered(2, false)).toBe(true);
    expect(order(deck).slice(0, 7)).toEqual(['1', '2', '3', '4', '5', '3r', '6']);
    expect(deck.counterText(5)).toBe('6/18');
    // A repeat is a fresh card of the same fact.
    const repeat = deck.pages[5];
    expect(repeat?.kind === 'ask' && repeat.fact !== deck.pages[2]?.fact).toBe(true);
  });

  it('keeps a Learn card directly before its fact when a repeat comes in', () => {
    const deck = deckOf(4, [3]);
    deck.answered(0, false);
    // The two cards in between are the asks 2 and 3; the Learn card does not count as one, so the
    // repeat goes in after 3 and not between L and 3.
    expect(order(deck)).toEqual(['1', '2', 'L', '3', '1r', '4']);
  });

  it.each([
    ['wrong', false, true],
    ['right', true, false],
  ])('repeats a fact answered %s: %s', (_, isCorrect, repeated) => {
    expect(deckOf(5).answered(0, isCorrect)).toBe(repeated);
  });

  it('gives a wrong card with fewer than two cards after it no repeat, never repeats a repeat', () => {
    const deck = deckOf(4);
    // Just card 4 follows card 3, one too few. Card 2 further down has 3 and 4 after it, so its
    // repeat fits at the very end.
    expect(deck.answered(2, false)).toBe(false);
    expect(deck.answered(3, false)).toBe(false);
    expect(deck.answered(1, false)).toBe(true);
    expect(order(deck)).toEqual(['1', '2', '3', '4', '2r']);
    expect(deck.answered(4, false)).toBe(false);
  });

  it('adds repeats while the session stays within 20 asked cards, and counts the first asks only', () => {
    const deck = deckOf(17);
    // Repeats go in behind the cards still to be answered here, so indexes 0 to 2 go on meaning
    // facts 1 to 3.
    const added = [0, 1, 2].map((index) => deck.answered(index, false));
    expect(added).toEqual([true, true, true]);
    expect(deck.askedTotal).toBe(20);
    expect(deck.firstAsks()).toHaveLength(17);
    expect(deck.allAsks()).toHaveLength(20);
  });

  it('at 20 asked cards, lets a repeat take the place of the last known card not asked yet', () => {
    const deck = deckOf(20, [20]);
    expect(deck.answered(0, false)).toBe(true);
    expect(deck.askedTotal).toBe(20);
    expect(order(deck).slice(0, 4)).toEqual(['1', '2', '3', '1r']);
    // Fact 20 is new and keeps its place with its Learn card, so 19, the last known one, has gone.
    expect(order(deck).slice(-3)).toEqual(['18', 'L', '20']);
    // Once only the repeat's own two cards are left, there is nothing to give way.
    const full = deckOf(20);
    // Index 17 is card 18, with just 19 and 20 after it, and both are needed in between. Card 17
    // has one more behind it, so 20 can give way to its repeat.
    expect(full.answered(17, false)).toBe(false);
    expect(full.answered(16, false)).toBe(true);
    expect(order(full).slice(-4)).toEqual(['17', '18', '19', '17r']);
  });
});
