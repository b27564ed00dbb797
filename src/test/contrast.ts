/** WCAG 2.2 contrast of two opaque colours written as #rrggbb. */
export function contrastRatio(first: string, second: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1: black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The opaque colour of `top` at `alpha` over `under`. */
export function over(top: string, alpha: number, under: string): string {
  // Black at 0.5 over white mixes each channel to 127.5, rounded to 128, which gives #808080.
  const mixed = channels(top).map((value, index) =>
    Math.round(value * alpha + (channels(under)[index] ?? 0) * (1 - alpha)),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function channels(hex: string): number[] {
  // Needs all six digits: #fff would yield 255, 15 and NaN.
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
