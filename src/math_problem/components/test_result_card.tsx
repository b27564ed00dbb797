import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, type ReactNode } from 'react';
import { shortLandscapeQuery } from '../../common/constants/window_shape';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ResultDataModel } from '../db/result_data_model';
import { AnswerCountBoxes, PercentageBox, TimeBox, TotalCardsBox } from './result_box';
import './test_result_card.css';

/** The last page of a Test: the result as counted so far. */
export const TestResultCard = memo(function TestResultCard({
  numberOfCards,
  mathType,
  resultData,
  onPracticeMistakes,
  footer,
}: {
  numberOfCards: string;
  mathType: MathTypeModel;
  resultData: ResultDataModel;
  onPracticeMistakes?: () => void;
  /** Shown under the result: what a session of its own says at its end. */
  footer?: ReactNode;
}) {
  // Sideways, the numbers shrink so that every box keeps its caption in view.
  const valueSize = useMediaQuery(shortLandscapeQuery, { noSsr: true }) ? 24 : undefined;
  return (
    <Card
      elevation={4}
      component="section"
      aria-label="Result"
      // Static styles, so the page the last answer opens adds no rules while it is built.
      className="test-result-card"
    >
      <h2 className="test-result-title" style={{ color: mathType.primaryShade }}>
        Result
      </h2>
      <PercentageBox resultData={resultData} valueSize={valueSize} />
      <div className="test-result-counts">
        <AnswerCountBoxes resultData={resultData} valueSize={valueSize} />
      </div>
      <TotalCardsBox numberOfCards={numberOfCards} valueSize={valueSize} />
      <TimeBox totalTime={resultData.totalTime} valueSize={valueSize && 20} />
      {footer}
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
