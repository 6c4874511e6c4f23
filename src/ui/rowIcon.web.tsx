import type { LucideIcon, LucideIconData, LucideIconNode } from 'lucide-react-native';
import { memo } from 'react';

import type { RowIcon } from '@/ui/rowIcon';

const escape = (value: unknown) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function markup([tag, attributes, children]: LucideIconNode): string {
  const attrs = Object.entries(attributes)
    .filter(([name]) => name !== 'key')
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('');
  return `<${tag}${attrs}>${(children ?? []).map(markup).join('')}</${tag}>`;
}

/** The icon as a standalone SVG document, in lucide's default look (2-unit round strokes). */
export function iconSvg(data: LucideIconData, color: string): string {
  const box = data.size ?? 24;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}" ` +
    `fill="none" stroke="${escape(color)}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${data.node.map(markup).join('')}</svg>`
  );
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

// The icon drawn once into a bitmap of the box's size in device pixels, which the rule then shows:
// Chromium records an SVG image again every time a row holding it is painted, and rows are painted as
// a list scrolls them in, where a bitmap is only copied. The SVG shows until the bitmap is made.
function showBitmap(rule: CSSStyleRule, url: string, pixels: number) {
  const image = new Image(pixels, pixels);
  image.src = url;
  image
    .decode()
    .then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = pixels;
      canvas.height = pixels;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.drawImage(image, 0, 0, pixels, pixels);
      rule.style.backgroundImage = `url("${canvas.toDataURL('image/png')}")`;
    })
    .catch(() => {
      // The SVG stays.
    });
}

// One style rule per icon, colour and size, made the first time it is drawn: every row that shows the
// icon then shares the one image the rule holds, where an image element would load its own.
function iconClass(data: LucideIconData, color: string, size: number): string {
  const key = `${data.name ?? ''}|${color}|${size}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `row-icon-${classes.size + 1}`;
    const url = `data:image/svg+xml,${encodeURIComponent(iconSvg(data, color))}`;
    if (!sheet) {
      const style = document.createElement('style');
      document.head.appendChild(style);
      sheet = style.sheet;
    }
    if (sheet) {
      const at = sheet.insertRule(
        `.${name}{background:url("${url}") center/contain no-repeat}`,
        sheet.cssRules.length,
      );
      showBitmap(sheet.cssRules[at] as CSSStyleRule, url, Math.ceil(size * (window.devicePixelRatio || 1)));
    }
    classes.set(key, name);
  }
  return name;
}

// In the browser a list row draws each icon as one box showing a cached SVG image: an inline SVG
// costs the row an element, a style and a layout box per stroke, with every stroke's attributes set
// one by one, and the rows of a long list are drawn while it scrolls. The icons are decorative: the
// row's own name says what it is.
export function rowIcon(_icon: LucideIcon, data: LucideIconData): RowIcon {
  return memo(function RowIcon({ size, color }: { size: number; color: string }) {
    return (
      <span
        aria-hidden
        className={iconClass(data, color, size)}
        style={{ display: 'block', flexShrink: 0, width: size, height: size }}
      />
    );
  });
}
