import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSavedWebViewState, writeWebViewState } from '../../preview/savedWebViewState';
import { captureLog } from '../fakes';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'talmiro-webstate-'));
  file = join(folder, 'web-view-state.json');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const state = { cookies: [{ name: 'sid', value: 's-1', domain: '127.0.0.1', path: '/', expires: -1, httpOnly: true, secure: false, sameSite: 'Lax' as const }], origins: [] };

describe('the saved web view state', () => {
  it('reads back what was written, and nothing when no file was saved', async () => {
    expect(readSavedWebViewState(file)).toBeUndefined();
    await writeWebViewState(file, state);

    expect(readSavedWebViewState(file)).toEqual(state);
    expect(readdirSync(folder)).toEqual(['web-view-state.json']);
  });

  it.each([
    ['empty', '', 'empty'],
    ['cut short', JSON.stringify(state).slice(0, 40), 'not complete JSON'],
    ['another kind of JSON', '["a"]', 'not a saved web view state'],
  ])('says a file that is %s cannot be read, sets it aside and starts without it', (_case, content, fault) => {
    writeFileSync(file, content);
    const log = captureLog();
    try {
      expect(readSavedWebViewState(file)).toBeUndefined();
    } finally {
      log.restore();
    }

    const [aside] = readdirSync(folder);
    expect(aside).toMatch(/^web-view-state\.json\.unreadable-/);
    expect(readFileSync(join(folder, aside), 'utf8')).toBe(content);
    expect(log.lines).toEqual([`[preview] The saved web view state ${file} cannot be read (${fault}): set aside as ${join(folder, aside)}; starting signed out`]);
  });
});
