// Decodes uploaded PNG and JPEG pictures off the server's main thread: the answer is only whether
// the picture decodes, so a slow or huge one never holds up other requests.
import { parentPort } from 'node:worker_threads';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

parentPort.on('message', ({ id, kind, data, maxMegapixels }) => {
  let ok = true;
  try {
    const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    if (kind === 'png') PNG.sync.read(buf);
    else if (kind === 'jpg') jpeg.decode(buf, { maxMemoryUsageInMB: 512, maxResolutionInMP: maxMegapixels });
  } catch {
    ok = false;
  }
  parentPort.postMessage({ id, ok });
});
