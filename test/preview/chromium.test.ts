/*
 * Checks how a Chromium executable is located from an environment object passed in, so the real
 * environment plays no part. Small script files with chosen permission bits stand in for browsers
 * in a temporary folder, which serves as a PATH entry. The cases cover the order of the candidates
 * and the errors thrown when none fits.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../preview/chromium';

describe('findChromium', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  function file(name: string, mode: number): string {
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  }

  it('takes CHROMIUM_PATH first, then the first executable chromium on PATH', () => {
    const configured = file('my-chromium', 0o755);
    const onPath = file('chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: dir })).toBe(configured);
    // A PATH folder that does not exist is skipped without an error.
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(onPath);
  });

  it('finds chromium-browser too, and passes over a chromium that is not executable', () => {
    // Mode 0o644 has no execute bit, so the search moves on to the other name in the same folder.
    file('chromium', 0o644);
    const browser = file('chromium-browser', 0o755);
    expect(findChromium({ PATH: dir })).toBe(browser);
  });

  it('passes over a folder named chromium', () => {
    const folders = join(dir, 'folders');
    // Folders normally carry execute bits too, so a permission test alone would accept this one;
    // the candidate must also be a regular file.
    mkdirSync(join(folders, 'chromium'), { recursive: true });
    const onPath = file('chromium', 0o755);
    expect(findChromium({ PATH: `${folders}:${dir}` })).toBe(onPath);
  });

  it('reads CHROMIUM_PATH without surrounding blanks, and a blank one as not set', () => {
    const configured = file('my-chromium', 0o755);
    const onPath = file('chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: ` ${configured}\n`, PATH: dir })).toBe(configured);
    expect(findChromium({ CHROMIUM_PATH: '  ', PATH: dir })).toBe(onPath);
  });

  it.each([
    ['nothing on PATH', { PATH: '/nonexistent' }, /^No Chromium found: install it \(apt-get install -y chromium\) or set CHROMIUM_PATH/],
    ['no PATH at all', {}, /^No Chromium found/],
    ['a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: '/nonexistent/chromium' }, /^CHROMIUM_PATH is set to "\/nonexistent\/chromium", which is not an executable file$/],
  ])('says what to do when it finds %s', (_case, env, message) => {
    // A configured path that does not work gets its own message quoting that path, so the user can
    // tell it from having nothing installed.
    expect(() => findChromium(env)).toThrow(message);
  });
});
