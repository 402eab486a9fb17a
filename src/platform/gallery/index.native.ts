import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { print } from '../../utils/print';
import type { Gallery } from './types';

/** What is used of a File (the browser type-check sees the library's web File, which lacks these). */
interface NativeFile {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

async function writeAccess(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync(true, ['photo']);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await MediaLibrary.requestPermissionsAsync(true, ['photo'])).granted;
}

export const gallery: Gallery = {
  async saveImage(bytes, name) {
    try {
      if (!(await writeAccess())) return '';
      const file = new File(Paths.cache, name.replace(/[/\\]/g, '_')) as unknown as NativeFile;
      file.create({ overwrite: true });
      file.write(bytes);
      const asset = await MediaLibrary.Asset.create(file.uri);
      const uri = await asset.getUri().catch(() => '');
      // iOS names its assets "ph://…", which no share can read: the written copy serves instead.
      return withoutScheme(uri.startsWith('file:') ? uri : file.uri);
    } catch (error) {
      print('gallery save failed', error);
      return '';
    }
  },
};
