// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { FileHandover } from '../fileIntake';
import { handoverOfFiles, largestHandedFile, webFileIntake } from './fileIntake';

type Consumer = (params: { files: Array<{ getFile(): Promise<File> }> }) => void;
const global = globalThis as { launchQueue?: { setConsumer(consumer: Consumer): void } };

afterEach(() => {
  // Without this, the queue of one test would still be there for the test that needs a browser
  // without file handling.
  delete global.launchQueue;
});

describe('handoverOfFiles', () => {
  it('loads each file as Base64 of its bytes', async () => {
    // Bytes 0 and 255 are not valid UTF-8 together, so the second blob shows that raw bytes are
    // encoded, not decoded text.
    const files = handoverOfFiles([new Blob(['abc\n']), new Blob([new Uint8Array([0, 255])])]);
    expect(files.exitWhenDone).toBe(false);
    expect(await Promise.all(files.items.map((item) => item.load()))).toEqual(['YWJjCg==', 'AP8=']);
  });

  it('refuses to read a file too large to be a provision file', async () => {
    // One byte over the limit is the smallest size refused; a file of exactly 65536 bytes is still
    // read. The hand-over itself succeeds and only `load` rejects.
    const [item] = handoverOfFiles([new Blob([new Uint8Array(largestHandedFile + 1)])]).items;
    await expect(item?.load()).rejects.toThrow(/too large/);
  });
});

describe('webFileIntake', () => {
  it('hands the files of an app launch over to the handler', async () => {
    let consumer: Consumer | undefined;
    global.launchQueue = { setConsumer: (given) => (consumer = given) };
    const received: FileHandover[] = [];
    webFileIntake.watch((handover) => received.push(handover));
    // A launch without files must not reach the handler.
    consumer?.({ files: [] });
    expect(received).toEqual([]);
    consumer?.({ files: [{ getFile: async () => new File(['code'], 'a.ostrel') }] });
    expect(received).toHaveLength(1);
    expect(await received[0]?.items[0]?.load()).toBe('Y29kZQ==');
  });

  it('does nothing where the browser has no file handling', () => {
    expect(() => webFileIntake.watch(() => {})).not.toThrow();
  });
});
