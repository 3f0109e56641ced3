import { useId } from 'react';

/** An id for an SVG definition, unique per component: plain characters, so url(#…) resolves everywhere. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
