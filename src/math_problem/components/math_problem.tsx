/*
 * Runs one round of cards on screen: a pager, the two move buttons and a hidden live region for
 * screen readers. A session object made at mount holds the facts, the current page and the result,
 * and this component redraws when the session's version changes. Buttons and keys ask the session
 * to move, the pager reports back the page it has settled on, and a card's first answer comes up
 * through onAnswered to be announced. The card callbacks are kept stable so that memoised cards
 * are not redrawn by any of this.
 */
import ShuffleIcon from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIsTopPage } from '../../common/navigation/navigator_context';
import { speak, stopSpeaking } from '../../common/util/speech';
import { answerAnnouncement, resultAnnouncement } from '../utils/announcements';
import { factWords, questionWords } from '../utils/question_words';
import { useSessionKeys } from './use_session_keys';
import { useMessenger } from '../../common/components/snack_bar_host';
import { MessageUtil } from '../../common/util/message_util';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { SettingsData } from '../../settings/models/settings_data';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { MathProblemSession, storeFailureMessage } from '../utils/math_problem_session';
import { isPageHidden, watchVisibility } from '../../common/util/page_visibility';
import { MathProblemCard } from './math_problem_card';
import { ProblemCardNavigator } from './problem_card_navigator';
import { ProblemPager } from './problem_pager';
import { TestResultCard } from './test_result_card';
import { useCurrentChild } from '../../profiles/utils/current_child';

/** One session of cards; its rules live in `MathProblemSession`. */
export function MathProblem({
  mathType,
  mode,
  option,
  afterSessionCompleted,
  onPracticeMistakes,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  option: ModeOptionModel;
  afterSessionCompleted: (isSessionCompleted: boolean) => void;
  /** Starts a Test of the facts this finished Test got wrong; without it, no such button. */
  onPracticeMistakes?: (facts: ArithmeticDataModel[]) => void;
}) {
  const messenger = useMessenger();
  const child = useCurrentChild();
  // The initialiser runs at mount, so later changes of mathType, mode, option, child or the
  // shuffle setting do not reach this session, and the callbacks below stay those of the first
  // render. A new round needs a new mount, for example under another key.
  const [session] = useState(
    () =>
      new MathProblemSession(mathType, mode, option, new SettingsData().shuffleNumbers, child.id, {
        afterSessionCompleted: (value) => afterSessionCompleted(value),
        showMessage: (message) =>
          messenger.showSnackBar({
            message,
            textColor: mathType.primaryShade,
            backgroundColor: mathType.secondaryColor,
          }),
        showStoreFailure: () =>
          new MessageUtil().showMessageWithSnackBar(
            messenger,
            storeFailureMessage,
            mathType.primaryShade,
            mathType.secondaryColor,
          ),
      }),
  );
  // The snapshot is a number because React compares snapshots by identity and the session stays
  // the same object. A change that leaves the version as it was redraws nothing.
  useSyncExternalStore(session.subscribe, () => session.version);
  useEffect(() => session.start(), [session]);
  // This is the same timer from which each card takes its response time, so it has to hear when
  // the page is hidden or shown.
  useEffect(() => watchVisibility((hidden) => session.responseTimer.setHidden(hidden)), [session]);
  const container = useRef<HTMLDivElement>(null);
  useSessionKeys(container, session, useIsTopPage());
  // Each first tap is told, even when it reads as the one before.
  const [told, setTold] = useState({ text: '', count: 0 });
  // Read at each render, unlike the shuffle setting given to the session, which is fixed at mount.
  const readAloud = new SettingsData().readAloud;
  const cardWords = useCallback(
    (index: number) => {
      // The result page's index lies past the facts, so it finds none and has no words.
      const fact = session.arithmeticDataList[index];
      if (!fact) return undefined;
      // In Learn mode the answer is part of the words. Otherwise the question alone is spoken, so
      // that speech does not give the answer away.
      return session.isLearnMode
        ? factWords(mathType.id, fact.firstNumber, fact.secondNumber, fact.answer)
        : questionWords(mathType.id, fact.firstNumber, fact.secondNumber);
    },
    [session, mathType],
  );
  // The update works from the last value, so this callback needs no dependencies and stays the
  // same function for every card.
  const onAnswered = useCallback(
    (isCorrect: boolean) =>
      setTold((last) => ({ text: answerAnnouncement(isCorrect), count: last.count + 1 })),
    [],
  );
  // Each card keeps the same callbacks for the whole session, so a change elsewhere on the
  // screen never builds a card again.
  const cardCallbacks = useMemo(
    () =>
      session.arithmeticDataList.map((_, index) => ({
        // The time is read when the card asks for it, not when the card is drawn, and the index
        // ties it to that card.
        responseMs: () => session.responseTimer.elapsedMs(index),
        speakAgain: () => speak(cardWords(index) ?? ''),
      })),
    [session, cardWords],
  );
  const currentPage = session.currentPage;
  // Speaking stops when the card changes or the screen closes.
  useEffect(() => () => stopSpeaking(), [currentPage]);
  // Cards count from 0: with 20 cards they are pages 0 to 19, and page 20 is the result, announced
  // once the session is finished.
  const onResultPage = currentPage === session.numberOfCards && session.isFinished;
  // Two right answers in a row would give the same text, and a live region reports changes. Count
  // 1 adds a no-break space and count 2 does not, so the text differs each time while it sounds
  // the same.
  const announcement = onResultPage
    ? resultAnnouncement(session.resultData)
    : `${told.text}${told.count % 2 ? '\u00a0' : ''}`;
  const onSettled = (page: number) => {
    // Called for every settled page, even with Read Aloud off, because the session has to hear of
    // it. Its return value then decides whether this page may be spoken.
    const news = session.cardSettled(page, isPageHidden());
    const words = readAloud && news ? cardWords(page) : undefined;
    if (words) speak(words);
  };

  const numberOfCards = String(session.numberOfCards);
  const { isFinished, resultData } = session;
  // The wrong facts change only when the result is counted again, which makes a new record.
  const practiceMistakes = useMemo(() => {
    // Names the dependency that the code below does not otherwise use: wrongFacts reads the
    // session, whose identity does not change, so without resultData in the list an old set of
    // facts could be kept.
    void resultData;
    // An unfinished session counts as having no wrong facts. With none, or with no handler from
    // the parent, the result card gets undefined in place of a callback.
    const wrongFacts = isFinished ? session.wrongFacts() : [];
    return onPracticeMistakes && wrongFacts.length > 0
      ? () => onPracticeMistakes(wrongFacts)
      : undefined;
  }, [session, isFinished, resultData, onPracticeMistakes]);
  // An index with a fact and its callbacks is a card; any other index falls through to the result
  // card.
  const buildPage = (index: number) => {
    const fact = session.arithmeticDataList[index];
    const callbacks = cardCallbacks[index];
    if (fact && callbacks) {
      return (
        <MathProblemCard
          cardNumber={String(index + 1)}
          numberOfCards={numberOfCards}
          mathType={mathType}
          mode={mode}
          arithmeticData={fact}
          responseMs={callbacks.responseMs}
          onAnswered={onAnswered}
          onQuestionPressed={readAloud ? callbacks.speakAgain : undefined}
        />
      );
    }
    return (
      <TestResultCard
        numberOfCards={numberOfCards}
        mathType={mathType}
        resultData={resultData}
        onPracticeMistakes={practiceMistakes}
      />
    );
  };
  // Kept stable so that an answer on a card gives the memoised navigator no new prop.
  const nextPressed = useCallback((pressed: boolean) => pressed && session._nextPage(), [session]);
  const previousPressed = useCallback(
    (pressed: boolean) => pressed && session._previousPage(),
    [session],
  );

  return (
    <Box
      ref={container}
      sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
        {new SettingsData().shuffleNumbers && (
          <ShuffleIcon titleAccess="Shuffled" sx={{ color: '#ffffff' }} />
        )}
        <Typography component="h2" sx={{ color: '#ffffff', fontWeight: 700, fontSize: 20 }}>
          {option.title}
        </Typography>
      </Box>
      <ProblemPager
        numberOfPages={session.numberOfPages}
        currentPage={session.currentPage}
        buildPage={buildPage}
        onSettled={onSettled}
      />
      <ProblemCardNavigator
        mathType={mathType}
        numberOfPages={session.numberOfPages}
        currentPage={session.currentPage}
        afterNextPressed={nextPressed}
        afterPreviousPressed={previousPressed}
      />
    </Box>
  );
}
