import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../../common/components/fit_text';
import type { ResultDataModel } from '../db/result_data_model';
import { ResultBadge } from './result_badge';
import { paletteColor } from '../../common/constants/app_palette';
import './result_box.css';

/** One coloured box of a result: a value in large white type over its caption or badge. */
export function ResultBox({
  value,
  caption,
  badge,
  backgroundColor,
  valueSize = 40,
}: {
  value: string;
  caption?: string;
  badge?: ReactNode;
  backgroundColor: string;
  valueSize?: number;
}) {
  // Static styles: the result page, built when the last card is answered, adds no rules.
  return (
    <div className="result-box" style={{ backgroundColor } as CSSProperties}>
      <FitText text={value} maxFontSize={valueSize} style={{ fontWeight: 700 }} />
      {caption && (
        <FitText
          text={caption}
          maxFontSize={14}
          style={{ fontWeight: 700, color: paletteColor('fadedWhite') }}
        />
      )}
      {badge}
    </div>
  );
}

/** The share of correct answers over its caption. */
export function PercentageBox({
  resultData,
  valueSize,
}: {
  resultData: ResultDataModel;
  valueSize?: number;
}) {
  // With no percentage yet the box reads "0 %", just as it does for a result with no right
  // answers.
  return (
    <ResultBox
      valueSize={valueSize}
      value={`${resultData.correctPercentage ?? 0} %`}
      caption="Correct Answers"
      backgroundColor={paletteColor('totalCards')}
    />
  );
}

/** The right count with a check and the wrong count with a cross, side by side. */
export function AnswerCountBoxes({
  resultData,
  valueSize,
}: {
  resultData: ResultDataModel;
  valueSize?: number;
}) {
  // The fragment adds no element, so both boxes become direct children of the caller's container
  // and share its row. Keep the right count first: TestResultCard assigns their grid cells by
  // position.
  return (
    <>
      <ResultBox
        valueSize={valueSize}
        value={String(resultData.correctAnswers ?? 0)}
        badge={<ResultBadge correct />}
        backgroundColor={paletteColor('right')}
      />
      <ResultBox
        valueSize={valueSize}
        value={String(resultData.incorrectAnswers ?? 0)}
        badge={<ResultBadge correct={false} />}
        backgroundColor={paletteColor('wrong')}
      />
    </>
  );
}

export function TotalCardsBox({
  numberOfCards,
  valueSize,
}: {
  /**
   * Comes as text and is shown as given, unlike the counts above, which are numbers turned into
   * text here.
   */
  numberOfCards: string;
  valueSize?: number;
}) {
  return (
    <ResultBox
      valueSize={valueSize}
      value={numberOfCards}
      caption="Total Cards"
      backgroundColor={paletteColor('cardCount')}
    />
  );
}

export function TimeBox({
  totalTime,
  valueSize = 28,
}: {
  totalTime: string | undefined;
  /**
   * This default applies before the one in ResultBox, so a caller that passes `undefined` gets 28
   * for the time and not 40.
   */
  valueSize?: number;
}) {
  // An unknown time gives an empty value, but the box and its caption keep their place in the
  // layout.
  return (
    <ResultBox
      value={totalTime ?? ''}
      caption="Time"
      backgroundColor={paletteColor('time')}
      valueSize={valueSize}
    />
  );
}
