/*
 * Looks a slug up among the fixture pages and wraps its title and body text, both escaped, in a
 * complete HTML document.
 */
import { PAGES } from './fixtures/app';

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small web page of the stand-in (banners, encyclopedia entries); null for an unknown one. */
export function drawPage(slug: string): string | null {
  // The own-property test keeps a slug such as constructor from finding an inherited member
  // instead of a page.
  const page = Object.hasOwn(PAGES, slug) ? PAGES[slug] : undefined;
  if (page === undefined) return null;
  const title = escapeHtml(page.title);
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;line-height:1.7;` +
    'color:#2e4a2e}h1{font-size:22px;color:#2f7d32}</style></head>' +
    `<body><h1>${title}</h1><p>${escapeHtml(page.body)}</p></body></html>`
  );
}
