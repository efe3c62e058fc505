// Picture uploads: PNG or JPEG judged by content, size and count limits, stored under random names.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MSG, UPLOAD_LIMITS } from '@velloro/contract';
import { type Ctx, absolute, requireUser } from '../context';
import { envelope, ApiError, badRequest } from '../http/envelope';
import { stmt } from '../db/open';
import { formatDateTime } from '../clock';
import { readPictureHeader, pictureKind, type PictureKind } from '../images/header';

export const ID_CARD_IMAGETYPE = 'IDcard';
/** Folder of the data directory (and path prefix of the addresses) of identity-card photos. */
export const ID_CARD_DIR = 'idcards';

const TEXT_FIELDS = new Set(['imagetype', 'posttime', 'arr_fileqs']);

/** Refusals the app reads as a picture with a format fault: the marker in `data`. */
const formatFault = (msg: string) => new ApiError(400, msg, MSG.badPicture);

export function registerUpload(app: FastifyInstance, ctx: Ctx): void {
  const dir = join(ctx.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  // Identity-card photos are kept apart from the public pictures and no route serves them.
  const idDir = join(ctx.dataDir, ID_CARD_DIR);
  mkdirSync(idDir, { recursive: true });
  const { uploadMaxPixels, uploadMaxRequestPixels } = ctx.settings;
  const megapixels = (n: number) => `${Math.floor(n / 10_000)}万`;

  app.post('/upload', async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    if (!req.isMultipart()) throw badRequest('请使用multipart上传图片');
    const files: { buf: Buffer; kind: PictureKind }[] = [];
    const fields: Record<string, string> = {};
    let pixels = 0;
    // A refused picture stops the request, but the rest of the body is still read (and dropped):
    // a browser whose body is cut off sees a broken connection instead of the answer.
    let refusal: ApiError | null = null;
    try {
      for await (const part of req.parts()) {
        if (refusal) {
          if (part.type === 'file') part.file.resume();
          continue;
        }
        try {
          if (part.type === 'file') {
            if (!/^file[1-9]\d*$/.test(part.fieldname)) throw badRequest('文件字段名错误');
            const buf = await part.toBuffer();
            // Judged by content only: the client's file name and type are never trusted.
            if (!pictureKind(buf)) throw badRequest('只能上传图片');
            const header = readPictureHeader(buf);
            if (!header) throw formatFault('图片无法解析');
            // Judged by the header before anything is decoded: a small file may claim a huge picture.
            if (header.framePixels > uploadMaxPixels) throw formatFault(`图片尺寸过大，单张不能超过${megapixels(uploadMaxPixels)}像素`);
            pixels += header.totalPixels;
            if (pixels > uploadMaxRequestPixels) throw formatFault(`图片总尺寸过大，一次最多${megapixels(uploadMaxRequestPixels)}像素`);
            files.push({ buf, kind: header.kind });
          } else if (TEXT_FIELDS.has(part.fieldname)) {
            fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
          }
        } catch (err) {
          if (!(err instanceof ApiError)) throw err;
          refusal = err;
          if (part.type === 'file') part.file.resume();
        }
      }
    } catch (err) {
      // A body that breaks off or is no multipart at all is the client's fault, never the server's.
      if (err instanceof ApiError || String((err as { code?: unknown }).code ?? '').startsWith('FST_')) throw err;
      throw badRequest('上传内容格式错误');
    }
    if (refusal) throw refusal;
    if (files.length === 0) throw badRequest('请选择图片');
    const imagetype = fields['imagetype'] ?? '';
    if (imagetype.length > 32) throw badRequest('图片类型错误');
    for (const { buf, kind } of files) {
      if (!(await ctx.decoder.decodes(kind, buf))) throw formatFault('图片无法解析');
    }
    const idCard = imagetype === ID_CARD_IMAGETYPE;
    const named = files.map((f) => ({ ...f, name: `${randomBytes(16).toString('hex')}.${f.kind}` }));
    await Promise.all(named.map(({ buf, name }) => writeFile(join(idCard ? idDir : dir, name), buf)));
    const time = formatDateTime(ctx.clock.now());
    const record = stmt(ctx.db, 'INSERT INTO uploads (name, user_id, imagetype, create_time) VALUES (?, ?, ?, ?)');
    ctx.db.transaction(() => {
      for (const { name } of named) record.run(name, uid, imagetype, time);
    })();
    return envelope(
      named.map(({ name }) => absolute(req, `/${idCard ? ID_CARD_DIR : 'uploads'}/${name}`)),
      '上传成功',
    );
  });
}

/**
 * parts has to equal files plus fields, so the 10 appears twice and both must change together.
 */
export const UPLOAD_MULTIPART_LIMITS = {
  fileSize: UPLOAD_LIMITS.maxBytes,
  files: UPLOAD_LIMITS.maxFiles,
  fields: 10,
  fieldSize: 64 * 1024,
  parts: UPLOAD_LIMITS.maxFiles + 10,
};
