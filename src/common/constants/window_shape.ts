/**
 * A window wider than tall and too short for the portrait column: a phone turned sideways. Such
 * a window uses its whole width and lays a card out side by side, so nothing needs scrolling.
 * `index.html` holds the same query for the app's width, and `test_result_card.css` for its layout.
 */
export const shortLandscapeQuery = '(orientation: landscape) and (max-height: 479.98px)';

/**
 * An upright phone too short for a card's full-size numbers above a number pad (`problem_number_pad.css`
 * holds the same query).
 */
export const shortPortraitQuery = '(orientation: portrait) and (max-height: 640px)';

/** The query as an `sx` key. */
export const shortLandscape = `@media ${shortLandscapeQuery}`;

/**
 * A tablet in landscape: wider than tall, at least 1,000 px wide and not short. The app spans the
 * window there, and screens lay themselves out for the width (more columns, one card in view).
 * `index.html` holds the same query for the app's width, `problem_pager.css` for the cards.
 */
export const wideLandscapeQuery =
  '(orientation: landscape) and (min-width: 1000px) and (min-height: 480px)';

/** The query as an `sx` key. */
export const wideLandscape = `@media ${wideLandscapeQuery}`;
