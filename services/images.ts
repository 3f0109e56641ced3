// Pictures for fixture addresses, drawn here so that no artwork is borrowed: a tinted
// square with a flower, a leaf, a potted plant or a person and a short label, varied by the
// picture's name.

import { hash } from './hash';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function flower(hue: number): string {
  const petals = Array.from(
    { length: 6 },
    (_, i) =>
      `<ellipse cx="120" cy="72" rx="22" ry="38" fill="hsl(${hue},70%,68%)" ` +
      `transform="rotate(${i * 60} 120 110)"/>`,
  ).join('');
  return `${petals}<circle cx="120" cy="110" r="18" fill="hsl(45,95%,60%)"/>`;
}

function leaf(hue: number): string {
  const green = 90 + (hue % 60);
  return (
    `<path d="M120 40 C180 70 180 150 120 180 C60 150 60 70 120 40 Z" fill="hsl(${green},45%,45%)"/>` +
    `<path d="M120 52 L120 176" stroke="hsl(${green},50%,80%)" stroke-width="4" fill="none"/>`
  );
}

function potted(hue: number): string {
  return (
    `<path d="M120 150 C70 120 80 60 120 40 C160 60 170 120 120 150 Z" fill="hsl(${100 + (hue % 50)},45%,42%)"/>` +
    `<path d="M82 140 L158 140 L148 196 L92 196 Z" fill="hsl(${hue},55%,55%)"/>` +
    `<rect x="76" y="132" width="88" height="14" rx="4" fill="hsl(${hue},55%,45%)"/>`
  );
}

function face(hue: number): string {
  return (
    `<circle cx="120" cy="92" r="36" fill="hsl(${hue},50%,60%)"/>` +
    `<path d="M56 196 C60 140 180 140 184 196 Z" fill="hsl(${hue},50%,60%)"/>`
  );
}

/** Avatars show a person, mall pictures a potted plant, everything else a flower or a leaf. */
function shapeFor(name: string, h: number, hue: number): string {
  if (name.startsWith('head-')) return face(hue);
  if (/^(goods|product|mall|category|score)-/.test(name)) return potted(hue);
  return h % 2 === 0 ? flower(hue) : leaf(hue);
}

export function drawPicture(name: string, label: string): string {
  const h = hash(name);
  const hue = h % 360;
  const shape = shapeFor(name, h, hue);
  const text = escapeXml(Array.from(label).slice(0, 8).join(''));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue},45%,90%)"/>${shape}` +
    `<text x="120" y="220" font-size="22" text-anchor="middle" font-family="sans-serif" ` +
    `fill="hsl(${hue},40%,25%)">${text}</text></svg>`
  );
}

/** The stand-in's address of a drawing; answers make it absolute. */
export function picture(name: string, label: string): string {
  return `/flower/img/${name}.svg?label=${label}`;
}
