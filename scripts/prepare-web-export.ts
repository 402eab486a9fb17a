/*
 * Readies a browser export's first scripts for a fast start. Run after every web export.
 *
 * - The entry bundle is split at module boundaries into a few scripts that the page loads one after
 *   the other (all deferred, so they still run in order). The browser streams and compiles each on
 *   a background thread of its own, so a large bundle is compiled in parallel instead of on one
 *   thread while the page waits for it. A source map beside a script is split with it.
 * - Each of those scripts is marked for eager compilation: the browser then compiles all of their
 *   functions while streaming them in, rather than each one on the main thread when it is first
 *   called. Nearly all of that code runs before the first frame. Chunks loaded later stay lazily
 *   compiled.
 *
 * Usage: npx tsx scripts/prepare-web-export.ts EXPORT_DIR
 */
import fs from 'fs';
import path from 'path';
import vm from 'vm';

import { firstScreenScripts } from './first-screen-size';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A part is about this large; the part count is at most `MAX_PARTS`. */
const PART_BYTES = 180 * 1024;
const MAX_PARTS = 4;

const MODULE_LINE = '__d(';
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;

// Source map mappings: Base64 VLQ. Segments hold [column, source, line, sourceColumn, name?];
// every field but the column is relative to the previous segment of the whole map, so a run of
// lines taken out of a map must have its first segments re-based.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Segment = number[];

function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`not a source map segment: ${text}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      return fields.map((delta, i) => (state[i] += delta));
    });
  });
}

function encodeVlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, i) => {
              const delta = value - state[i];
              state[i] = value;
              return encodeVlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

interface SourceMap {
  mappings?: unknown;
  [key: string]: unknown;
}

/** The map of lines [from, to) of the script that `map` describes. */
export function sliceSourceMap(map: SourceMap, from: number, to: number): SourceMap {
  if (typeof map.mappings !== 'string') return map;
  const lines = decodeMappings(map.mappings).slice(from, to);
  return { ...map, mappings: encodeMappings(lines) };
}

/**
 * Where a bundle's lines are cut into `parts` runs of about the same size: only before a line
 * that defines a module, so that each run is whole statements. [] when it can't be cut.
 */
function cutPoints(lines: string[], parts: number): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts: number[] = [];
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (size >= total / parts && cuts.length < parts - 1 && lines[i].startsWith(MODULE_LINE)) {
      cuts.push(i);
      size = 0;
    }
    size += lines[i].length + 1;
  }
  return cuts;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits one script that index.html loads into parts next to it, and loads them right after it.
 * Only a deferred or blocking script made of module definitions is split; answers its files.
 */
function splitScript(outDir: string, file: string, partBytes: number): string[] {
  const code = fs.readFileSync(file, 'utf8');
  const parts = Math.min(MAX_PARTS, Math.floor(Buffer.byteLength(code) / partBytes));
  if (parts < 2 || code.startsWith(EAGER_COMPILE_HINT)) return [file];
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const src = '/' + path.relative(outDir, file).split(path.sep).join('/');
  const tags = [
    ...html.matchAll(new RegExp(`<script\\b[^>]*\\bsrc="${escapeRegExp(src)}"[^>]*>`, 'g')),
  ];
  // An async script runs whenever it arrives: its parts could run out of order.
  if (tags.length !== 1 || /\basync\b/.test(tags[0][0])) return [file];
  const tag = tags[0][0];
  const closing = html.indexOf('</script>', tags[0].index! + tag.length);
  if (closing < 0) return [file];

  const lines = code.split('\n');
  const cuts = cutPoints(lines, parts);
  if (cuts.length === 0) return [file];
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)
    : null;
  const bounds = [0, ...cuts, lines.length];
  // A line inside a text can read like a module's start; a cut there leaves a part that won't parse.
  const parsesAlone = bounds.slice(1).every((end, k) => {
    try {
      new vm.Script(lines.slice(bounds[k], end).join('\n'));
      return true;
    } catch {
      return false;
    }
  });
  if (!parsesAlone) return [file];
  const files: string[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const partFile = k === 0 ? file : file.replace(/\.js$/, `.part${k}.js`);
    const body = lines.slice(bounds[k], bounds[k + 1]);
    // Each part keeps its lines where they were, a map comment taking the place of the old one.
    const kept = body.map((line) => (MAP_COMMENT.test(line) ? '' : line));
    if (map !== null) kept.push(`//# sourceMappingURL=${path.basename(partFile)}.map`);
    fs.writeFileSync(partFile, kept.join('\n'));
    if (map !== null)
      fs.writeFileSync(
        `${partFile}.map`,
        JSON.stringify(sliceSourceMap(map, bounds[k], bounds[k + 1])),
      );
    files.push(partFile);
  }
  const partTags = files
    .slice(1)
    .map((partFile) => {
      const partSrc = '/' + path.relative(outDir, partFile).split(path.sep).join('/');
      return tag.replace(`src="${src}"`, `src="${partSrc}"`) + '</script>';
    })
    .join('');
  const end = closing + '</script>'.length;
  fs.writeFileSync(htmlFile, html.slice(0, end) + partTags + html.slice(end));
  return files;
}

/** Puts the hint at the top of a script (once); a source map beside it moves down a line. */
function markEagerCompile(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    if (typeof map.mappings === 'string') map.mappings = ';' + map.mappings;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}

/** Splits and marks the scripts the export's page loads itself; answers the files it marked. */
export function prepareWebExport(outDir: string, partBytes = PART_BYTES): string[] {
  const files = firstScreenScripts(outDir).flatMap((file) => splitScript(outDir, file, partBytes));
  files.forEach(markEagerCompile);
  return files;
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: npx tsx scripts/prepare-web-export.ts EXPORT_DIR');
    process.exit(2);
  }
  prepareWebExport(outDir);
}
