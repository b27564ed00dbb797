import { useContext, useMemo, type ReactNode } from 'react';
import { CurrentChildContext, type CurrentChild } from '../utils/current_child';

/**
 * The screens below read `child` as the current one, while the app's current child stays who it
 * was: a grown-up looking at one child of a class chooses nobody for the device.
 */
export function ShownChild({
  child,
  children,
}: Pick<CurrentChild, 'child'> & { children: ReactNode }) {
  const current = useContext(CurrentChildContext);
  if (!current) throw new Error('A shown child needs CurrentChildProvider above it');
  const { choose } = current;
  const value = useMemo<CurrentChild>(() => ({ child, choose }), [child, choose]);
  return <CurrentChildContext.Provider value={value}>{children}</CurrentChildContext.Provider>;
}
