import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { parseAst } from 'vite';
import { withPolicyForItsScripts } from './page_head.ts';

/**
 * The page's first script, written into the page as a classic script after the board. A module
 * script runs only once the whole page is parsed, and a phone busy with its first frames (and
 * with the taps on them) runs it after the board has shown; a classic script at the end of the
 * body runs as the parser reaches it, so the board answers from its first paint. The app's
 * chunks share the first script's code: where they imported it, they take the same instances
 * from the one object the first script leaves on the page, so there is still one player, one
 * press rule and one state.
 */

/** Where the first script leaves what the app's chunks import from it. */
export const SHARED_SLOT = '__firstScriptExports';

/** This step's own code, by its hash: a change to how it rewrites the chunks renames them. */
const HOW_CHUNKS_CHANGE = createHash('sha256')
  .update(readFileSync(import.meta.filename))
  .digest('base64url')
  .slice(0, 12);

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Edit = { start: number; end: number; text: string };

/** Visits `node` and everything under it; under a node `visit` returns false for, nothing. */
function walk(node: unknown, visit: (node: Node) => boolean | void): void {
  if (Array.isArray(node)) {
    for (const item of node) walk(item, visit);
    return;
  }
  if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return;
  if (visit(node as Node) === false) return;
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && value && typeof value === 'object') walk(value, visit);
  }
}

const FUNCTION = /^(?:FunctionDeclaration|FunctionExpression|ArrowFunctionExpression)$/;

/** Whether the module waits at its top level, which a classic script cannot. */
function awaitsAtTopLevel(program: Node): boolean {
  let found = false;
  walk(program, (node) => {
    if (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await))
      found = true;
    return !FUNCTION.test(node.type);
  });
  return found;
}

function applyEdits(code: string, edits: Edit[]): string {
  let out = code;
  for (const { start, end, text } of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, start) + text + out.slice(end);
  return out;
}

const nameOf = (node: unknown): string => {
  const named = node as { name?: string; value?: string };
  return String(named.name ?? named.value);
};

/** Text that would end a script element, or change how the page parses it, within one. */
const BREAKS_THE_ELEMENT = /<\/script|<!--|<script/i;

/**
 * `code`, the first script as an ES module chunk in `folder`, as a classic script: in a scope
 * of its own and strict as a module is; its exports left as getters at `window[slot]`; its
 * dynamic imports and `import.meta.url` read from `folder`, as the chunk would have read them.
 */
export function asClassicScript(code: string, folder: string, slot = SHARED_SLOT): string {
  const edits: Edit[] = [];
  let shared = '';
  const program = parseAst(code) as unknown as Node & { body: Node[] };
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration')
      throw new Error('The first script imports a chunk statically; it must carry all it runs');
    if (
      statement.type === 'ExportNamedDeclaration' &&
      !statement.declaration &&
      !statement.source
    ) {
      const getters = (statement.specifiers as Node[]).map(
        (specifier) =>
          `get ${JSON.stringify(nameOf(specifier.exported))}(){return ${nameOf(specifier.local)}}`,
      );
      shared = `Object.defineProperty(window,${JSON.stringify(slot)},{value:Object.freeze({${getters.join(',')}})});`;
      edits.push({ start: statement.start, end: statement.end, text: '' });
    } else if (statement.type.startsWith('Export')) {
      throw new Error(`The first script has an export this build cannot share: ${statement.type}`);
    }
  }
  walk(program.body, (node) => {
    if (node.type === 'MetaProperty')
      edits.push({ start: node.start, end: node.end, text: 'importMeta' });
    if (node.type === 'ImportExpression') {
      const source = node.source as Node & { value?: unknown; quasis?: Node[] };
      const specifier =
        source.type === 'Literal'
          ? source.value
          : source.type === 'TemplateLiteral' && source.quasis?.length === 1
            ? (source.quasis[0]!.value as { cooked: string }).cooked
            : null;
      if (typeof specifier !== 'string' || !specifier.startsWith('./'))
        throw new Error('The first script imports a chunk by a name this build cannot follow');
      const path = `./${posix.join(folder, specifier)}`;
      edits.push({ start: source.start, end: source.end, text: JSON.stringify(path) });
    }
  });
  if (awaitsAtTopLevel(program)) throw new Error('The first script awaits at its top level');
  const body = applyEdits(code, edits);
  if (BREAKS_THE_ELEMENT.test(body))
    throw new Error('The first script holds text that would end its script element early');
  // The page's address, then the folder: the chunk's own address would have been in it.
  const meta = `const importMeta={url:new URL(${JSON.stringify(`./${folder}/`)},document.baseURI).href};`;
  return `(()=>{"use strict";${meta}${shared}${body}})();`;
}

/**
 * `code` of a chunk that imports the first script as `importPath`, taking the same bindings from
 * `window[slot]`, where the first script left them before this chunk could load.
 */
export function takenFromThePage(code: string, importPath: string, slot = SHARED_SLOT): string {
  const edits: Edit[] = [];
  const program = parseAst(code) as unknown as Node & { body: Node[] };
  for (const statement of program.body) {
    const source = (statement as { source?: { value?: unknown } }).source?.value;
    if (source !== importPath) continue;
    if (statement.type !== 'ImportDeclaration')
      throw new Error(`A chunk re-exports the first script (${statement.type})`);
    const bindings = (statement.specifiers as Node[]).map((specifier) => {
      if (specifier.type !== 'ImportSpecifier')
        throw new Error(`A chunk imports the first script as a whole (${specifier.type})`);
      return `${JSON.stringify(nameOf(specifier.imported))}:${nameOf(specifier.local)}`;
    });
    const text = `const{${bindings.join(',')}}=window[${JSON.stringify(slot)}];`;
    edits.push({ start: statement.start, end: statement.end, text });
  }
  return applyEdits(code, edits);
}

/** `./x.js` as `from` imports `to`, two files of the bundle. */
function importPathOf(from: string, to: string): string {
  const path = posix.relative(posix.dirname(from), to);
  return path.startsWith('.') ? path : `./${path}`;
}

function theFirstScript(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk {
  const entries = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry,
  );
  if (entries.length !== 1)
    throw new Error(`The page has ${entries.length} entry scripts; the build inlines exactly one`);
  return entries[0]!;
}

/** The page's module script tag for `fileName`, as the build writes it. */
const scriptTagFor = (fileName: string) =>
  new RegExp(
    `<script type="module"(?: crossorigin)? src="\\./${fileName.replace(/[.]/g, '\\.')}"></script>`,
  );

/** The page with its module script for `fileName` written into it, after the board, as `script`. */
export function withScriptInline(html: string, fileName: string, script: string): string {
  const tag = scriptTagFor(fileName);
  if (!tag.test(html)) throw new Error(`The page has no module script for ${fileName}`);
  if (!html.includes('</body>'))
    throw new Error('The page has no </body> to write its script before');
  const page = html.replace(tag, '').replace('</body>', () => `<script>${script}</script></body>`);
  return withPolicyForItsScripts(page);
}

/** Writes the page's first script into the page, after its board, as a classic script. */
export function inlineFirstScript(): Plugin[] {
  let firstScript: string | null = null;
  return [
    {
      name: 'inline-first-script:find',
      apply: 'build',
      config: () => ({
        build: {
          modulePreload: {
            // The first script is the page's own: no chunk asks for it again.
            resolveDependencies: (_file, deps) => deps.filter((dep) => dep !== firstScript),
          },
        },
      }),
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          firstScript = theFirstScript(bundle).fileName;
        },
      },
    },
    {
      name: 'inline-first-script',
      apply: 'build',
      // The chunks' names follow their content as shipped, which this step changes too.
      augmentChunkHash: () => HOW_CHUNKS_CHANGE,
      // Last, once every other step has written its chunks and the page: what moves is final.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const entry = theFirstScript(bundle);
          const page = bundle['index.html'];
          if (page?.type !== 'asset') this.error('The build has no index.html to write into');
          const script = asClassicScript(entry.code, posix.dirname(entry.fileName));
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk' || output === entry) continue;
            if (!output.imports.includes(entry.fileName)) continue;
            output.code = takenFromThePage(
              output.code,
              importPathOf(output.fileName, entry.fileName),
            );
            output.imports = output.imports.filter((name) => name !== entry.fileName);
          }
          page.source = withScriptInline(String(page.source), entry.fileName, script);
          delete bundle[entry.fileName];
          const name = posix.basename(entry.fileName);
          const stillAsking = Object.values(bundle).filter(
            (output) => output.type === 'chunk' && output.code.includes(name),
          );
          if (stillAsking.length > 0) {
            this.error(
              `These chunks would load the first script a second time: ${stillAsking.map((output) => output.fileName).join(', ')}`,
            );
          }
        },
      },
    },
  ];
}
