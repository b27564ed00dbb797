import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import type { CardsRead, ResultCards } from '../db/result_cards';
import { AnswerCardRow } from './answer_card_row';

export const cardsNotKeptText = 'Cards of this test were not kept.';
export const cardsUnreadableText = 'Some answers could not be read.';

const lineSx = { textAlign: 'center', color: '#ffffff', fontWeight: 700, py: 2 } as const;

function rightAnswers(mathTypeId: string | undefined): ReadonlyMap<string, string> {
  try {
    const table = MathProblemUtil.factTable(mathTypeId ?? '');
    return new Map(table.map((fact) => [fact.factId, fact.answer]));
  } catch {
    return new Map();
  }
}

/**
 * The cards once read: at once when the read was done before the first frame, else as soon as it
 * is. Held as state, not awaited by a boundary, as React shows what a boundary waited for no
 * sooner than some 300 ms after it first showed the boundary's stand-in.
 */
function useCards(read: CardsRead): ResultCards | undefined {
  const [cards, setCards] = useState(read.settled);
  useEffect(() => {
    let current = true;
    void read.promise.then((value) => {
      if (current) setCards(value);
    });
    return () => {
      current = false;
    };
  }, [read]);
  return cards ?? read.settled;
}

/**
 * The cards of one Test in the order asked, in a list that scrolls on its own under the result.
 * A result stored before the app kept its cards says so instead.
 */
export function AnswerCardList({
  cards,
  mathTypeId,
}: {
  cards: CardsRead;
  mathTypeId: string | undefined;
}) {
  const read = useCards(cards);
  const answerOf = useMemo(() => rightAnswers(mathTypeId), [mathTypeId]);
  if (read === undefined) return null;
  if (read === 'failed') return <Typography sx={lineSx}>Cards could not be loaded.</Typography>;
  const { answers, unreadable } = read;
  return (
    <>
      {answers.length === 0 && unreadable === 0 && (
        <Typography sx={lineSx}>{cardsNotKeptText}</Typography>
      )}
      {answers.length > 0 && (
        <Box
          component="ul"
          aria-label="Cards"
          tabIndex={0}
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            flexShrink: 0,
            maxHeight: 'calc(100cqh - 72px)',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            backgroundColor: '#ffffff',
            color: '#212121',
            borderRadius: 2,
          }}
        >
          {answers.map((answer, index) => (
            <AnswerCardRow
              key={`${answer.answered_at}-${index}`}
              answer={answer}
              rightAnswer={answerOf.get(`${answer.first_number}|${answer.second_number}`)}
            />
          ))}
        </Box>
      )}
      {unreadable > 0 && <Typography sx={lineSx}>{cardsUnreadableText}</Typography>}
    </>
  );
}
