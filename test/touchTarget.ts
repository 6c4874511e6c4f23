// The touch target of a control as Android measures it: the drawn box (its size, or the minimum a box
// keeps, or its padding around its content) grown by the touch margin. Sizes come from the style, the
// size classes of the styling layer (4 per unit; not run in tests) and an icon's own size. A caption's
// width is not known here: no caption is narrower than 32, and that is all a width needs.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Box = { width?: number; height?: number };

const TEXT_LINE: Record<string, number> = { 'text-xs': 16, 'text-sm': 20, 'text-base': 24, 'text-lg': 28 };

function classes(element: ReactTestInstance): string[] {
  return String(element.props.className ?? '').split(/\s+/);
}

function units(value: string): number | undefined {
  const px = /^\[(\d+)px\]$/.exec(value);
  if (px) return Number(px[1]);
  const n = Number(value);
  return Number.isFinite(n) ? n * 4 : undefined;
}

function fromClass(element: ReactTestInstance, prefix: string): number | undefined {
  const token = classes(element).find(
    (c) => c.startsWith(prefix) && units(c.slice(prefix.length)) !== undefined,
  );
  return token === undefined ? undefined : units(token.slice(prefix.length));
}

function padding(element: ReactTestInstance, axis: 'x' | 'y'): number {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const fromStyle = axis === 'y' ? style.paddingVertical : style.paddingHorizontal;
  if (typeof fromStyle === 'number') return 2 * fromStyle;
  const own = fromClass(element, `p${axis}-`) ?? fromClass(element, 'p-');
  return own === undefined ? 0 : 2 * own;
}

function lineHeight(element: ReactTestInstance): number | undefined {
  const leading = fromClass(element, 'leading-');
  if (leading !== undefined) return leading;
  const size = classes(element).find((c) => c in TEXT_LINE);
  return size === undefined ? undefined : TEXT_LINE[size];
}

function hasText(element: ReactTestInstance): boolean {
  return element.children.some((c) => typeof c === 'string' || hasText(c));
}

/** The box a drawn element takes, as far as its props say. */
export function drawnBox(element: ReactTestInstance): Box {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const num = (value: unknown) => (typeof value === 'number' ? value : undefined);
  let height = num(style.height) ?? fromClass(element, 'h-') ?? num(element.props.height);
  let width = num(style.width) ?? fromClass(element, 'w-') ?? num(element.props.width);
  const minHeight = num(style.minHeight) ?? fromClass(element, 'min-h-');
  const minWidth = num(style.minWidth) ?? fromClass(element, 'min-w-');
  if (height === undefined) {
    const children = element.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
    const isText = element.children.some((c) => typeof c === 'string');
    const inner = isText
      ? lineHeight(element)
      : Math.max(0, ...children.map((child) => drawnBox(child).height ?? 0)) || undefined;
    if (inner !== undefined) height = inner + padding(element, 'y');
    if (width === undefined) {
      const widths = children.map((child) => drawnBox(child).width ?? 0);
      // A box holding a caption is as wide as the caption, which is not known here.
      if (!hasText(element) && Math.max(0, ...widths) > 0)
        width = Math.max(...widths) + padding(element, 'x');
    }
  }
  return {
    height: Math.max(height ?? 0, minHeight ?? 0) || undefined,
    width: Math.max(width ?? 0, minWidth ?? 0) || undefined,
  };
}

type Slop = { top: number; bottom: number; left: number; right: number };

function slopOf(element: ReactTestInstance): Slop {
  const slop = element.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: 0, bottom: 0, left: 0, right: 0, ...(slop ?? {}) };
}

/** The control's drawn box grown by its touch margin; a width of a caption's control is left out. */
export function touchTarget(control: ReactTestInstance): Box {
  const box = drawnBox(control);
  const slop = slopOf(control);
  return {
    height: box.height === undefined ? undefined : box.height + slop.top + slop.bottom,
    width: box.width === undefined ? undefined : box.width + slop.left + slop.right,
  };
}
