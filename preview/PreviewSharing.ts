// The share sheet and print service as the preview plays them: shared files are written to a
// folder, what would be shared goes to the log, and a print is the page saved as a PDF (which
// headless Chromium can make; with a window, the log says what would be printed).

import { randomUUID } from 'node:crypto';
import { appendFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ShareContent, Sharing, StagedFile } from '../src/platform/types';
import { log } from '../src/utils/log';

export class PreviewSharing implements Sharing {
  private readonly _paths = new Map<string, string>();
  private _prints = 0;

  constructor(
    private readonly _folder: string,
    private readonly _page: () => Page,
    private readonly _canPrint: boolean,
  ) {}

  async stageFile(name: string, mimeType: string): Promise<StagedFile> {
    const id = randomUUID();
    const folder = join(this._folder, 'shared', id);
    await mkdir(folder, { recursive: true });
    const path = join(folder, name);
    await writeFile(path, '');
    this._paths.set(id, path);
    return { id, name, mimeType };
  }

  async appendStaged(file: StagedFile, base64: string): Promise<void> {
    await appendFile(this._pathOf(file), Buffer.from(base64, 'base64'));
  }

  async share(content: ShareContent, files: StagedFile[]): Promise<void> {
    const parts = [content.title, content.text, content.url].filter((part) => part !== null);
    const attached = files.map((file) => this._pathOf(file));
    log(`[preview] Would share: ${parts.join(' | ') || '(no text)'}${attached.length > 0 ? `; files ${attached.join(', ')}` : ''}`);
  }

  async printPage(): Promise<void> {
    if (!this._canPrint) {
      log('[preview] Would print the page');
      return;
    }
    this._prints += 1;
    const path = join(this._folder, 'prints', `page-${String(this._prints).padStart(3, '0')}.pdf`);
    await mkdir(join(this._folder, 'prints'), { recursive: true });
    await this._page().pdf({ path });
    log(`[preview] Printed the page to ${path}`);
  }

  private _pathOf(file: StagedFile): string {
    const path = this._paths.get(file.id);
    if (path === undefined) throw new Error(`No staged file ${file.id}`);
    return path;
  }
}
