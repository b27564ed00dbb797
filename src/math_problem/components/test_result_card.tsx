/*
 * Puts the boxes of a result together on one card, with a practice button when a handler is given.
 * Normally they form a flex column; in a short landscape window the same elements move into a
 * named grid. That grid finds them by their position among the children, so the order of the
 * markup and the `:nth-child` rules must change together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo } from 'react';
import { shortLandscape, shortLandscapeQuery } from '../../common/constants/window_shape';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ResultDataModel } from '../db/result_data_model';
import { AnswerCountBoxes, PercentageBox, TimeBox, TotalCardsBox } from './result_box';

/** The last page of a Test: the result as counted so far. */
export const TestResultCard = memo(function TestResultCard({
  numberOfCards,
  mathType,
  resultData,
  onPracticeMistakes,
}: {
  numberOfCards: string;
  mathType: MathTypeModel;
  /**
   * `memo` compares this object by reference, so a count changed inside the same object does not
   * by itself redraw the card.
   */
  resultData: ResultDataModel;
  /**
   * When it is left out there is no sixth child, so the `button` area stays empty and the other
   * cells keep their places.
   */
  onPracticeMistakes?: () => void;
}) {
  // Sideways, the numbers shrink so that every box keeps its caption in view.
  const valueSize = useMediaQuery(shortLandscapeQuery, { noSsr: true }) ? 24 : undefined;
  // In the grid, an area named in two rows spans both: `right` and `wrong` take rows 1 and 2,
  // `total` and `time` rows 3 and 4. The third child, the box around the two counts, gets
  // `display: contents`, so it drops out of the layout and its own children become grid items;
  // that is why their selectors go one level deeper. For the time, `valueSize && 20` gives 20
  // sideways and otherwise passes `undefined` on, which leaves each box its own default: 28 for
  // the time, 40 for the rest.
  return (
    <Card
      elevation={4}
      component="section"
      aria-label="Result"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        // Sideways there is no height for a column of boxes: the share and the button on the
        // left, the four counts beside them.
        [shortLandscape]: {
          display: 'grid',
          gridTemplateColumns: '2fr 1fr 1fr',
          gridTemplateRows: 'auto 1fr 1fr auto',
          gridTemplateAreas: `"title right wrong" "share right wrong" "share total time" "button total time"`,
          '& > :nth-child(1)': { gridArea: 'title' },
          '& > :nth-child(2)': { gridArea: 'share' },
          '& > :nth-child(3)': { display: 'contents' },
          '& > :nth-child(3) > :nth-child(1)': { gridArea: 'right' },
          '& > :nth-child(3) > :nth-child(2)': { gridArea: 'wrong' },
          '& > :nth-child(4)': { gridArea: 'total' },
          '& > :nth-child(5)': { gridArea: 'time' },
          '& > :nth-child(6)': { gridArea: 'button' },
        },
      }}
    >
      <Typography
        component="h2"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 24, color: mathType.primaryShade }}
      >
        Result
      </Typography>
      <PercentageBox resultData={resultData} valueSize={valueSize} />
      <Box sx={{ flex: 1, display: 'flex', gap: 1, minHeight: 0 }}>
        <AnswerCountBoxes resultData={resultData} valueSize={valueSize} />
      </Box>
      <TotalCardsBox numberOfCards={numberOfCards} valueSize={valueSize} />
      <TimeBox totalTime={resultData.totalTime} valueSize={valueSize && 20} />
      {onPracticeMistakes && (
        <Button
          variant="contained"
          disableElevation
          onClick={onPracticeMistakes}
          sx={{
            minHeight: 48,
            fontWeight: 700,
            fontSize: 18,
            color: '#ffffff',
            backgroundColor: mathType.primaryShade,
          }}
        >
          Practice Mistakes
        </Button>
      )}
    </Card>
  );
});
