// The sync's own checks, which must stop it before the web build: the platforms named, and the
// Node 22 binary the Capacitor CLI runs on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorNode, ROOT } from './cap.ts';
import { platformsToSync } from './sync.ts';

describe('the platforms to sync', () => {
  it.each([
    [[], ['android', 'ios']],
    [['android'], ['android']],
    [['ios', 'ios'], ['ios']],
  ])('%j syncs %j', (args, platforms) => {
    expect(platformsToSync(args)).toEqual(platforms);
  });

  it.each([[['windows']], [['android', 'andriod']], [['--ios']]])(
    '%j is refused, naming the word',
    (args) => {
      expect(() => platformsToSync(args)).toThrowError(
        new RegExp(`Unknown platform "${args.at(-1)!}"`),
      );
    },
  );

  it('`npm run native:sync -- windows` stops at once with that message and a failure code', () => {
    const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const result = spawnSync(process.execPath, [tsx, 'native/sync.ts', 'windows'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Unknown platform "windows"');
    // Nothing was built.
    expect(result.stdout).not.toMatch(/vite|building/i);
  });
});

describe('the Node that runs the Capacitor CLI', () => {
  it('is the Node 22 binary the `node` dev dependency installs', () => {
    expect(capacitorNode(ROOT)).toBe(path.join(ROOT, 'node_modules', 'node', 'bin', 'node'));
  });

  it('without that binary, on an older Node, the message says what to run', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'zimbletone-node-'));
    try {
      if (Number(process.versions.node.split('.')[0]) >= 22) {
        expect(capacitorNode(empty)).toBe(process.execPath);
      } else {
        expect(() => capacitorNode(empty)).toThrowError(/npm rebuild node/);
      }
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('comes from an install script that the project allows npm to run', () => {
    const project = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      allowScripts?: Record<string, boolean>;
    };
    const node = JSON.parse(
      readFileSync(path.join(ROOT, 'node_modules', 'node', 'package.json'), 'utf8'),
    ) as { scripts?: Record<string, string> };
    expect(node.scripts?.preinstall).toBeTruthy();
    expect(project.allowScripts?.node).toBe(true);
  });
});
