// WebP copies of the pictures under /static/: a browser that takes WebP gets the copy under the
// picture's own address (a tenth of the bytes of the drawn PNG). Copies are kept in the system's
// temporary folder by the PNG's content, so a fresh data folder encodes nothing it saw before.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const QUALITY = 80;
const CACHE = join(tmpdir(), 'velloro-seed-pictures', 'webp');

type Encode = (image: { data: Uint8ClampedArray; width: number; height: number }, options: { quality: number }) => Promise<ArrayBuffer>;
let encoder: Promise<Encode> | undefined;

/** The WebP encoder (WebAssembly), loaded on first use. */
function loadEncoder(): Promise<Encode> {
  encoder ??= (async () => {
    const mod = (await import('@jsquash/webp/encode.js')) as { default: Encode; init: (module: unknown) => Promise<unknown> };
    // in Node the module is handed its compiled code; it would fetch it in a browser
    const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm');
    const { WebAssembly: wasmApi } = globalThis as unknown as { WebAssembly: { compile(bytes: Uint8Array): Promise<unknown> } };
    await mod.init(await wasmApi.compile(readFileSync(wasm)));
    return mod.default;
  })();
  return encoder;
}

/** The address of the WebP copy of a picture address, or null when it has none by its name. */
export function webpSibling(path: string): string | null {
  return /\.png$/i.test(path) ? path.replace(/\.png$/i, '.webp') : null;
}

async function webpOf(png: Buffer): Promise<Buffer> {
  const key = createHash('sha256').update(png).digest('hex').slice(0, 32);
  const cached = join(CACHE, `${key}.webp`);
  if (existsSync(cached)) return readFileSync(cached);
  const image = PNG.sync.read(png);
  const encode = await loadEncoder();
  const bytes = Buffer.from(await encode({ data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), width: image.width, height: image.height }, { quality: QUALITY }));
  try {
    mkdirSync(CACHE, { recursive: true });
    // written whole under another name first: test files seed side by side
    const part = `${cached}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, cached);
  } catch {
    /* no shared copy then */
  }
  return bytes;
}

/** Writes a WebP copy beside every PNG under `root` that has none yet; a picture that fails keeps its PNG only. */
export async function writeWebpCopies(root: string): Promise<void> {
  if (!existsSync(root)) return;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  for (const file of walk(root)) {
    const copy = webpSibling(file);
    if (copy === null || existsSync(copy)) continue;
    try {
      writeFileSync(copy, await webpOf(readFileSync(file)));
    } catch {
      /* the PNG is served as it is */
    }
  }
}
