import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  asClassicScript,
  SHARED_SLOT,
  takenFromThePage,
  withScriptInline,
} from './inline_first_script.ts';

// The first script as the bundler writes it: state, a function that changes it, a chunk it
// loads later, and its own address.
const FIRST_SCRIPT = `let count = 0;
function bump() { count++; return count; }
const later = () => import(\`./main-x.js\`);
const here = import.meta.url;
export { bump as a, count as c, later as l, here as h };
`;

/** Runs `script` in a page of its own: what it shares, and the names it left in the page's scope. */
function run(script: string) {
  const scope: Record<string, unknown> = {
    window: {},
    document: { baseURI: 'https://app.test/board/' },
    URL,
  };
  const before = new Set(Object.keys(scope));
  runInNewContext(script, scope);
  const shared = (scope.window as Record<string, Record<string, unknown>>)[SHARED_SLOT]!;
  const left = Object.keys(scope).filter((name) => !before.has(name));
  return { shared, left };
}

describe('the first script as a classic script', () => {
  it('leaves its exports on the page, live, and reads chunks and its address from its folder', () => {
    const script = asClassicScript(FIRST_SCRIPT, 'assets');
    const { shared, left } = run(script);
    expect((shared.a as () => number)()).toBe(1);
    expect(shared.c).toBe(1);
    expect(shared.h).toBe('https://app.test/board/assets/');
    expect(script).toContain('import("./assets/main-x.js")');
    // Its own names stay its own: nothing but the shared object reaches the page's scope.
    expect(left).toEqual([]);
  });

  it.each([
    ['imports a chunk statically', `import { x } from './x.js'; export { x };`, /statically/],
    ['waits at its top level', `await Promise.resolve(); export {};`, /awaits/],
    ['holds an end tag', `const tag = '</script>'; export { tag };`, /end its script element/],
    ['exports a default', `export default 1;`, /cannot share/],
    [
      'imports by a computed name',
      'const n = "x"; import(`./${n}.js`); export {};',
      /cannot follow/,
    ],
  ])('is refused when it %s', (_, code, message) => {
    expect(() => asClassicScript(code, 'assets')).toThrow(message);
  });
});

describe('a chunk that imports the first script', () => {
  it('takes the same bindings from the page, and keeps its other imports', () => {
    const code = `import{a as b,c}from"./index-x.js";import{z}from"./other.js";console.log(b,c,z);`;
    expect(takenFromThePage(code, './index-x.js')).toBe(
      `const{"a":b,"c":c}=window["${SHARED_SLOT}"];import{z}from"./other.js";console.log(b,c,z);`,
    );
  });

  it.each([
    ['as a whole', `import*as all from"./index-x.js";all.a();`],
    ['to pass it on', `export{a}from"./index-x.js";`],
  ])('is refused when it imports it %s', (_, code) => {
    expect(() => takenFromThePage(code, './index-x.js')).toThrow(/first script/);
  });
});

describe('the page with its first script written in', () => {
  const page =
    '<head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'">' +
    '<script>look()</script>' +
    '<script type="module" crossorigin src="./assets/index-x.js"></script></head>' +
    '<body><div id="root"></div></body>';
  const hash = (script: string) =>
    `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

  it('runs it after the board, in place of the module, and its policy names both inline scripts', () => {
    const html = withScriptInline(page, 'assets/index-x.js', 'first()');
    expect(html).not.toContain('index-x.js');
    expect(html).toContain('<div id="root"></div><script>first()</script></body>');
    const policy = /content="([^"]*)"/.exec(html)![1]!;
    expect(policy).toContain(`script-src 'self' ${hash('look()')} ${hash('first()')}`);
  });

  it('is refused when the page does not load that script', () => {
    expect(() => withScriptInline(page, 'assets/other.js', 'first()')).toThrow(/no module script/);
  });
});
