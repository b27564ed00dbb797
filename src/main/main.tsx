import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { startBackgroundWork } from './startup';
import { TallyfernApp } from './tallyfern_app';
import './main.css';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // The page's own splash is on screen already, so the first render may yield to the browser
  // between components instead of holding the main thread in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <TallyfernApp mathTypes={MathTypeConstant.mathTypes} onStarted={startBackgroundWork} />
      </StrictMode>,
    ),
  );
}

main();
