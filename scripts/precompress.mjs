// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a finished web build, at
// the strongest settings, once at build time: compressing the main bundle at brotli's best on
// every request would delay each first visit.
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotliCompress = promisify(zlib.brotliCompress);
const gzipCompress = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.txt']);
/** Below this a compressed copy saves less than a round of headers costs. */
const MIN_BYTES = 1024;

function filesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesBelow(full);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * Writes the .br and .gz copies in `root`; resolves with how many files got them. The compressions
 * run on Node's thread pool, several at once.
 */
export async function precompressFolder(root) {
  const files = filesBelow(root).filter(
    (file) =>
      COMPRESSIBLE.has(path.extname(file).toLowerCase()) && statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(files.map(precompressFile));
  return files.length;
}

async function precompressFile(file) {
  const content = await readFile(file);
  const [brotli, gzip] = await Promise.all([
    brotliCompress(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipCompress(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller would only cost the client its decoding.
  if (brotli.length < content.length) await writeFile(`${file}.br`, brotli);
  if (gzip.length < content.length) await writeFile(`${file}.gz`, gzip);
}
