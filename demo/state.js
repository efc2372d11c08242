'use strict';
// What the demo keeps across restarts, as a real service keeps it in its database: the
// sessions (by a hash of their id: the file holds no cookie that would sign anyone in), the
// registered devices and each account's appointments and messages. One JSON
// file in the state folder, written whole after every change (to a temporary file, then
// renamed, so a crash never leaves half a file). Without a folder everything stays in memory.

const fs = require('node:fs');
const path = require('node:path');

const STATE_FILE = 'state.json';
const VERSION = 1;

/** The stored state, or null when there is none or it cannot be read (the demo then starts empty). */
function readState(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    console.warn(`Demo state ${file} cannot be read (${error.code}): starting empty`);
    return null;
  }
  try {
    const data = JSON.parse(text);
    if (data !== null && typeof data === 'object' && data.version === VERSION) return data;
  } catch {
    // Falls through to the warning.
  }
  console.warn(`Demo state ${file} is not one this demo wrote: starting empty`);
  return null;
}

/**
 * Opens the state kept in `dir` (null: memory only). `fresh` starts from `seed()` even when
 * a file is there. `data` is the live state; call `save()` after changing it.
 */
function openDemoState({ dir = null, fresh = false, seed }) {
  const file = dir === null ? null : path.join(dir, STATE_FILE);
  const data = (file !== null && !fresh ? readState(file) : null) ?? { version: VERSION, ...seed() };

  function save() {
    if (file === null) return;
    // Appointments and messages are health data: only this user may read them.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, `${JSON.stringify(data)}\n`, { mode: 0o600 });
    fs.renameSync(temporary, file);
  }

  save();
  return { data, save, file };
}

module.exports = { openDemoState };
