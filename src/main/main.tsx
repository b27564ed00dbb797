import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { startBackgroundWork } from './startup';
import { TallyfernApp } from './tallyfern_app';
import './main.css';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <TallyfernApp mathTypes={MathTypeConstant.mathTypes} />
    </StrictMode>,
  );
  startBackgroundWork();
}

main();
