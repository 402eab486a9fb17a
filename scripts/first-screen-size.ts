/*
 * The script the browser build's page loads before anything else, gzipped, against its budget:
 * every other page's code comes in chunks of its own when it is first opened.
 * Usage: npx tsx scripts/first-screen-size.ts EXPORT_DIR (exits 1 above the budget)
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

export const FIRST_SCREEN_BUDGET = 180 * 1024;

/** The script files that the export's index.html loads itself. */
export function firstScreenScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = match[1].split(/[?#]/)[0];
    if (/^[a-z]+:/i.test(src)) throw new Error(`a script from elsewhere: ${src}`);
    files.push(path.join(outDir, src));
  }
  return files;
}

/** The gzipped size of those files plus the page's inline scripts. */
export function firstScreenSize(outDir: string): { files: number; gzip: number } {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('\n');
  const files = firstScreenScripts(outDir);
  const parts = files.map((file) => fs.readFileSync(file));
  if (inline.trim() !== '') parts.push(Buffer.from(inline));
  const gzip = parts.reduce((sum, bytes) => sum + zlib.gzipSync(bytes, { level: 9 }).length, 0);
  return { files: files.length, gzip };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: npx tsx scripts/first-screen-size.ts EXPORT_DIR');
    process.exit(2);
  }
  const { files, gzip } = firstScreenSize(outDir);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const line = `first screen: ${kib(gzip)} gzipped in ${files} file(s), budget ${kib(FIRST_SCREEN_BUDGET)}`;
  if (gzip > FIRST_SCREEN_BUDGET) {
    console.error(`${line}: over the budget`);
    process.exit(1);
  }
  console.log(line);
}
