/*
 * Renders a fact's panel over stored answers and checks its list and its next-practice line. Each
 * test sets up the database before loading the profiles, stores any answers it needs, and only
 * then renders the panel. The tests share one fixed clock and the cell for 7 × 8.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { sampleResult } from '../../test/sample_result';
import { shownFactAnswers } from '../db/fact_answers';
import { FactPanel } from './fact_panel';

const now = new Date(2027, 0, 3, 18, 0);
/**
 * The date is built in local time and stored as UTC text, so the expected 3 PM times hold in
 * whatever time zone the tests run.
 */
const answer = (second: string, minute: number, isCorrect: boolean, day = 3): AnswerRow => ({
  math_type: 'multiplication',
  first_number: '7',
  second_number: second,
  chosen_answer: '56',
  is_correct: isCorrect ? 1 : 0,
  response_ms: 2450,
  answered_at: new Date(2027, 0, day, 15, minute).toISOString(),
});
/**
 * The cell carries no newest time, so the listed answers can only come from the database.
 */
const cell = {
  fact: new ArithmeticDataModel(7, 8, 56),
  state: 'Getting there' as const,
  newestAt: undefined,
  label: '8',
};

async function showPanel(readDue?: () => Promise<Date | undefined>) {
  const profileId = await firstChildId();
  renderWithApp(
    <FactPanel
      mathTypeId="multiplication"
      cell={cell}
      profileId={profileId}
      readDue={readDue}
      now={now}
      close={() => undefined}
    />,
  );
}

beforeEach(async () => {
  await useMemoryDatabase();
  await loadProfiles();
});

describe("a fact's panel", () => {
  it("lists the child's newest 20 answers of the fact, newest first, with the next practice", async () => {
    const child = await firstChildId();
    const other = (await new ProfileService().add('Sam', 'owl')).id;
    // Three answers must stay out: the wrong one from January 2, which is the 21st newest; the one
    // for 7 × 9 at 3:59; and the other child's at 3:59. The twenty left run from 3:01 to 3:20.
    const answers = [
      answer('8', 0, false, 2),
      ...Array.from({ length: shownFactAnswers }, (_, minute) => answer('8', minute + 1, true)),
      answer('9', 59, true),
    ];
    const results = new ResultDataService();
    await results.storeTestResult('a', sampleResult(), answers, child);
    await results.storeTestResult('b', sampleResult(), [answer('8', 59, false)], other);
    const readDue = vi.fn(async () => new Date(2027, 0, 5, 9, 0));
    await showPanel(readDue);

    expect(screen.getByText('7 × 8 = 56')).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Newest answers' });
    // `textContent` joins a line's parts without spaces, hence "Right2.5 s3:20 PM" below.
    const lines = within(list)
      .getAllByRole('listitem')
      .map((line) => line.textContent);
    expect(lines).toHaveLength(shownFactAnswers);
    expect(lines[0]).toBe('Right2.5 s3:20 PM');
    expect(lines.at(-1)).toBe('Right2.5 s3:01 PM');
    expect(screen.getByText('Next in Practice Today: Tue, Jan 5, 2027 9:00 AM')).toBeVisible();
    // The schedule is asked with the fact's numbers as text, though the cell holds them as
    // numbers.
    expect(readDue).toHaveBeenCalledWith(child, 'multiplication', '7', '8');
  });

  it('says so for a fact with no answer, and shows no next practice without a schedule', async () => {
    await showPanel(async () => undefined);
    // Waiting for this text first keeps the absence check below from passing merely because
    // nothing has loaded.
    expect(await screen.findByText('No answers yet.')).toBeInTheDocument();
    expect(screen.queryByText(/^Next in Practice Today/)).not.toBeInTheDocument();
  });
});
