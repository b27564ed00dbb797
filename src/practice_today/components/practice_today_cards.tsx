/*
 * Connects one daily session object to the pager, the cards, speech and screen reader
 * announcements. The session is created once and changes in place; its version number tells React
 * when to draw again. An answer goes from the card to the session and into the live region, and a
 * settled page goes to the session, which decides whether the card's words are due to be read
 * aloud. The page after the last card is the result, and the parent is told when the session has
 * finished.
 */
import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useIsTopPage } from '../../common/navigation/navigator_context';
import { isPageHidden, watchVisibility } from '../../common/util/page_visibility';
import { speak, stopSpeaking } from '../../common/util/speech';
import { MathProblemCard } from '../../math_problem/components/math_problem_card';
import { ProblemCardNavigator } from '../../math_problem/components/problem_card_navigator';
import { ProblemPager } from '../../math_problem/components/problem_pager';
import { TestResultCard } from '../../math_problem/components/test_result_card';
import { useSessionKeys } from '../../math_problem/components/use_session_keys';
import { storeFailureMessage } from '../../math_problem/utils/math_problem_session';
import { answerAnnouncement, resultAnnouncement } from '../../math_problem/utils/announcements';
import { factWords, questionWords } from '../../math_problem/utils/question_words';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { SettingsData } from '../../settings/models/settings_data';
import type { PlannedFact } from '../utils/practice_plan';
import type { DayPlannedFact } from '../utils/day_session';
import {
  PracticeTodaySession,
  type KeptProgress,
  type SessionProgress,
} from '../utils/practice_today_session';
import { useCurrentChild } from '../../profiles/utils/current_child';

/** The cards of one daily session and its result page; the rules live in `PracticeTodaySession`. */
export function PracticeTodayCards({
  mathType,
  planned,
  kept,
  onProgress,
  resultFooter,
  afterSessionCompleted,
}: {
  mathType: MathTypeModel;
  planned: readonly (PlannedFact | DayPlannedFact)[];
  /** The day's session so far, to go on with. */
  kept?: KeptProgress;
  onProgress?: (progress: SessionProgress) => void;
  /** Under the result once the session has ended. */
  resultFooter?: ReactNode;
  afterSessionCompleted: (isSessionCompleted: boolean) => void;
}) {
  const messenger = useMessenger();
  // Messages take the operation's colours; the session receives this function and so needs no
  // knowledge of the messenger.
  const snack = (message: string) =>
    messenger.showSnackBar({
      message,
      textColor: mathType.primaryShade,
      backgroundColor: mathType.secondaryColor,
    });
  const child = useCurrentChild();
  // The initialiser runs on the first render only, so later values of planned, kept, onProgress or
  // the child do not reach the session. Showing another session takes a fresh mount, for example
  // under a new key.
  const [session] = useState(
    () =>
      new PracticeTodaySession(
        mathType,
        planned,
        child.id,
        {
          showMessage: snack,
          showStoreFailure: () => snack(storeFailureMessage),
          onProgress,
        },
        kept,
      ),
  );
  // The session object keeps its identity while it changes, so the version serves as the snapshot:
  // React draws again only when that number differs.
  useSyncExternalStore(session.subscribe, () => session.version);
  // The function returned by watchVisibility becomes the effect's cleanup. The timer is told of
  // hiding and showing so it can tell time away from time spent on a card.
  useEffect(() => watchVisibility((hidden) => session.responseTimer.setHidden(hidden)), [session]);
  const finished = session.isFinished;
  // Told from an effect because the parent may set state in the callback, which must not happen
  // during render. A callback with a new identity is called again while finished is true, so a
  // stable one is expected.
  useEffect(() => {
    if (finished) afterSessionCompleted(true);
  }, [finished, afterSessionCompleted]);
  const container = useRef<HTMLDivElement>(null);
  useSessionKeys(container, session, useIsTopPage());
  // The count is there to make two equal answers in a row differ as announcements.
  const [told, setTold] = useState({ text: '', count: 0 });
  const readAloud = new SettingsData().readAloud;
  const currentPage = session.currentPage;
  // Only a cleanup: it runs when the page changes and on unmount, so the words of a card left
  // behind are cut off.
  useEffect(() => () => stopSpeaking(), [currentPage]);

  const pages = session.deck.pages;
  // Gives undefined for an index without a card, such as the result page, and callers then say
  // nothing.
  const wordsOf = (index: number, withAnswer: boolean) => {
    const fact = pages[index]?.fact;
    if (!fact) return undefined;
    return withAnswer
      ? factWords(mathType.id, fact.firstNumber, fact.secondNumber, fact.answer)
      : questionWords(mathType.id, fact.firstNumber, fact.secondNumber);
  };
  // A learn card is read with its answer; an asked card gets its question only, or the speech
  // would give the answer away.
  const spokenWords = (index: number) => wordsOf(index, pages[index]?.kind === 'learn');
  const onSettled = (page: number) => {
    // The session is told of the settled page even when reading aloud is off; its return value
    // only decides whether to speak.
    const news = session.cardSettled(page, isPageHidden());
    const words = readAloud && news ? spokenWords(page) : undefined;
    if (words) speak(words);
  };
  // With 12 cards the pages are 0 to 11, and index 12 is the result.
  const onResultPage = currentPage === pages.length && finished;
  // Screen readers tend to skip a live region whose text has not changed. An odd count adds a
  // no-break space, so two right answers in a row give the text with the space at count 1 and
  // without it at count 2.
  const announcement = onResultPage
    ? resultAnnouncement(session.resultData)
    : `${told.text}${told.count % 2 ? '\u00a0' : ''}`;

  const buildPage = (index: number) => {
    const page = pages[index];
    if (!page) {
      return (
        <TestResultCard
          numberOfCards={String(session.resultData.totalCards ?? 0)}
          mathType={mathType}
          resultData={session.resultData}
          footer={finished ? resultFooter : undefined}
        />
      );
    }
    const isLearn = page.kind === 'learn';
    // Worked out for both kinds but passed on for asked cards only; it is also what is spoken
    // after a wrong answer.
    const teachWords = wordsOf(index, true);
    // The same fact can be asked more than once, so an asked card's key includes its index, and a
    // repeat starts with fresh card state. A learn card is keyed by its fact alone.
    return (
      <MathProblemCard
        key={isLearn ? `learn-${page.fact.factId}` : `ask-${index}-${page.fact.factId}`}
        cardNumber={String(index + 1)}
        numberOfCards={String(pages.length)}
        counter={session.deck.counterText(index)}
        mathType={mathType}
        mode={isLearn ? ModeConstant.learnMode : ModeConstant.testMode}
        arithmeticData={page.fact}
        teachWords={isLearn ? undefined : teachWords}
        typed={session.isTyped(index)}
        responseMs={() => session.responseTimer.elapsedMs(index)}
        onAnswered={(isCorrect) => {
          // The session hears of the answer first, and the announcement is set afterwards.
          session.answered(index);
          setTold((last) => ({ text: answerAnnouncement(isCorrect), count: last.count + 1 }));
          if (!isCorrect && readAloud && teachWords) speak(teachWords);
        }}
        onQuestionPressed={readAloud ? () => speak(spokenWords(index) ?? '') : undefined}
      />
    );
  };

  return (
    <Box
      ref={container}
      sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
      <ProblemPager
        numberOfPages={session.numberOfPages}
        currentPage={currentPage}
        buildPage={buildPage}
        onSettled={onSettled}
      />
      <ProblemCardNavigator
        mathType={mathType}
        numberOfPages={session.numberOfPages}
        currentPage={currentPage}
        afterNextPressed={(pressed) => pressed && session._nextPage()}
        afterPreviousPressed={(pressed) => pressed && session._previousPage()}
      />
    </Box>
  );
}
