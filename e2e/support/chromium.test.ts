/*
 * Checks how findChromium picks a browser, using stub files in a temporary folder instead of
 * installed ones. The stubs are written while the module loads, so their paths can go straight
 * into the two case tables. Each row passes its own env object, which keeps the machine's real
 * PATH out of the result.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { findChromium } from './chromium';

// A folder of stand-in browsers: executables and one plain file that is not.
const root = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
/**
 * The mode is set by chmod because a newly written file has no execute bit by default.
 */
function place(dir: string, name: string, executable = true): string {
  const file = path.join(root, dir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}
const debian = place('usr-bin', 'chromium');
const ubuntu = place('snap', 'chromium-browser');
const chrome = place('opt', 'google-chrome');
/**
 * With no execute bit at all, the X_OK check fails even for root.
 */
const notExecutable = place('plain', 'chromium', false);
const dir = (name: string) => path.join(root, name);
after(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  // With PATH opt, snap, usr-bin the last folder wins, since each name is tried in every folder
  // before the next name.
  const found: [string, Parameters<typeof findChromium>[0], string][] = [
    ['takes CHROMIUM_PATH over PATH', { CHROMIUM_PATH: chrome, PATH: dir('usr-bin') }, chrome],
    ['finds chromium on PATH', { PATH: [dir('empty'), dir('usr-bin')].join(path.delimiter) }, debian],
    ['prefers chromium to the other names, wherever they are on PATH', { PATH: [dir('opt'), dir('snap'), dir('usr-bin')].join(path.delimiter) }, debian],
    ['falls back to chromium-browser', { PATH: [dir('opt'), dir('snap')].join(path.delimiter) }, ubuntu],
    ['skips a file it cannot run', { PATH: [dir('plain'), dir('opt')].join(path.delimiter) }, chrome],
  ];
  for (const [label, env, expected] of found) test(label, () => assert.equal(findChromium(env), expected));

  // The first two rows keep a runnable chromium on PATH, so throwing proves that a bad
  // CHROMIUM_PATH never falls back to it.
  const refused: [string, Parameters<typeof findChromium>[0], RegExp][] = [
    ['refuses a CHROMIUM_PATH it cannot run', { CHROMIUM_PATH: notExecutable, PATH: dir('usr-bin') }, /CHROMIUM_PATH is .* not an executable file/],
    ['refuses a CHROMIUM_PATH that does not exist', { CHROMIUM_PATH: path.join(root, 'none'), PATH: dir('usr-bin') }, /not an executable file/],
    ['names the setting when nothing is found', { PATH: dir('plain') }, /No Chromium on PATH.*CHROMIUM_PATH/],
  ];
  for (const [label, env, message] of refused) test(label, () => assert.throws(() => findChromium(env), message));
});
