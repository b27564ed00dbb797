/*
 * Draws a Previous and a Next button and reports presses to the parent, which owns the page
 * number. Whether a neighbouring page exists is worked out on each render and used twice: for the
 * look of the button and as the guard in front of the callback. No page state is kept here, so the
 * bar changes only when the parent passes a new `currentPage` or `numberOfPages`.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { paletteColor } from '../../common/constants/app_palette';
import { useSnackBarFloor } from '../../common/components/snack_bar_host';

/**
 * An idle button is marked with `aria-disabled` and not `disabled`, so it keeps its focus and
 * still calls `onPress`. The caller must therefore do the guarding itself.
 */
function NavigatorButton({
  label,
  active,
  mathType,
  onPress,
  start,
  end,
}: {
  label: string;
  active: boolean;
  mathType: MathTypeModel;
  onPress: () => void;
  start?: React.ReactNode;
  end?: React.ReactNode;
}) {
  // Always takes presses; the look tells whether a press will do anything.
  return (
    <Button
      onClick={onPress}
      startIcon={start}
      endIcon={end}
      aria-disabled={!active}
      // A press that does nothing shows no ripple either.
      disableTouchRipple={!active}
      sx={{
        flex: 1,
        minHeight: 48,
        fontWeight: 700,
        fontSize: 18,
        borderRadius: 2,
        backgroundColor: active ? mathType.secondaryColor : paletteColor('wash'),
        color: active ? mathType.primaryShade : paletteColor('washLabel'),
        '&:hover': {
          backgroundColor: active ? mathType.secondaryColor : paletteColor('washHover'),
        },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * `memo` compares props by reference, so it saves a render only while the parent passes the same
 * two callbacks again.
 */
export const ProblemCardNavigator = memo(function ProblemCardNavigator({
  mathType,
  numberOfPages,
  currentPage,
  afterNextPressed,
  afterPreviousPressed,
}: {
  mathType: MathTypeModel;
  numberOfPages: number;
  currentPage: number;
  afterNextPressed: (isNextButtonPressed: boolean) => void;
  afterPreviousPressed: (isPreviousButtonPressed: boolean) => void;
}) {
  const hasPrevious = currentPage > 0;
  // Pages count from 0: with 21 pages Next works up to page 19 and is idle on page 20. With a
  // single page both buttons are idle.
  const hasNext = currentPage < numberOfPages - 1;
  const floor = useSnackBarFloor();
  return (
    <Box ref={floor} sx={{ width: '85%', mx: 'auto', display: 'flex', gap: 1.5, py: 1.5 }}>
      <NavigatorButton
        label="Previous"
        active={hasPrevious}
        mathType={mathType}
        start={<ChevronLeftIcon />}
        onPress={() => hasPrevious && afterPreviousPressed(true)}
      />
      <NavigatorButton
        label="Next"
        active={hasNext}
        mathType={mathType}
        end={<ChevronRightIcon />}
        onPress={() => hasNext && afterNextPressed(true)}
      />
    </Box>
  );
});
