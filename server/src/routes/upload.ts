// Picture uploads: PNG or JPEG judged by content, size and count limits, stored under random names.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { MSG, UPLOAD_LIMITS } from '@velloro/contract';
import { type Ctx, absolute, requireUser } from '../context';
import { envelope, ApiError, badRequest } from '../http/envelope';

type Kind = 'png' | 'jpg';

function kindOf(buf: Buffer): Kind | null {
  if (buf.length > 8 && buf.readUInt32BE(0) === 0x89504e47) return 'png';
  if (buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  return null;
}

function decodes(buf: Buffer, kind: Kind): boolean {
  try {
    if (kind === 'png') PNG.sync.read(buf);
    else jpeg.decode(buf, { maxMemoryUsageInMB: 256, maxResolutionInMP: 50 });
    return true;
  } catch {
    return false;
  }
}

export const ID_CARD_IMAGETYPE = 'IDcard';
/** Folder of the data directory (and path prefix of the addresses) of identity-card photos. */
export const ID_CARD_DIR = 'idcards';

const TEXT_FIELDS = new Set(['imagetype', 'posttime', 'arr_fileqs']);

export function registerUpload(app: FastifyInstance, ctx: Ctx): void {
  const dir = join(ctx.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  // Identity-card photos are kept apart from the public pictures and no route serves them.
  const idDir = join(ctx.dataDir, ID_CARD_DIR);
  mkdirSync(idDir, { recursive: true });

  app.post('/upload', async (req, reply) => {
    await requireUser(ctx, req, reply);
    if (!req.isMultipart()) throw badRequest('请使用multipart上传图片');
    const files: { buf: Buffer; kind: Kind }[] = [];
    const fields: Record<string, string> = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (!/^file[1-9]\d*$/.test(part.fieldname)) throw badRequest('文件字段名错误');
        const buf = await part.toBuffer();
        const kind = kindOf(buf);
        // Judged by content only: the client's file name and type are never trusted.
        if (!kind) throw badRequest('只能上传图片');
        if (!decodes(buf, kind)) throw new ApiError(400, '图片无法解析', MSG.badPicture);
        files.push({ buf, kind });
      } else if (TEXT_FIELDS.has(part.fieldname)) {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
      }
    }
    if (files.length === 0) throw badRequest('请选择图片');
    if ((fields['imagetype'] ?? '').length > 32) throw badRequest('图片类型错误');
    const idCard = fields['imagetype'] === ID_CARD_IMAGETYPE;
    const urls = files.map(({ buf, kind }) => {
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(idCard ? idDir : dir, name), buf);
      return absolute(req, `/${idCard ? ID_CARD_DIR : 'uploads'}/${name}`);
    });
    return envelope(urls, '上传成功');
  });
}

export const UPLOAD_MULTIPART_LIMITS = {
  fileSize: UPLOAD_LIMITS.maxBytes,
  files: UPLOAD_LIMITS.maxFiles,
  fields: 10,
  fieldSize: 64 * 1024,
  parts: UPLOAD_LIMITS.maxFiles + 10,
};
