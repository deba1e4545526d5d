import { File, Paths } from 'expo-file-system';

import type { Files } from './files';

export function createFiles(): Files {
  return {
    async documentsDirectory() {
      const uri = Paths.document.uri;
      if (!uri) throw new Error('The application documents folder is not available');
      return uri.replace(/\/+$/, '');
    },
    async exists(path) {
      return new File(path).exists;
    },
    async copy(from, to) {
      // Byte for byte, whatever the picture's format; the target is replaced if present.
      await new File(from).copy(new File(to), { overwrite: true });
    },
    async displayUri(path) {
      return path;
    },
  };
}
