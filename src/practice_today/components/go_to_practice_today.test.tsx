/*
 * Taps the title-bar button inside the rendered app and checks that the practice screen arrives
 * with a card on it, the planning label never having been seen in the document.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { GoToPracticeToday } from './go_to_practice_today';

beforeEach(async () => {
  await useMemoryDatabase();
});

describe('GoToPracticeToday', () => {
  it("opens today's practice with its first card in place, never after a planning stand-in", async () => {
    renderWithApp(<GoToPracticeToday mathType={MathTypeConstant.multiplicationType} />);
    let standIn = false;
    const watch = new MutationObserver(() => {
      standIn ||= screen.queryByLabelText("Planning today's practice") !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await userEvent.click(screen.getByRole('button', { name: 'Practice Today' }));
    expect(await screen.findByRole('heading', { name: 'Practice Today' })).toBeInTheDocument();
    // A synchronous query, unlike the awaited heading: the card must already be there when the
    // heading is found.
    expect(screen.getAllByRole('math').length).toBeGreaterThan(0);
    watch.disconnect();
    expect(standIn).toBe(false);
  });
});
