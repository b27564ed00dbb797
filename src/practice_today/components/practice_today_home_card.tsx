import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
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

/**
 * Above the operations: the current child's Practice Today, of the operation they last practised
 * today or tested, with what waits; a tap opens that day's session.
 */
export function PracticeTodayHomeCard() {
  const navigator = useNavigator();
  const child = useCurrentChild();
  // Under another page the card says nothing: the page on top has its own words for the day.
  const shown = useTodayCard();
  const card = useIsTopPage() ? shown : undefined;
  const mathType = card && MathTypeConstant.mathTypeMap.get(card.mathTypeId);
  const waiting = card ? waitingText(card.waiting) : undefined;
  const title = PracticeTodayConstant.title;
  return (
    <ButtonBase
      aria-label={mathType && waiting ? `${title}: ${mathType.name}, ${waiting}` : title}
      disabled={!mathType}
      onClick={() => mathType && navigator.push(<PracticeTodayScreen mathType={mathType} />)}
      focusRipple
      sx={{
        width: '94cqw',
        maxWidth: 560,
        height: todayCardHeight,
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
      </Box>
    </ButtonBase>
  );
}
