/*
 * Moves text between the app and the user's files through temporary hidden elements, a link for
 * saving and a file input for picking, each clicked from code and then removed.
 */
import type { Files } from './files';

/** A browser's download and file chooser. */
export class WebFiles implements Files {
  constructor(private readonly document: Document) {}

  save(name: string, text: string): Promise<void> {
    // The object URL keeps the text's blob alive until it is revoked, hence the revocation below.
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }

  pick(): Promise<string | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.hidden = true;
    this.document.body.append(input);
    // Dismissing the chooser or an empty selection gives null; only a failed read of the chosen
    // file rejects.
    return new Promise<string | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else file.text().then(resolve, reject);
      });
      input.click();
    });
  }
}
