import { Paths } from 'expo-file-system';

import { createFiles } from './files.native';

jest.mock('expo-file-system', () => {
  // Created inside the factory, because jest lifts the mock above the rest of the module. The set
  // is shared by all tests here, so a copied file stays on it.
  const onDisk = new Set(['file:///data/user/0/app/files/stored_image.png']);
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return onDisk.has(this.uri);
    }
    async copy(target: MockFile, options: { overwrite?: boolean }) {
      if (!onDisk.has(this.uri)) throw new Error(`no such file: ${this.uri}`);
      // Refusing an occupied target makes the mock notice when the overwrite option is not passed.
      if (onDisk.has(target.uri) && !options.overwrite) throw new Error('target exists');
      onDisk.add(target.uri);
    }
  }
  return { File: MockFile, Paths: { document: { uri: '' } } };
});

/**
 * The service reads this uri at call time, so changing it here takes effect at once.
 */
const documents = Paths.document as { uri: string };
const stored = 'file:///data/user/0/app/files/stored_image.png';

it('gives the documents folder without its trailing slash', async () => {
  documents.uri = 'file:///data/user/0/app/files/';
  expect(await createFiles().documentsDirectory()).toBe('file:///data/user/0/app/files');
});

it('fails when the platform gives no documents folder', async () => {
  documents.uri = '';
  await expect(createFiles().documentsDirectory()).rejects.toThrow('not available');
});

it('copies onto the target, also where one is already there', async () => {
  const files = createFiles();
  const copy = 'file:///data/user/0/app/files/copy.png';
  expect(await files.exists(copy)).toBe(false);

  await files.copy(stored, copy);
  // The second copy finds its target present and succeeds only through overwrite.
  await files.copy(stored, copy);

  expect(await files.exists(copy)).toBe(true);
});

it('passes a failed copy on to the caller', async () => {
  await expect(createFiles().copy('file:///gone.jpg', 'file:///x.png')).rejects.toThrow(
    'no such file',
  );
});
