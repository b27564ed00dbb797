import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Assignment } from '../../assignments/models/assignment';
import { assignmentText } from '../../assignments/utils/assignment_text';
import { useAssignments } from '../../assignments/utils/use_assignments';
import { useIsTopPage, useNavigator } from '../../common/navigation/navigator_context';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ProfilePicture } from '../../profiles/components/profile_picture';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { TodayCard } from '../db/today_waiting';
import { lazyPracticeTodayScreen } from '../screens/lazy_practice_today_screen';
import { waitingText } from '../utils/today_waiting_text';

const PracticeTodayScreen = lazyPracticeTodayScreen.Screen;

/** The card's height, held from the first paint so the operation cards below never move. */
export const todayCardHeight = 64;

/** The reader with the plan's code, fetched after the home screen has painted. */
const readTodayCard = async (profileId: string, now: Date) =>
  (await import('../db/today_waiting')).readTodayCard(profileId, now);

/** What the card shows once read, for the child it was read for. */
function useTodayCard(): TodayCard | undefined {
  const child = useCurrentChild();
  const isTop = useIsTopPage();
  const [read, setRead] = useState<{ child: string; card: TodayCard }>();
  useEffect(() => {
    // Read again each time home is shown: a session just ended changes what waits.
    if (!isTop) return;
    let current = true;
    readTodayCard(child.id, new Date()).then(
      (card) => current && setRead({ child: child.id, card }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [child.id, isTop]);
  return read?.child === child.id ? read.card : undefined;
}

/** The teacher's tables the card names: those of its operation, else the first set. */
function shownAssignment(
  assignments: readonly Assignment[] | undefined,
  mathTypeId: string | undefined,
): Assignment | undefined {
  const order = MathTypeConstant.mathTypes.map((type) => type.id);
  const sorted = [...(assignments ?? [])].sort(
    (a, b) => order.indexOf(a.mathTypeId) - order.indexOf(b.mathTypeId),
  );
  return sorted.find((each) => each.mathTypeId === mathTypeId) ?? sorted[0];
}

/**
 * Above the operations: the current child's Practice Today, of the operation they last practised
 * today or tested, with what waits and the tables a teacher set; a tap opens that day's session.
 */
export function PracticeTodayHomeCard() {
  const navigator = useNavigator();
  const child = useCurrentChild();
  // Under another page the card says nothing: the page on top has its own words for the day.
  const shown = useTodayCard();
  const card = useIsTopPage() ? shown : undefined;
  const mathType = card && MathTypeConstant.mathTypeMap.get(card.mathTypeId);
  const waiting = card ? waitingText(card.waiting) : undefined;
  const assignment = shownAssignment(useAssignments(child.id), card?.mathTypeId);
  const assigned = assignment && assignmentText(assignment);
  const title = PracticeTodayConstant.title;
  const label = mathType && waiting ? `${title}: ${mathType.name}, ${waiting}` : title;
  return (
    <ButtonBase
      aria-label={assigned ? `${label}. ${assigned}` : label}
      disabled={!mathType}
      onClick={() => mathType && navigator.push(<PracticeTodayScreen mathType={mathType} />)}
      focusRipple
      sx={{
        width: '94cqw',
        maxWidth: 560,
        // The teacher's tables may take two lines on a narrow phone; the card grows to hold them.
        ...(assigned ? { minHeight: todayCardHeight, py: 1 } : { height: todayCardHeight }),
        px: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        borderRadius: 2,
        color: '#ffffff',
        backgroundColor: mathType?.primaryShade ?? 'rgba(0, 0, 0, 0.16)',
        boxShadow: 3,
        '&.Mui-disabled': { color: '#ffffff' },
        '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: 2 },
      }}
    >
      <ProfilePicture picture={child.picture} size={44} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            // The line is held while it is read, so the card keeps its height.
            minHeight: '1.5em',
          }}
        >
          {mathType && waiting ? `${mathType.name} · ${waiting}` : ''}
        </Typography>
        {assigned && (
          <Typography
            component="span"
            sx={{
              display: 'block',
              fontSize: 14,
              lineHeight: 1.3,
            }}
          >
            {assigned}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
