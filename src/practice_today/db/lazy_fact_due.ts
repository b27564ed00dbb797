import type { ReadFactDue } from '../../fact_map/models/fact_state';

/** `readFactDue`, loaded with the scheduler's code only when a fact's panel opens. */
export const readFactDueLazily: ReadFactDue = async (...args) =>
  (await import('./fact_due')).readFactDue(...args);
