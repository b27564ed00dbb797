import './schema_checks';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { addOperationPalette } from './operation_palette';
import { startBackgroundWork } from './startup';
import { TallyfernApp } from './tallyfern_app';

/**
 * The first render, as a transition: the page's own splash is on screen already, so it may yield
 * to the browser between components instead of holding the main thread in one long task.
 */
export function renderApp(root: Root): void {
  addOperationPalette();
  startTransition(() =>
    root.render(
      <StrictMode>
        <TallyfernApp mathTypes={MathTypeConstant.mathTypes} onStarted={startBackgroundWork} />
      </StrictMode>,
    ),
  );
}
