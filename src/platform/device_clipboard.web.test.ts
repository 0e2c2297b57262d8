import { createDeviceClipboard } from './device_clipboard.web';

type FakeField = { textContent: string; selected: boolean; select(): void };

/** Just enough of a page for the clipboard: the asynchronous API (or none) and the old copy. */
function fakePage(options: {
  writeText?: (text: string) => Promise<void>;
  execCommand?: (command: string) => boolean;
}) {
  const written: string[] = [];
  const copied: string[] = [];
  const attached: FakeField[] = [];
  const clipboard =
    options.writeText === undefined
      ? undefined
      : {
          writeText: async (text: string) => {
            await options.writeText!(text);
            written.push(text);
          },
        };
  const document = {
    createElement: (tag: string) => {
      expect(tag).toBe('textarea');
      const field: FakeField = {
        textContent: '',
        selected: false,
        select() {
          this.selected = true;
        },
      };
      return field;
    },
    body: {
      appendChild: (field: FakeField) => attached.push(field),
      removeChild: (field: FakeField) => attached.splice(attached.indexOf(field), 1),
    },
    execCommand: (command: string) => {
      const field = attached.at(-1);
      if (command === 'copy' && field?.selected) copied.push(field.textContent);
      return (options.execCommand ?? (() => true))(command);
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  return { written, copied, attached };
}

const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
  delete (globalThis as { document?: unknown }).document;
});

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('the web clipboard', () => {
  it('writes through the asynchronous API when the browser allows it', async () => {
    const page = fakePage({ writeText: async () => {} });
    await createDeviceClipboard().setText(ADDRESS);
    expect(page.written).toEqual([ADDRESS]);
    expect(page.copied).toEqual([]);
  });

  it.each([
    ['the API is missing', undefined],
    [
      'the browser refuses',
      async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    ],
  ])('copies from a selected text area, then removes it, when %s', async (_case, writeText) => {
    const page = fakePage({ writeText });
    await createDeviceClipboard().setText(ADDRESS);
    expect(page.written).toEqual([]);
    expect(page.copied).toEqual([ADDRESS]);
    expect(page.attached).toEqual([]);
  });

  it('counts the old copy done even when the browser answers false', async () => {
    const page = fakePage({ execCommand: () => false });
    await expect(createDeviceClipboard().setText(ADDRESS)).resolves.toBeUndefined();
    expect(page.attached).toEqual([]);
  });

  it('fails, leaving no text area behind, only when the old copy throws', async () => {
    const page = fakePage({
      execCommand: () => {
        throw new Error('SecurityError');
      },
    });
    await expect(createDeviceClipboard().setText(ADDRESS)).rejects.toThrow('SecurityError');
    expect(page.attached).toEqual([]);
  });
});
