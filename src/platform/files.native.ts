import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Files } from './files';

type Filesystem = Pick<FilesystemPlugin, 'writeFile'>;
type Share = Pick<SharePlugin, 'share'>;

/**
 * On the phones: the copy is written to the app's cache and handed to the system share sheet (save to
 * files, send to oneself); a copy is picked with the web view's own file chooser.
 */
export class NativeFiles implements Files {
  constructor(
    private readonly filesystem: Filesystem,
    private readonly share: Share,
    private readonly chooser: Pick<Files, 'pick'>,
  ) {}

  async save(name: string, text: string): Promise<void> {
    const { uri } = await this.filesystem.writeFile({ path: name, data: text, directory: 'CACHE' as Directory, encoding: 'utf8' as Encoding });
    await this.share.share({ title: name, url: uri, dialogTitle: name });
  }

  pick(): Promise<string | null> {
    return this.chooser.pick();
  }
}
