import { isValidElement, type ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

const asList = (children: ReactNode): readonly ReactNode[] =>
  Array.isArray(children) ? children : [children];

/**
 * Whether a list row may skip drawing again. The list draws a row's cell again when the row's
 * neighbours change (the key of the row before it, whether a separator follows) and then makes the
 * cell's children afresh (the row's element and its separator), nearly always the same as before:
 * same type, same props. Comparing them one level deep keeps that to the cell itself. (In the browser
 * the list would otherwise redraw every cell on each window move; `reuseCells` spares those.)
 * Handlers are left out: the focus one is remade on every pass but only names the row's key, which
 * is compared.
 */
export function sameCell<T>(prev: CellRendererProps<T>, next: CellRendererProps<T>): boolean {
  if (
    prev.cellKey !== next.cellKey ||
    prev.index !== next.index ||
    prev.item !== next.item ||
    prev.style !== next.style ||
    prev.onLayout !== next.onLayout
  )
    return false;
  const a = asList(prev.children);
  const b = asList(next.children);
  return a.length === b.length && a.every((child, i) => sameNode(child, b[i]));
}
