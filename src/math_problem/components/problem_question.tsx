/*
 * Draws the question part of a card: the counter, then the sign in a white circle beside the two
 * numbers, one above the other, and a bar in the type's shade that closes the sum. The type's id
 * and both numbers give the spoken words, which label the sum and, where a press is handled, the
 * button around it. No state is kept here; apart from the props, only the window's shape changes
 * the result.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { FitText } from '../../common/components/fit_text';
import { shortLandscapeQuery } from '../../common/constants/window_shape';
import { SignPicture } from '../../common/components/sign_picture';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { questionWords } from '../utils/question_words';

export function ProblemQuestion({
  counter,
  mathType,
  arithmeticData,
  onPressed,
  compact = false,
}: {
  /** "6/21", or "New" on a card that shows a new fact. */
  counter: string;
  mathType: MathTypeModel;
  arithmeticData: ArithmeticDataModel;
  /** Makes the written sum a button (Read Aloud speaks it again). */
  onPressed?: () => void;
  /** Smaller numbers, leaving the card's height to a number pad on a short phone. */
  compact?: boolean;
}) {
  const words = questionWords(mathType.id, arithmeticData.firstNumber, arithmeticData.secondNumber);
  // Sideways, both numbers must fit over the answers' height.
  const short = useMediaQuery(shortLandscapeQuery, { noSsr: true });
  // Called once for each number, so both share one upper size: 40 when the window is short or
  // `compact` is set, otherwise 72. Aligning right puts the last digits under each other, as in 12
  // over 7.
  const number = (text: string) => (
    <FitText
      text={text}
      maxFontSize={short || compact ? 40 : 72}
      style={{ textAlign: 'right', fontWeight: 700, color: mathType.primaryShade }}
    />
  );
  // Without `onPressed` the row is a plain `div` with no label of its own, and the inner `math`
  // element alone carries the words. `minWidth: 0` lets the numbers' column become narrower than
  // its content, while `flexShrink: 0` keeps the circle at 64 pixels.
  return (
    <Box>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, color: 'grey.600', pt: 1 }}>
        {counter}
      </Typography>
      <Box
        component={onPressed ? ButtonBase : 'div'}
        onClick={onPressed}
        aria-label={onPressed ? `Say ${words}` : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, width: '100%' }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            backgroundColor: '#ffffff',
            boxShadow: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <SignPicture asset={mathType.iconAsset} color={mathType.primaryShade} size={36} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }} aria-label={words} role="math">
          {number(arithmeticData.firstNumber)}
          {number(arithmeticData.secondNumber)}
        </Box>
      </Box>
      <Box
        role="presentation"
        sx={{ height: 6, mx: 3, my: 1, borderRadius: 3, backgroundColor: mathType.primaryShade }}
      />
    </Box>
  );
}
