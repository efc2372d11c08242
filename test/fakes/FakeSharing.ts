/*
 * Keeps staged files in memory and records what is shared or printed. A file is staged first,
 * filled by appends in order, then named in a share; a failure switch set for a step rejects it
 * before anything is recorded.
 */
import type { ShareContent, Sharing, StagedFile } from '../../src/platform/types';
import { Failures } from './failures';

/** The share sheet and print service, recording what was shared and printed. */
export class FakeSharing implements Sharing {
  readonly failures = new Failures<'stageFile' | 'appendStaged' | 'share' | 'printPage'>();
  readonly staged = new Map<string, { name: string; mimeType: string; bytes: Buffer[] }>();
  readonly shared: { content: ShareContent; files: { name: string; mimeType: string; bytes: Buffer }[] }[] = [];
  prints = 0;
  private _nextId = 1;

  async stageFile(name: string, mimeType: string): Promise<StagedFile> {
    this.failures.check('stageFile');
    const id = `staged-${this._nextId++}`;
    this.staged.set(id, { name, mimeType, bytes: [] });
    return { id, name, mimeType };
  }

  async appendStaged(file: StagedFile, base64: string): Promise<void> {
    this.failures.check('appendStaged');
    this.staged.get(file.id)?.bytes.push(Buffer.from(base64, 'base64'));
  }

  async share(content: ShareContent, files: StagedFile[]): Promise<void> {
    this.failures.check('share');
    // The chunks are joined at the moment of sharing, so later appends don't change this record.
    // An id that was not staged gives an empty buffer instead of an error.
    this.shared.push({ content, files: files.map((file) => ({ name: file.name, mimeType: file.mimeType, bytes: Buffer.concat(this.staged.get(file.id)?.bytes ?? []) })) });
  }

  async printPage(): Promise<void> {
    this.failures.check('printPage');
    this.prints += 1;
  }
}
