const longestShownName = 20;
const segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/**
 * A child's name as screens draw it. A stored name longer than any name this app lets a family
 * type (an older file, a damaged row) shows its first 19 letters and "…", so it never pushes the
 * controls beside it off a phone's screen.
 */
export function shownProfileName(name: string): string {
  const letters = Array.from(segmenter.segment(name), (part) => part.segment);
  return letters.length <= longestShownName
    ? name
    : `${letters.slice(0, longestShownName - 1).join('')}…`;
}
