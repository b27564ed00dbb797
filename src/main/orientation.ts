interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for upright portrait; most browsers refuse outside an installed app, which is fine. */
export function lockPortrait(): void {
  try {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  } catch {
    // No orientation API here: the column layout keeps portrait anyway.
  }
}
