/*
 * Draws one stored test result as a coloured card that opens the result's own page when tapped.
 * The operation's colours and name come from the scoreboard constants, while the figures come
 * straight from the stored row. A tap starts reading the result's cards and, in the same step,
 * pushes the page that receives that running read. The caller's own controls sit beside the tap
 * area, so using them does not open the result.
 */
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { FitText } from '../../common/components/fit_text';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import { ScoreboardConstant } from '../constants/scoreboard_constant';
import { lazyTestResultScreen } from '../screens/lazy_test_result_screen';
import { ResultChip } from './result_chip';
import { readResultCards } from '../db/result_cards';
import { paletteColor } from '../../common/constants/app_palette';

/**
 * Taken once at module level so that the element type stays the same between renders; React
 * remounts a component whose type changes.
 */
const TestResultScreen = lazyTestResultScreen.Screen;

/**
 * The card read starts in the tap handler, not while rendering, so scrolling through many tiles
 * reads no answers.
 */
export function ResultTile({
  resultData,
  serialNumber,
  actions,
  whose,
}: {
  resultData: ResultDataModel;
  /**
   * The place in the shown list, counted from 1, and not a stored id: the same result can be 2
   * under All and 1 in its operation's tab.
   */
  serialNumber: number;
  /** Drawn on the card under the tap that opens the result, outside it. */
  actions?: ReactNode;
  /**
   * Not drawn on the tile; it is only handed on to the page that the tap opens.
   */
  whose?: ReactNode;
}) {
  const navigator = useNavigator();
  // Looked up once when the tile mounts and kept from then on. This relies on the list keying its
  // tiles by result id, so that another result gets a new tile instead of inheriting these
  // colours.
  const [mathType] = useState(() => ScoreboardConstant.mathTypeOf(resultData.mathType));
  // Used for both the spoken label and the chip, so the two agree. A missing percentage reads as
  // "0 %".
  const percentage = `${resultData.correctPercentage ?? 0} %`;
  const white = '#ffffff';

  return (
    <Card sx={{ backgroundColor: mathType.secondaryColor, borderRadius: 2, mb: 1 }}>
      <CardActionArea
        aria-label={`${serialNumber}. ${mathType.name}, ${resultData.displayLabel ?? ''}, ${percentage}`}
        onClick={() =>
          navigator.push(
            <TestResultScreen
              resultData={resultData}
              mathType={mathType}
              cards={readResultCards(resultData)}
              whose={whose}
            />,
          )
        }
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: mathType.primaryShade,
            color: white,
            fontWeight: 700,
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {serialNumber}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700, color: mathType.primaryShade }}>
              {mathType.name}
            </Typography>
            <ResultChip color={mathType.primaryShade} backgroundColor={white}>
              {resultData.displayLabel}
            </ResultChip>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            <ResultChip color={white} backgroundColor={paletteColor('totalCards')}>
              {percentage}
            </ResultChip>
            <ResultChip color={white} backgroundColor={paletteColor('right')}>
              {resultData.correctAnswers}
            </ResultChip>
            <ResultChip color={white} backgroundColor={paletteColor('wrong')}>
              {resultData.incorrectAnswers}
            </ResultChip>
            <ResultChip color={white} backgroundColor={paletteColor('cardCount')}>
              {resultData.totalCards}
            </ResultChip>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <ResultChip color={paletteColor('time')} backgroundColor={white}>
              <FitText text={resultData.totalTime ?? ''} maxFontSize={14} />
            </ResultChip>
          </Box>
          <FitText
            text={resultData.startTime ?? ''}
            maxFontSize={14}
            style={{ textAlign: 'center', color: grey[700] }}
          />
        </Box>
        <KeyboardArrowRightIcon sx={{ color: mathType.primaryShade }} />
      </CardActionArea>
      {actions}
    </Card>
  );
}
