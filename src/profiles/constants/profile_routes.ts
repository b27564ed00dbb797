/** The route name of "Who is practicing?". */
export const whoIsPracticingRoute = 'who-is-practicing';
