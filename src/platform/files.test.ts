/*
 * Runs the same expectations against the in-memory files and the plug-in form, so both keep one
 * contract for appending, replacing, removing and copying. A last test covers the plug-in form's
 * directory name alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, pluginFiles, type Files } from './files';
import { FAKE_CACHE_DIR, FakeFilesystemPlugin } from './nativeFakes';

const bytes = (...values: number[]) => new Uint8Array(values);

// Factories rather than instances, so each test works on a store of its own.
describe.each([
  ['in memory', () => new MemoryFiles('/tmp/app')],
  ['over the Filesystem plug-in', () => pluginFiles(new FakeFilesystemPlugin())],
])('the file store, %s', (_name, make: () => Files) => {
  it('writes, appends, reads, renames over an existing file and removes', async () => {
    const files = make();
    const dir = await files.tempDir();
    await files.writeBytes(`${dir}/a/b/one.bin`, bytes(1, 2));
    await files.appendBytes(`${dir}/a/b/one.bin`, bytes(3));
    // In memory, the first append moved the 2 bytes into a 64 KiB buffer; this one fills indexes 3
    // and 4 of it in place.
    await files.appendBytes(`${dir}/a/b/one.bin`, bytes(4, 5));
    expect([...(await files.readBytes(`${dir}/a/b/one.bin`))]).toEqual([1, 2, 3, 4, 5]);

    await files.writeBytes(`${dir}/a/two.bin`, bytes(9));
    await files.rename(`${dir}/a/b/one.bin`, `${dir}/a/two.bin`);
    expect([...(await files.readBytes(`${dir}/a/two.bin`))]).toEqual([1, 2, 3, 4, 5]);
    expect(await files.exists(`${dir}/a/b/one.bin`)).toBe(false);

    await files.remove(`${dir}/a/two.bin`);
    await files.remove(`${dir}/a/two.bin`); // a missing file is no failure
    expect(await files.exists(`${dir}/a/two.bin`)).toBe(false);
    await expect(files.readBytes(`${dir}/a/two.bin`)).rejects.toThrow();
  });

  it('hands out copies: changing what was read or written changes no file', async () => {
    const files = make();
    const path = `${await files.tempDir()}/c.bin`;
    const written = bytes(1, 2, 3);
    await files.writeBytes(path, written);
    written[0] = 7;
    const read = await files.readBytes(path);
    read[1] = 7;
    // Lands after the stored 1, 2, 3; a shared array would bring a 7 into the result.
    await files.appendBytes(path, bytes(4));
    expect([...(await files.readBytes(path))]).toEqual([1, 2, 3, 4]);
  });
});

it('the native form names the plug-in cache folder as a path, not an address', async () => {
  expect(await pluginFiles(new FakeFilesystemPlugin()).tempDir()).toBe(FAKE_CACHE_DIR);
});
