import { cloneElement, type ReactElement } from 'react';

/** The items paired with their positions. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, index) => [index, item]);
}

/** A new list with `divider` between every two neighbouring items. */
export function divide(items: readonly ReactElement[], divider: ReactElement): ReactElement[] {
  const out = enumerate(items).flatMap(([i, item]) => [
    item,
    cloneElement(divider, { key: `divider-${i}` }),
  ]);
  out.pop();
  return out;
}
