/*
 * Takes a typed answer, with taps and keyboard keys going through the same three actions: add a
 * digit, remove the last one, check. The text lives in local state and is written to the shared
 * fact on Check; the pad then locks and tells the card, which shows its feedback. Both state
 * values start from the fact, so a pad mounted again after its answer comes back locked with the
 * text that was typed.
 */
import BackspaceIcon from '@mui/icons-material/Backspace';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { PressRipple } from '../../common/components/press_ripple';
import { paletteColor } from '../../common/constants/app_palette';
import { useIsTopPage } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { markTyped } from '../utils/fact_marks';
import { digitValue, isTypedRight, withDigit } from '../utils/typed_answer';
import './problem_number_pad.css';

const digitRows = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Keys pressed inside an element that matches this belong to that field, and the pad leaves them
 * alone.
 */
const typing = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function PadKey({
  label,
  disabled,
  onPress,
  colors,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  colors: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="press-ripple-host number-pad-key"
      style={colors}
      disabled={disabled}
      aria-label={label}
      onClick={onPress}
    >
      {children ?? label}
      <PressRipple />
    </button>
  );
}

/**
 * A typed answer: the number above a pad of digits, Delete and Check. The keyboard's digits (of
 * any script), Backspace and Enter work while the card is the session's current one; only the
 * first Check decides the card.
 */
export function ProblemNumberPad({
  mathType,
  arithmeticData,
  afterAnswerPressed,
  responseMs = () => 0,
}: {
  mathType: MathTypeModel;
  arithmeticData: ArithmeticDataModel;
  afterAnswerPressed: (isAnswerPressed: boolean) => void;
  /** How long this card has waited for its answer. */
  responseMs?: () => number;
}) {
  const [typed, setTyped] = useState(() => arithmeticData.chosenAnswer ?? '');
  const [checked, setChecked] = useState(() => arithmeticData.answered);
  const root = useRef<HTMLDivElement>(null);
  const isTop = useIsTopPage();

  // The update works from the current text, so two quick presses before a redraw both count.
  const press = (digit: number) => !checked && setTyped((current) => withDigit(current, digit));
  const remove = () => !checked && setTyped((current) => current.slice(0, -1));
  const check = () => {
    // The Check key is disabled in these cases, but Enter arrives here without passing through
    // that button.
    if (checked || typed.length === 0) return;
    setChecked(true);
    // The pad is locked by now, whatever markTyped returns; a false result just keeps the card
    // from being told. The fact has to be written before afterAnswerPressed, because the card
    // reads isCorrectAnswer from it there.
    if (!markTyped(arithmeticData, typed, isTypedRight(typed, arithmeticData.answer), responseMs()))
      return;
    afterAnswerPressed(true);
  };
  // An effect event sees the latest text and lock, so Enter checks what is on screen without the
  // listener being added again after each digit.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
    // The listener sits on the document, so every mounted pad with one hears each key. Only the
    // pad inside the current page may act on it.
    if (!root.current?.closest('[data-current-page="true"]')) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(typing) || target?.closest('[role="dialog"]')) return;
    const digit = digitValue(event.key);
    if (digit !== undefined) press(digit);
    else if (event.key === 'Backspace') remove();
    else if (event.key === 'Enter') check();
    else return;
    // Reached just for keys the pad uses. It also stops Enter from clicking a focused pad key, so
    // Enter means Check wherever the focus is on the pad.
    event.preventDefault();
  });

  useEffect(() => {
    // After Check, or with another page on top, no listener is left, and digits pass on to other
    // handlers.
    if (!isTop || checked) return;
    // Captured before the session's own keys, which would read a digit as a choice.
    const onKeyDown = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to match the one used when adding, or the listener would stay.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [isTop, checked]);

  // Read from the fact, which Check has filled in by the time the locked pad is drawn.
  const isWrong = checked && !arithmeticData.isCorrectAnswer;
  const keyColors = {
    backgroundColor: mathType.secondaryColor,
    color: mathType.primaryShade,
    '--ripple-color': mathType.primaryShade,
  } as CSSProperties;
  const typedColor = !checked
    ? mathType.primaryShade
    : isWrong
      ? paletteColor('wrong')
      : paletteColor('right');

  return (
    <div ref={root} className="number-pad">
      <div className="number-pad-display">
        <output
          aria-label="Your answer"
          style={{ color: typedColor, textDecoration: isWrong ? 'line-through' : undefined }}
        >
          {typed || '\u00a0'}
        </output>
        {isWrong && (
          <output aria-label="Right answer" style={{ color: paletteColor('right') }}>
            {arithmeticData.answer}
          </output>
        )}
      </div>
      <div role="group" aria-label="Number pad" className="number-pad-keys">
        {digitRows.map((digit) => (
          <PadKey
            key={digit}
            label={String(digit)}
            disabled={checked}
            colors={keyColors}
            onPress={() => press(digit)}
          />
        ))}
        <PadKey label="Delete" disabled={checked} colors={keyColors} onPress={remove}>
          <BackspaceIcon />
        </PadKey>
        <PadKey label="0" disabled={checked} colors={keyColors} onPress={() => press(0)} />
        <PadKey
          label="Check"
          disabled={checked || typed.length === 0}
          colors={{ ...keyColors, backgroundColor: mathType.primaryShade, color: '#ffffff' }}
          onPress={check}
        />
      </div>
    </div>
  );
}
