/** The word an operation is read with: "7 times 8", not "7 multiplication 8". */
const words: Readonly<Record<string, string>> = {
  addition: 'plus',
  subtraction: 'minus',
  multiplication: 'times',
  division: 'divided by',
};

const signs: Readonly<Record<string, string>> = {
  addition: '+',
  subtraction: '−',
  multiplication: '×',
  division: '÷',
};

/** The sign an operation is written with: "7 × 8". */
export function operationSign(mathTypeId: string): string {
  return signs[mathTypeId] ?? '?';
}

export function operationWord(mathTypeId: string): string {
  return words[mathTypeId] ?? mathTypeId;
}

/** A question as it is spoken and read by assistive technology, e.g. "12 divided by 3". */
export function questionWords(mathTypeId: string, first: string, second: string): string {
  return `${first} ${operationWord(mathTypeId)} ${second}`;
}

/** A fact with its answer in words, e.g. "7 times 8 is 56". */
export function factWords(
  mathTypeId: string,
  first: string,
  second: string,
  answer: string,
): string {
  return `${questionWords(mathTypeId, first, second)} is ${answer}`;
}
