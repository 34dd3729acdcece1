// The phones' pickers are native modules: under jest they are plain views and functions a test
// drives. Imported by each test file that needs them, before the screens.
import type React from 'react';
import type ReactNative from 'react-native';

jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => createElement(View, props),
  };
});

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// Files "move" by address only: a photo moved into a folder takes the folder's address.
jest.mock('expo-file-system', () => {
  class MockDirectory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create() {}
  }
  class MockFile {
    // A download lands in the folder under the name the service gave it.
    static downloadFileAsync = jest.fn(
      async (_url: string, folder: MockDirectory, _options: unknown) =>
        new MockFile(folder, 'orvik-qr-1-3.png'),
    );
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    write() {}
    delete() {}
    async move(folder: MockDirectory) {
      this.uri = `${folder.uri}/${this.uri.split('/').pop() ?? ''}`;
    }
  }
  return {
    Directory: MockDirectory,
    File: MockFile,
    Paths: { cache: new MockDirectory('file:///data/cache') },
  };
});
