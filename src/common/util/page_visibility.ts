/** Whether the page is hidden now (another tab, a locked phone). */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Tells `listener` each time the page is hidden or shown again; gives the way to stop. */
export function watchVisibility(listener: (hidden: boolean) => void): () => void {
  const onChange = () => listener(isPageHidden());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
