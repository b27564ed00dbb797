/**
 * When the page first painted, in the milliseconds of `performance.now()`: the browser's own
 * paint timing when it has one, else the first frame painted after this call (a frame's animation
 * callbacks run before its paint, a task set from there after it).
 */
export function whenFirstPainted(): Promise<number> {
  const painted = () =>
    performance
      .getEntriesByType?.('paint')
      .reduce<number | undefined>(
        (first, entry) => Math.min(first ?? entry.startTime, entry.startTime),
        undefined,
      );
  const known = painted();
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = (time: number) => {
      observer?.disconnect();
      resolve(time);
    };
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      observer = new PerformanceObserver(() => {
        const time = painted();
        if (time !== undefined) done(time);
      });
      observer.observe({ type: 'paint', buffered: true });
    }
    requestAnimationFrame(() => setTimeout(() => done(painted() ?? performance.now()), 0));
  });
}
