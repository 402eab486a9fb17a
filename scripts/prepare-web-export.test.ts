/*
 * Checks, on throwaway exports in the temp directory, that a bundle cut into parts still runs as
 * the whole did. A fixture is a small module runtime, an entry bundle and an index.html that loads
 * both; the page's scripts are then run in a fresh vm context, and the ids the modules log show
 * the order they ran in. prepareWebExport changes the directory in place, so the tests build their
 * own fixtures, which are removed after each test. The final block needs no disk: it passes
 * hand-written mappings to sliceSourceMap.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

import { EAGER_COMPILE_HINT, prepareWebExport, sliceSourceMap } from './prepare-web-export';

const JS = '_expo/static/js/web';

/** A module definition line of about `size` bytes that logs its id when it is run. */
function moduleLine(id: number, deps: number[], size: number): string {
  // Dependencies are required before the module logs its own id, so the log lists them first.
  const body = deps.map((_, i) => `r(d[${i}]);`).join('');
  // The 60 roughly covers the fixed text around the padding, so the line's length comes out near
  // `size`.
  const pad = 'x'.repeat(Math.max(0, size - body.length - 60));
  return `__d(function(g,r,i,a,m,e,d){${body}g.log.push(${id});e.p=${JSON.stringify(pad)}},${id},[${deps.join(',')}]);`;
}

/**
 * `__d` only stores a factory; nothing runs until `__r` asks for it. `done` is set before the
 * factory is called, so a module runs once even if it is required again.
 */
const RUNTIME = [
  'var f={};',
  'globalThis.__d=function(factory,id,deps){f[id]={factory:factory,deps:deps,exports:{},done:false}};',
  'globalThis.__r=function req(id){var m=f[id];if(!m.done){m.done=true;m.factory(globalThis,req,0,0,m,m.exports,m.deps)}return m.exports};',
].join('\n');

interface Fixture {
  dir: string;
  entry: string;
  html: string;
}

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no directory is removed twice.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** An export whose entry bundle holds six modules, the last required first. */
function makeExport(
  options: { async?: boolean; map?: boolean; moduleLineInString?: boolean } = {},
): Fixture {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  made.push(dir);
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(path.join(dir, JS, 'runtime.js'), RUNTIME);
  const lines = [
    moduleLine(0, [1, 2], 500),
    moduleLine(1, [3], 400),
    ...(options.moduleLineInString
      ? // Module 2 holds a text whose second line reads like the start of a module.
        ['__d(function(g,r,i,a,m,e,d){g.log.push(2);e.t=`' + 'x'.repeat(900), '__d(`},2,[]);']
      : [moduleLine(2, [], 500)]),
    moduleLine(3, [4], 400),
    moduleLine(4, [5], 300),
    moduleLine(5, [], 300),
    '__r(0);',
    `//# sourceMappingURL=/${JS}/entry.js.map`,
  ];
  const entry = path.join(dir, JS, 'entry.js');
  fs.writeFileSync(entry, lines.join('\n'));
  if (options.map !== false) {
    // Line n of the bundle comes from line n of app.js, column 0.
    const mappings = lines.map((_, n) => (n === 0 ? 'AAAA' : 'AACA')).join(';');
    fs.writeFileSync(`${entry}.map`, JSON.stringify({ version: 3, sources: ['app.js'], mappings }));
  }
  const mode = options.async ? 'async' : 'defer';
  const html = `<html><head><script src="/${JS}/runtime.js" defer></script><script src="/${JS}/entry.js" ${mode}></script></head><body></body></html>`;
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return { dir, entry, html };
}

/** Runs the scripts index.html loads, in its order, and answers the modules' run order. */
function runPage(dir: string): number[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The scripts share this context's globals, as on a page: `g.log` in a module is this array, and
  // the runtime's `__d` and `__r` are visible to every part.
  const context = vm.createContext({ log: [] as number[] });
  // Scripts run strictly in document order; `defer` and `async` are not imitated.
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g))
    vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), context);
  return context.log as number[];
}

function scriptSources(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

describe('prepareWebExport', () => {
  it('splits the entry bundle at module lines into parts that run as the whole did', () => {
    // This export is never prepared and serves as the baseline for the run order.
    const whole = makeExport();
    const expected = runPage(whole.dir);
    expect(expected).toEqual([5, 4, 3, 1, 2, 0]);

    const fixture = makeExport();
    prepareWebExport(fixture.dir, 800);
    expect(scriptSources(fixture.dir)).toEqual([
      `/${JS}/runtime.js`,
      `/${JS}/entry.js`,
      `/${JS}/entry.part1.js`,
      `/${JS}/entry.part2.js`,
    ]);
    const html = fs.readFileSync(path.join(fixture.dir, 'index.html'), 'utf8');
    // The added script tags must keep `defer`, or the parts could run before the runtime.
    expect(html.match(/<script [^>]*defer><\/script>/g)).toHaveLength(4);
    expect(runPage(fixture.dir)).toEqual(expected);

    const parts = ['entry.js', 'entry.part1.js', 'entry.part2.js'].map((name) =>
      fs.readFileSync(path.join(fixture.dir, JS, name), 'utf8'),
    );
    for (const part of parts) {
      expect(part.startsWith(EAGER_COMPILE_HINT + '__d(')).toBe(true);
      expect(part.match(/sourceMappingURL=.*/g)).toHaveLength(1);
    }
    expect(parts[0]).toMatch(/\/\/# sourceMappingURL=entry\.js\.map$/);
    // The start call sits in the last part, after all definitions. The empty line is where the old
    // map comment stood; it keeps the part at the four lines its map covers.
    expect(parts[2]).toMatch(/__r\(0\);\n\n\/\/# sourceMappingURL=entry\.part2\.js\.map$/);
    // The small runtime script is only marked.
    expect(fs.readFileSync(path.join(fixture.dir, JS, 'runtime.js'), 'utf8')).toBe(
      EAGER_COMPILE_HINT + RUNTIME,
    );
  });

  it('gives each part the map of its own lines, one line down for the hint', () => {
    const fixture = makeExport();
    prepareWebExport(fixture.dir, 800);
    // The leading `;` is the hint's own line, which maps to nothing. Source lines are stored as
    // differences, so a part's first segment must hold the full line number: `E` is 2 for the
    // second part and `I` is 4 for the third.
    const mappings = ['entry.js', 'entry.part1.js', 'entry.part2.js'].map(
      (name) =>
        (
          JSON.parse(fs.readFileSync(path.join(fixture.dir, JS, `${name}.map`), 'utf8')) as {
            mappings: string;
          }
        ).mappings,
    );
    // Parts of lines 0–1, 2–3 and 4–7 of the bundle; each first line re-based to its app.js line.
    expect(mappings).toEqual([';AAAA;AACA', ';AAEA;AACA', ';AAIA;AACA;AACA;AACA']);
  });

  it('is done once: a second run changes nothing', () => {
    const fixture = makeExport();
    prepareWebExport(fixture.dir, 800);
    // Joining with a NUL character keeps file boundaries visible, so text moving from one file to
    // the next would show up too.
    const snapshot = () =>
      [
        fs.readFileSync(path.join(fixture.dir, 'index.html'), 'utf8'),
        ...fs
          .readdirSync(path.join(fixture.dir, JS))
          .map((name) => fs.readFileSync(path.join(fixture.dir, JS, name), 'utf8')),
      ].join('\0');
    const first = snapshot();
    prepareWebExport(fixture.dir, 800);
    expect(snapshot()).toBe(first);
  });

  // The async and string cases use the same 800 bytes that split the plain fixture, so only the
  // option can keep them whole. In the string case, a cut at the second `__d(` would leave a
  // template literal unfinished.
  it.each([
    ['an async script, whose parts could run out of order', { async: true }, 800],
    ['a script smaller than two parts', {}, 100_000],
    ['a script that a cut would break inside a string', { moduleLineInString: true }, 800],
  ])('leaves whole %s', (_, options, partBytes) => {
    const fixture = makeExport(options);
    const before = fs.readFileSync(fixture.entry, 'utf8');
    prepareWebExport(fixture.dir, partBytes);
    expect(scriptSources(fixture.dir)).toEqual([`/${JS}/runtime.js`, `/${JS}/entry.js`]);
    // A script left whole still gets the hint, and nothing else in it changes.
    expect(fs.readFileSync(fixture.entry, 'utf8')).toBe(EAGER_COMPILE_HINT + before);
  });

  // The fixture's bundle still names a map that is not on disk, so that comment has to disappear
  // from the parts as well.
  it('splits a script without a map and writes none', () => {
    const fixture = makeExport({ map: false });
    prepareWebExport(fixture.dir, 800);
    expect(fs.readdirSync(path.join(fixture.dir, JS)).sort()).toEqual([
      'entry.js',
      'entry.part1.js',
      'entry.part2.js',
      'runtime.js',
    ]);
    expect(fs.readFileSync(fixture.entry, 'utf8')).not.toMatch(/sourceMappingURL/);
    expect(runPage(fixture.dir)).toEqual([5, 4, 3, 1, 2, 0]);
  });
});

describe('sliceSourceMap', () => {
  // Lines of "b.js" cut out of a map whose fields are relative across lines and segments.
  it.each([
    ['the first lines', 'AAAA,EAAEC;AACA', 0, 1, 'AAAA,EAAEC'],
    ['a later line, re-based', 'AAAA,EAAEC;AACA;ACCAA', 2, 3, 'ACEEC'],
    ['lines past a blank one', 'AAAA;;AACA', 1, 3, ';AACA'],
    ['negative offsets', 'AAKA;AAFA', 1, 2, 'AAGA'],
  ])('%s', (_, mappings, from, to, expected) => {
    const map = { version: 3, sources: ['a.js', 'b.js'], names: ['x', 'y'], mappings };
    // `sources` and `names` stay whole, because the segments refer to them by index.
    expect(sliceSourceMap(map, from, to)).toEqual({ ...map, mappings: expected });
  });
});
