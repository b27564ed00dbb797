/*
 * Renders the home card over an in-memory database and checks its wording and what a tap does. The
 * first test follows the tap through to the opened screen and the stored session; the second saves
 * assignments first and then compares the visible text and the button's accessible name.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { saveAssignment } from '../../assignments/db/assignment_store';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { readDaySession } from '../db/day_session_store';
import { PracticeTodayHomeCard } from './practice_today_home_card';

beforeEach(async () => {
  // localStorage outlives a single test, so values left by one would reach the next.
  localStorage.clear();
  await useMemoryDatabase();
});

describe('the Practice Today card', () => {
  it("names the operation and what waits, and opens that day's session", async () => {
    renderWithApp(<PracticeTodayHomeCard />);
    // Until its data is read the button is named just "Practice Today", so the full pattern also
    // makes the test wait for the card count.
    const card = await screen.findByRole('button', {
      name: /^Practice Today: Addition, \d+ cards$/,
    });
    expect(card).toHaveTextContent(/Addition · \d+ cards/);
    await userEvent.click(card);
    // The first card's counter reads either "New" or a place such as "1/12".
    expect(await screen.findByText(/^(New|1\/\d+)$/)).toBeInTheDocument();
    // No card has been answered yet, so opening the screen must by itself leave a stored session.
    expect(await readDaySession(await firstChildId(), 'addition')).toBeDefined();
  });

  // The tables 10, 2, 5 are saved out of order to show that the text sorts them. The last row
  // saves division first, so a card that went by the order of saving would name the wrong
  // operation.
  it.each([
    [[['multiplication', [2]]], 'Set by your teacher: Multiplication, Table 2'],
    [[['multiplication', [2, 5]]], 'Set by your teacher: Multiplication, Tables 2 and 5'],
    [[['multiplication', [10, 2, 5]]], 'Set by your teacher: Multiplication, Tables 2, 5 and 10'],
    [[['division', [4]]], 'Set by your teacher: Division, Divide by 4'],
    // The card's own operation (Addition, for a child with no results) comes first.
    [
      [
        ['division', [4]],
        ['addition', [3]],
      ],
      'Set by your teacher: Addition, Table 3',
    ],
  ] as const)('names the tables a teacher set: %j', async (assignments, text) => {
    // The assignments are stored before rendering, so the card finds them on its first read.
    const child = await firstChildId();
    for (const [mathTypeId, tables] of assignments) {
      await saveAssignment(child, { mathTypeId, tables }, new Date());
    }
    renderWithApp(<PracticeTodayHomeCard />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The text enters the pattern unescaped, which works because none of the rows contains a
    // character special to regular expressions.
    expect(
      await screen.findByRole('button', {
        name: new RegExp(`^Practice Today: Addition, .*\\. ${text}$`),
      }),
    ).toBeInTheDocument();
  });
});
