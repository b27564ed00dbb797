import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { readDaySession } from '../db/day_session_store';
import { PracticeTodayHomeCard } from './practice_today_home_card';

beforeEach(async () => {
  localStorage.clear();
  await useMemoryDatabase();
});

describe('the Practice Today card', () => {
  it("names the operation and what waits, and opens that day's session", async () => {
    renderWithApp(<PracticeTodayHomeCard />);
    const card = await screen.findByRole('button', {
      name: /^Practice Today: Addition, \d+ cards$/,
    });
    expect(card).toHaveTextContent(/Addition · \d+ cards/);
    await userEvent.click(card);
    expect(await screen.findByText(/^(New|1\/\d+)$/)).toBeInTheDocument();
    expect(await readDaySession(await firstChildId(), 'addition')).toBeDefined();
  });
});
