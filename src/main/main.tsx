// The page's own style (index.html) is all the splash needs; no style sheet holds its first paint.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the app in steps, each its own task: the page's splash is painted by the browser without
 * any script, then the renderer's code runs, then the component library's with the theme, then
 * its style engine, then the app's, then the first render. One task
 * holding them all would keep a slow phone's main thread blocked for a long stretch.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  await import('./app_theme');
  await nextTask();
  await import('@mui/material/CssBaseline');
  await nextTask();
  const { renderApp } = await import('./app_root');
  await nextTask();
  renderApp(createRoot(container));
}

void main();
