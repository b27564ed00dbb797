/*
 * Draws the Previous and Next buttons for the cards. It keeps no page of its own: which moves are
 * open follows from currentPage and numberOfPages, and a press asks the parent to move through a
 * callback. As it is memoised, a callback that is a new function at each render would make it draw
 * again each time.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import { memo, type CSSProperties } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { paletteColor } from '../../common/constants/app_palette';
import { useSnackBarFloor } from '../../common/components/snack_bar_host';
import { PressRipple } from '../../common/components/press_ripple';
import './problem_card_navigator.css';

/**
 * A button with no move to make is marked aria-disabled rather than disabled, so it keeps its
 * place in the tab order and still receives clicks. The click handler is therefore called in both
 * states, and onPress itself has to check that a move exists.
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
  // Static styles with the colours as properties, so a move from card to card adds no rules.
  const colors = {
    '--nav-fill': active ? mathType.secondaryColor : paletteColor('wash'),
    '--nav-hover': active ? mathType.secondaryColor : paletteColor('washHover'),
    color: active ? mathType.primaryShade : paletteColor('washLabel'),
  } as CSSProperties;
  // Always takes presses; the look tells whether a press will do anything.
  return (
    <button
      type="button"
      className="press-ripple-host card-nav-button"
      style={colors}
      onClick={onPress}
      aria-disabled={!active}
    >
      {start}
      {label}
      {end}
      {/* A press that does nothing shows no ripple either. */}
      <PressRipple />
    </button>
  );
}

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
  // Pages count from 0: with 21 pages, page 0 has no previous and page 20 has no next. With a
  // single page both are false.
  const hasPrevious = currentPage > 0;
  const hasNext = currentPage < numberOfPages - 1;
  // The ref hands this row's element to the snack bar code.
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
