/*
 * Lays out one finished Test on a single scrolling column: a coloured title bar, the result's
 * label, a card of result boxes, then the list of answered cards. Nothing is fetched or held as
 * state here; all that is shown arrives through the props. `row` turns a share number into the
 * height of one line of boxes, and the boxes imported from the math problem code draw the values.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { BackButton } from '../../common/components/back_button';
import { FitText } from '../../common/components/fit_text';
import { TitleBar } from '../../common/components/title_bar';
import {
  AnswerCountBoxes,
  PercentageBox,
  ResultBox,
  TimeBox,
  TotalCardsBox,
} from '../../math_problem/components/result_box';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { paletteColor } from '../../common/constants/app_palette';
import { AnswerCardList } from '../components/answer_card_list';
import type { CardsRead } from '../db/result_cards';

// Heights are shares of the screen column, so the first screenful is the result alone; the cards
// follow below it. A short window keeps each row as high as its values and captions: the screen
// scrolls instead.
const row = (share: number) => ({
  height: `${share}cqh`,
  display: 'flex',
  gap: 1,
  minHeight: 'min-content',
});

/**
 * The card's own heights add up to 5 for its heading plus five rows of 12, so 65 of its 75 shares;
 * the other 10 are left for padding and gaps. Because 75 is a minimum, the card grows when rows
 * are held open by their content. Changing the number of rows or the argument to `row` means doing
 * this sum again.
 */
export function TestResultScreen({
  resultData,
  mathType,
  cards,
  whose,
}: {
  /**
   * Missing fields still draw: no label or start time gives an empty text, and no card count gives
   * "0". `totalTime` has no fallback here and goes to `TimeBox` as it is.
   */
  resultData: ResultDataModel;
  /**
   * Gives the title its name and the screen its colour, while the card list takes its type from
   * `resultData.mathType`. The two are not compared, so the caller must pass a matching pair.
   */
  mathType: MathTypeModel;
  /** The Test's cards, read from the tap that opened the screen. */
  cards: CardsRead;
  /** Shown under the title: whose result this is, given by the app with the scoreboard. */
  whose?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', backgroundColor: mathType.primaryShade }}>
      <TitleBar
        title={`Test ${mathType.name}`}
        backgroundColor={mathType.primaryShade}
        titleOpacity={0.7}
        leading={<BackButton />}
      />
      {whose}
      <Box
        component="main"
        sx={{
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        <Box
          component="h2"
          sx={{
            height: '5cqh',
            minHeight: 'min-content',
            flexShrink: 0,
            m: 0,
            color: '#ffffff',
            textAlign: 'center',
          }}
        >
          <FitText
            text={resultData.displayLabel ?? ''}
            maxFontSize={24}
            style={{ fontWeight: 700 }}
          />
        </Box>
        <Card
          component="section"
          aria-label="Result"
          elevation={4}
          sx={{
            minHeight: '75cqh',
            flexShrink: 0,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box
            sx={{
              height: '5cqh',
              minHeight: 'min-content',
              color: mathType.primaryShade,
              textAlign: 'center',
            }}
          >
            <FitText text="Result" maxFontSize={24} style={{ fontWeight: 700 }} />
          </Box>
          <Box sx={row(12)}>
            <PercentageBox resultData={resultData} />
          </Box>
          <Box sx={row(12)}>
            <AnswerCountBoxes resultData={resultData} />
          </Box>
          <Box sx={row(12)}>
            <TotalCardsBox numberOfCards={String(resultData.totalCards ?? 0)} />
          </Box>
          <Box sx={row(12)}>
            <TimeBox totalTime={resultData.totalTime} />
          </Box>
          <Box sx={row(12)}>
            <ResultBox
              value={resultData.startTime ?? ''}
              caption="Date & Time"
              backgroundColor={paletteColor('neutral')}
              valueSize={24}
            />
          </Box>
        </Card>
        <AnswerCardList cards={cards} mathTypeId={resultData.mathType} />
      </Box>
    </Box>
  );
}
