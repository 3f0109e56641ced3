import { useEffect, useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * The browser's icon set: a glyph of an icon font, drawn as text once the font is in. The icon
 * library's own set brings its font loader, which would weigh on the start bundle; the page's
 * `FontFace` does the same here.
 */

const ready = new Set<string>();
const pending = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function loadFamily(family: string, url: string): void {
  if (ready.has(family) || pending.has(family) || typeof FontFace === 'undefined') return;
  const job = new FontFace(family, `url(${url})`)
    .load()
    .then((face) => {
      // `add` is declared with the iterable DOM types, which this build does not include.
      (document.fonts as unknown as { add(font: FontFace): void }).add(face);
      ready.add(family);
      listeners.forEach((listener) => listener());
    })
    // A font that did not arrive is asked for again by the next icon drawn.
    .catch(() => undefined)
    .finally(() => pending.delete(family));
  pending.set(family, job);
}

interface IconProps extends TextProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
}

export function createIconSet(glyphs: Record<string, number>, family: string, font: unknown) {
  // The web export gives a packaged file as its address.
  const url = typeof font === 'string' ? font : (font as { uri?: string } | null)?.uri;
  return function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
    const drawn = useSyncExternalStore(subscribe, () => ready.has(family));
    useEffect(() => {
      if (!drawn && url) loadFamily(family, url);
    }, [drawn]);
    const code = glyphs[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
          // Until the font is in, a glyph would show as a box: its place is kept, unseen.
          !drawn && { color: 'transparent' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}
