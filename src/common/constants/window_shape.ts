/**
 * A window wider than tall and too short for the portrait column: a phone turned sideways. Such
 * a window uses its whole width and lays a card out side by side, so nothing needs scrolling.
 * `index.html` holds the same query for the app's width, and `test_result_card.css` for its layout.
 */
export const shortLandscapeQuery = '(orientation: landscape) and (max-height: 479.98px)';

/** The query as an `sx` key. */
export const shortLandscape = `@media ${shortLandscapeQuery}`;
