import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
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
  resultData: ResultDataModel;
  onPracticeMistakes?: () => void;
}) {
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
      }}
    >
      <Typography
        component="h2"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 24, color: mathType.primaryShade }}
      >
        Result
      </Typography>
      <PercentageBox resultData={resultData} />
      <Box sx={{ flex: 1, display: 'flex', gap: 1, minHeight: 0 }}>
        <AnswerCountBoxes resultData={resultData} />
      </Box>
      <TotalCardsBox numberOfCards={numberOfCards} />
      <TimeBox totalTime={resultData.totalTime} />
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
