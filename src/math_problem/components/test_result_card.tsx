import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { blueGrey, deepPurple, green, red, teal } from '@mui/material/colors';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ResultDataModel } from '../db/result_data_model';
import { ResultBadge } from './result_badge';
import { ResultBox } from './result_box';

/** The last page of a Test: the result as counted so far. */
export function TestResultCard({
  numberOfCards,
  mathType,
  resultData,
}: {
  numberOfCards: string;
  mathType: MathTypeModel;
  resultData: ResultDataModel;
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
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 24, color: mathType.primaryColor }}
      >
        Result
      </Typography>
      <ResultBox
        value={`${resultData.correctPercentage ?? 0} %`}
        caption="Correct Answers"
        backgroundColor={blueGrey[400]}
      />
      <Box sx={{ flex: 1, display: 'flex', gap: 1, minHeight: 0 }}>
        <ResultBox
          value={String(resultData.correctAnswers ?? 0)}
          badge={<ResultBadge correct />}
          backgroundColor={green[400]}
        />
        <ResultBox
          value={String(resultData.incorrectAnswers ?? 0)}
          badge={<ResultBadge correct={false} />}
          backgroundColor={red[400]}
        />
      </Box>
      <ResultBox value={numberOfCards} caption="Total Cards" backgroundColor={deepPurple[400]} />
      <ResultBox
        value={resultData.totalTime ?? ''}
        caption="Time"
        backgroundColor={teal[400]}
        valueSize={28}
      />
    </Card>
  );
}
