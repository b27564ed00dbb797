/*
 * Runs whole Tests through real sessions and reads them back per child, to show that results and
 * facts stay with the child they were made for. Every test starts with two children, the first one
 * and Sam, in a fresh in-memory database. A session is given its child's id when it is made, while
 * the choice kept for the next start is stored separately, and the tests move one without the
 * other. The last test concerns types alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FactStateService } from '../../fact_map/db/fact_state_service';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { AnswerModel } from '../../math_problem/models/answer_model';
import { markAnswered } from '../../math_problem/utils/fact_marks';
import { MathProblemSession } from '../../math_problem/utils/math_problem_session';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { ModeOptionUtil } from '../../mode/utils/mode_option_util';
import { act, waitFor } from '@testing-library/react';
import { PracticeTodayService } from '../../practice_today/db/practice_today_service';
import { firstChildId } from '../../test/first_child';
import { sampleResult } from '../../test/sample_result';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { keepChosenChildId } from '../utils/chosen_child';
import { loadProfiles } from '../utils/current_profile';
import { ProfileService } from './profile_service';

/** A whole Test of one addition table, every card answered right, as the child given. */
async function takeTest(table: number, child: string): Promise<MathProblemSession> {
  // Tables count from 1 and the list from 0, so table 3 is entry 2.
  const option = ModeOptionUtil.additionTables[table - 1] as ModeOptionModel;
  const session = new MathProblemSession(
    MathTypeConstant.additionType,
    ModeConstant.testMode,
    option,
    false,
    child,
    { afterSessionCompleted: () => undefined, showMessage: () => undefined },
  );
  // The index serves as the minute, so the card at index 3 is answered at 10:03 UTC, and each
  // answer is later than the one before.
  session.arithmeticDataList.forEach((fact, index) =>
    markAnswered(
      fact,
      new AnswerModel(fact.answer, true),
      900,
      new Date(Date.UTC(2026, 11, 22, 10, index)),
    ),
  );
  // Finishing a session starts the store but does not wait for it. The result's id shows up once
  // the row is written, so a caller that reads straight after this finds the Test.
  while (!session.isFinished) session._nextPage();
  await expect.poll(() => session.resultId).toBeDefined();
  return session;
}

const tiles = async (child: string) =>
  (await new ResultDataService().readTestResults('all', child)).results.map((r) => r.displayLabel);
/**
 * Facts come back as texts such as "3+1", which tell the tables apart by their first number.
 */
const facts = async (child: string) =>
  (await new FactStateService().getFactStates('addition', child)).map(
    (f) => `${f.first}+${f.second}`,
  );

/** The child the screens are handed at a start of the app that finds `kept` as the last choice. */
async function childAtStart(kept: string): Promise<string> {
  // The choice must be kept before the app is rendered, because the provider reads it once, when
  // it mounts.
  await keepChosenChildId(kept);
  const app = renderWithApp(null);
  // The stand-in's empty id gives way to the child the store names.
  await waitFor(() => expect(app.currentChild().id).not.toBe(''));
  // The id is taken while the app is still mounted, and the unmount lets a test start the app
  // again.
  const { id } = app.currentChild();
  act(() => app.unmount());
  return id;
}

let first = '';
let second = '';
beforeEach(async () => {
  await useMemoryDatabase();
  // Without this, a choice kept by an earlier test could name a child of a database that is gone.
  localStorage.clear();
  await loadProfiles();
  first = await firstChildId();
  second = (await new ProfileService().add('Sam', 'owl')).id;
});

describe('each child their own', () => {
  it('shows each child only the Tests and facts that child answered', async () => {
    await takeTest(2, first);
    await takeTest(3, second);
    // The Test of table 2 was stored first, so a read that ignored the child would give two tiles
    // here and the fact 2+1 as well.
    expect(await tiles(second)).toEqual(['Table 3']);
    expect(await facts(second)).toEqual(expect.arrayContaining(['3+1']));
    expect(await facts(second)).not.toEqual(expect.arrayContaining(['2+1']));

    expect(await tiles(first)).toEqual(['Table 2']);
    expect(await facts(first)).toEqual(expect.arrayContaining(['2+1']));
    expect(await facts(first)).not.toEqual(expect.arrayContaining(['3+1']));
  });

  it('keeps a Test with the child it started for, though another child is chosen before it ends', async () => {
    const option = ModeOptionUtil.additionTables[4] as ModeOptionModel;
    const session = new MathProblemSession(
      MathTypeConstant.additionType,
      ModeConstant.testMode,
      option,
      false,
      first,
      { afterSessionCompleted: () => undefined, showMessage: () => undefined },
    );
    // The switch falls between making the session and answering its cards. Entry 4 above is table
    // 5, so "Table 5" has to appear under the first child and nothing under the second.
    await keepChosenChildId(second);
    session.arithmeticDataList.forEach((fact) =>
      markAnswered(fact, new AnswerModel(fact.answer, true), 900, new Date()),
    );
    while (!session.isFinished) session._nextPage();
    await expect.poll(() => session.resultId).toBeDefined();
    expect(await tiles(second)).toEqual([]);
    expect(await tiles(first)).toEqual(['Table 5']);
  });

  it('reads the chosen child again at the next start, and the first child for a name that is gone', async () => {
    expect(await childAtStart(second)).toBe(second);
    // No row has this id, so the store's ordering falls back to position and gives the first
    // child. The Test taken next shows that the id handed out is a real one that results can be
    // stored under.
    const child = await childAtStart('removed-meanwhile');
    expect(child).toBe(first);
    await takeTest(4, child);
    expect(await tiles(first)).toEqual(['Table 4']);
  });
});

describe("a read or store of a child's rows", () => {
  it('names its child, or does not compile', () => {
    // The function is never called, so nothing is read or stored. The type checker does the work:
    // each directive needs an error beneath it, and if the child became optional, the unused
    // directive would itself be reported.
    const withoutChild = () => [
      // @ts-expect-error: the results of nobody in particular cannot be read
      new ResultDataService().readTestResults('all'),
      // @ts-expect-error: nor can a Test be stored for nobody
      new ResultDataService().storeTestResult('entry', sampleResult(), []),
      // @ts-expect-error: nor a fact map read
      new FactStateService().getFactStates('addition'),
      // @ts-expect-error: nor a day's plan made
      new PracticeTodayService(),
    ];
    expect(withoutChild).toBeTypeOf('function');
  });
});
