import { IDENTIFICATIONS, type Candidate } from '../fixtures/identify';
import { fail, ok, type Context, type Envelope, type Route } from '../http';
import type { Part } from '../multipart';
import type { StoredFile } from '../state';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const TAGS = new Set(['plant', 'sale', 'active', 'head']);

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

/** Pictures only, and never SVG: a stored file is served from the stand-in's own origin. */
function imageTypeOf(part: Part): string | null {
  const declared = (part.contentType ?? '').toLowerCase().split(';')[0].trim();
  if (Object.values(IMAGE_TYPES).includes(declared)) return declared;
  const ext = /\.([a-z0-9]+)$/i.exec(part.filename ?? '')?.[1].toLowerCase() ?? '';
  return Object.hasOwn(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : null;
}

/** A name that stays one path segment and needs no escaping beyond encodeURI. */
function safeName(name: string): string {
  const cleaned = name.replace(/[\\/?#%\s\u0000-\u001f]/g, '_').slice(-80);
  return cleaned === '' ? 'file' : cleaned;
}

type Stored = { ok: true; address: string; file: StoredFile } | { ok: false; answer: Envelope };

function storeUpload(ctx: Context): Stored {
  const part = ctx.parts.find((p) => p.name === 'file' && p.filename !== null);
  if (part === undefined) return { ok: false, answer: fail(500, '请选择文件') };
  if (part.data.length === 0) return { ok: false, answer: fail(500, '文件为空') };
  if (part.data.length > MAX_UPLOAD_BYTES) return { ok: false, answer: fail(500, '文件过大') };
  const contentType = imageTypeOf(part);
  if (contentType === null) return { ok: false, answer: fail(500, '只支持图片文件') };
  const { files } = ctx.state;
  const id = files.size + 1;
  const file = {
    name: safeName(part.filename ?? 'file'),
    contentType,
    data: Buffer.from(part.data),
    userId: ctx.user?.id ?? null,
  };
  files.set(id, file);
  return { ok: true, address: `/flower/files/${id}/${file.name}`, file };
}

/**
 * Which canned identification a photo gets: by a word in its file name, else by its size, so a
 * test picks the outcome by naming its file.
 */
export function identificationFor(fileName: string, size: number): readonly Candidate[] {
  const name = fileName.toLowerCase();
  const named = IDENTIFICATIONS.find((set) => set.words.some((word) => name.includes(word)));
  if (named !== undefined) return named.result;
  const bySize = IDENTIFICATIONS.filter((set) => set.bySize);
  return bySize[size % bySize.length].result;
}

export const commonRoutes: Route[] = [
  {
    method: 'POST',
    path: '/common/file/upFileCOS',
    needsUser: true,
    handler: (ctx) => {
      const pre = ctx.parts.find((p) => p.name === 'pre' && p.filename === null);
      if (pre === undefined || !TAGS.has(pre.data.toString('utf8'))) {
        return fail(500, '上传类型错误');
      }
      const stored = storeUpload(ctx);
      return stored.ok ? ok(stored.address) : stored.answer;
    },
  },
  {
    method: 'POST',
    path: '/common/other/getAiPlantImage',
    // The home tab identifies photos for guests too.
    needsUser: false,
    handler: (ctx) => {
      const stored = storeUpload(ctx);
      if (!stored.ok) return stored.answer;
      const result = identificationFor(stored.file.name, stored.file.data.length).map(
        (candidate) => {
          if (candidate.baike_info === undefined) return candidate;
          const info = candidate.baike_info;
          // The result travels as a JSON text, so its addresses are made absolute here.
          return {
            ...candidate,
            baike_info: {
              ...info,
              image_url:
                info.image_url === undefined ? undefined : ctx.origin + encodeURI(info.image_url),
              baike_url: ctx.origin + info.baike_url,
            },
          };
        },
      );
      const info = JSON.stringify({ log_id: 1000000 + ctx.state.files.size, result });
      return ok({ img: stored.address, info });
    },
  },
];
