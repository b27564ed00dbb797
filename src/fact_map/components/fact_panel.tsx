/*
 * Builds the dialog content for one fact of the map: the equation as heading, the state, when the
 * fact comes next and its newest answers. The state arrives ready in the cell, while the answers
 * and the due moment are read from storage, so heading and state can stand on screen while a
 * spinner holds the place of the rest. The kind of the read then picks one of three bodies:
 * loading, failed or read. Every moment shown is formatted against the one `now` the caller hands
 * in.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { paletteColor } from '../../common/constants/app_palette';
import { formatMoment, formatSeconds } from '../../common/util/date_format';
import { useStoreRead } from '../../common/util/use_store_read';
import { operationSign } from '../../math_problem/utils/question_words';
import { readFactAnswers, type FactAnswer } from '../db/fact_answers';
import type { FactCell, ReadFactDue } from '../models/fact_state';

/** The fact as the panel's title writes it: "7 × 8 = 56". */
export function factTitle(mathTypeId: string, cell: FactCell): string {
  // The map screen labels the dialog with this same string, so a change here alters both the
  // heading and the label.
  const { firstNumber, secondNumber, answer } = cell.fact;
  return `${firstNumber} ${operationSign(mathTypeId)} ${secondNumber} = ${answer}`;
}

/**
 * What one read of the panel yields. `due` is undefined in three cases the panel does not tell
 * apart: no `readDue` was given, the fact has no schedule, or the schedule read was rejected.
 */
interface PanelRead {
  answers: FactAnswer[];
  due: Date | undefined;
}

/** One fact of the map: its state, its newest answers and when Practice Today brings it next. */
export function FactPanel({
  mathTypeId,
  cell,
  profileId,
  readDue,
  now,
  close,
}: {
  mathTypeId: string;
  cell: FactCell;
  profileId: string;
  readDue?: ReadFactDue;
  /** The moment the panel opened: today's answers show their time alone. */
  now: Date;
  close: () => void;
}) {
  const { firstNumber, secondNumber, factId } = cell.fact;
  // The key joins child, operation and fact, which is all the two reads depend on; a division fact
  // ends it with an id such as `56|8`.
  const read = useStoreRead<PanelRead>(async () => {
    // The two reads start together. A rejected due read becomes undefined, so it only costs the
    // due line, whereas rejected answers fail the whole read. Without `readDue` the optional chain
    // skips the `catch` as well, and `Promise.all` passes the plain undefined through.
    const [answers, due] = await Promise.all([
      readFactAnswers(profileId, mathTypeId, firstNumber, secondNumber),
      readDue?.(profileId, mathTypeId, firstNumber, secondNumber).catch(() => undefined),
    ]);
    return { answers, due };
  }, `${profileId}:${mathTypeId}:${factId}`);

  // The answer lines are keyed by index because a `FactAnswer` carries no id; they keep no state
  // of their own, so their position is enough.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>
        {factTitle(mathTypeId, cell)}
      </DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <Typography sx={{ fontWeight: 700, textAlign: 'center', pb: 1 }}>{cell.state}</Typography>
        {read.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading the answers" />
          </Box>
        )}
        {read.kind === 'failed' && <Typography>Answers could not be loaded.</Typography>}
        {read.kind === 'read' && (
          <>
            {read.value.due && (
              <Typography sx={{ pb: 1 }}>
                {`Next in Practice Today: ${formatMoment(read.value.due, now)}`}
              </Typography>
            )}
            {read.value.answers.length === 0 ? (
              <Typography>No answers yet.</Typography>
            ) : (
              <Box
                component="ol"
                aria-label="Newest answers"
                sx={{ listStyle: 'none', m: 0, p: 0 }}
              >
                {read.value.answers.map((answer, index) => (
                  <AnswerLine key={index} answer={answer} now={now} />
                ))}
              </Box>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The icon is hidden from screen readers because the word beside it says the same, so the result
 * never rests on colour or shape alone.
 */
function AnswerLine({ answer, now }: { answer: FactAnswer; now: Date }) {
  const Icon = answer.isCorrect ? CheckIcon : CloseIcon;
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, fontSize: 14 }}
    >
      <Icon
        aria-hidden
        sx={{ color: paletteColor(answer.isCorrect ? 'right' : 'wrong'), fontSize: 20 }}
      />
      <Box component="span" sx={{ fontWeight: 700, minWidth: 48 }}>
        {answer.isCorrect ? 'Right' : 'Wrong'}
      </Box>
      <Box component="span" sx={{ minWidth: 48 }}>
        {formatSeconds(answer.responseMs)}
      </Box>
      <Box component="span">{formatMoment(answer.answeredAt, now)}</Box>
    </Box>
  );
}
