/*
 * Marks the scripts that the browser build's page loads itself for eager compilation: the browser
 * then compiles all of their functions while it streams them in, on a background thread, rather
 * than each one on the main thread when it is first called. Nearly all of that code runs before
 * the first frame. Chunks loaded later stay lazily compiled. Run after every web export.
 * Usage: npx tsx scripts/eager-compile.ts EXPORT_DIR
 */
import fs from 'fs';

import { firstScreenScripts } from './first-screen-size';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of each script (once); a source map beside it moves down a line. */
export function markEagerCompile(outDir: string): string[] {
  const marked: string[] = [];
  for (const file of firstScreenScripts(outDir)) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') map.mappings = ';' + map.mappings;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: npx tsx scripts/eager-compile.ts EXPORT_DIR');
    process.exit(2);
  }
  markEagerCompile(outDir);
}
