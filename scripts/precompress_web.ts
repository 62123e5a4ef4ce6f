/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each script, page and font of a web
 * export, as a static host keeps them. The demo server then sends the copy a browser accepts,
 * at once, instead of compressing the same bytes again for every request (50–110 ms for
 * the start script, on the path to the first screen).
 *
 *   npx tsx scripts/precompress_web.ts <web export folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What the server would otherwise compress on the fly (images are compressed already). */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.ico']);

/** Writes the copies and returns the files it compressed, relative to `dir`. */
export function precompressWebExport(dir: string): string[] {
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((file) => COMPRESSIBLE.has(extname(file)));
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    const brotli = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(bytes, { params: brotli }));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  }
  return files;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Name the web export folder: npx tsx scripts/precompress_web.ts <folder>');
  console.log(`Precompressed ${precompressWebExport(dir).length} files in ${dir}`);
}
