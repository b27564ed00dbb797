/*
 * Checks that results and facts stay apart by child, by running whole Tests through a real session
 * and reading them back through the services. The reads name no child: they follow the current
 * profile, so the tests switch it and read again. Both children's ids are set afresh before each
 * test.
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
import { useMemoryDatabase } from '../../test/memory_database';
import { currentProfileId, loadProfiles, setCurrentProfile } from '../utils/current_profile';
import { ProfileService } from './profile_service';

/** A whole Test of one addition table, every card answered right, as the child who is current. */
async function takeTest(table: number): Promise<MathProblemSession> {
  // Tables count from 1 and the list from 0, so table 2 is found at index 1.
  const option = ModeOptionUtil.additionTables[table - 1] as ModeOptionModel;
  const session = new MathProblemSession(
    MathTypeConstant.additionType,
    ModeConstant.testMode,
    option,
    false,
    { afterSessionCompleted: () => undefined, showMessage: () => undefined },
  );
  // Answers every card without a screen, giving each its own right answer. The index goes in as
  // the minute, so the answers get distinct, rising times.
  session.arithmeticDataList.forEach((fact, index) =>
    markAnswered(
      fact,
      new AnswerModel(fact.answer, true),
      900,
      new Date(Date.UTC(2026, 11, 22, 10, index)),
    ),
  );
  while (!session.isFinished) session._nextPage();
  // The result id appears only some time after the last page, so it is polled for. Reading at once
  // could miss the Test.
  await expect.poll(() => session.resultId).toBeDefined();
  return session;
}

const tiles = async () =>
  (await new ResultDataService().readTestResults('all')).results.map((r) => r.displayLabel);
const facts = async () =>
  (await new FactStateService().getFactStates('addition')).map((f) => `${f.first}+${f.second}`);

let first = '';
let second = '';
beforeEach(async () => {
  await useMemoryDatabase();
  // Cleared before the load, so nothing an earlier test left there can affect which child starts
  // as current.
  localStorage.clear();
  await loadProfiles();
  first = currentProfileId();
  // Adding Sam does not make Sam current, so a test that switches nothing still acts as the first
  // child.
  second = (await new ProfileService().add('Sam', 'owl')).id;
});

describe('each child their own', () => {
  it('shows each child only the Tests and facts that child answered', async () => {
    await takeTest(2);
    await setCurrentProfile(second);
    await takeTest(3);
    expect(await tiles()).toEqual(['Table 3']);
    expect(await facts()).toEqual(expect.arrayContaining(['3+1']));
    // Negated with a single entry, this says that this one fact is absent, whatever else the list
    // holds.
    expect(await facts()).not.toEqual(expect.arrayContaining(['2+1']));

    await setCurrentProfile(first);
    expect(await tiles()).toEqual(['Table 2']);
    expect(await facts()).toEqual(expect.arrayContaining(['2+1']));
    expect(await facts()).not.toEqual(expect.arrayContaining(['3+1']));
  });

  it('keeps a Test with the child it started for, though another child is chosen before it ends', async () => {
    const option = ModeOptionUtil.additionTables[4] as ModeOptionModel;
    const session = new MathProblemSession(
      MathTypeConstant.additionType,
      ModeConstant.testMode,
      option,
      false,
      { afterSessionCompleted: () => undefined, showMessage: () => undefined },
    );
    // The switch comes after the session is built but before any card is answered. The Test can
    // therefore end up with the first child only if its owner was settled at the start and not
    // when it was saved.
    await setCurrentProfile(second);
    session.arithmeticDataList.forEach((fact) =>
      markAnswered(fact, new AnswerModel(fact.answer, true), 900, new Date()),
    );
    while (!session.isFinished) session._nextPage();
    await expect.poll(() => session.resultId).toBeDefined();
    expect(await tiles()).toEqual([]);
    await setCurrentProfile(first);
    expect(await tiles()).toEqual(['Table 5']);
  });

  it('reads the chosen child again at the next start, and the first child for a name that is gone', async () => {
    await setCurrentProfile(second);
    // Loading again plays the part of the next start of the app.
    await loadProfiles();
    expect(currentProfileId()).toBe(second);
    // No profile has this id, as if the child had been removed since. The load must then settle on
    // the first child, and the Test taken next must be stored and found under that child.
    await setCurrentProfile('removed-meanwhile');
    await loadProfiles();
    expect(currentProfileId()).toBe(first);
    await takeTest(4);
    expect(await tiles()).toEqual(['Table 4']);
  });
});
