/*
 * Runs one simulated download against two stores that differ only in how they append a chunk.
 * Every iteration starts with a new store, so no data carries over between iterations. The medians
 * are only logged; the one check is on the final length.
 */
import { expect, test } from 'vitest';
import { MemoryFiles } from '../src/platform/files';

// A 32 MiB download arriving in 64 KiB chunks, appended to the browser form's file store, against the
// former way of copying the whole file at every chunk, in the same run.

const RUN = { iterations: 5, warmupIterations: 1, time: 0, warmupTime: 0 };
const CHUNK = new Uint8Array(64 * 1024).fill(7);
const CHUNKS = 512;

class CopyingFiles extends MemoryFiles {
  override async appendBytes(path: string, bytes: Uint8Array) {
    const before = this.data.get(path) ?? new Uint8Array();
    // Each append copies all earlier chunks again: over 512 appends that is 0 + 1 + … + 511 =
    // 130,816 chunks, nearly 8 GiB moved for a 32 MiB file.
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.data.set(path, joined);
  }
}

async function download(files: MemoryFiles): Promise<number> {
  await files.writeBytes('/tmp/app/v.part', new Uint8Array());
  for (let i = 0; i < CHUNKS; i++) await files.appendBytes('/tmp/app/v.part', CHUNK);
  await files.rename('/tmp/app/v.part', '/tmp/app/v.mp4');
  // Reading the file back is part of the timed work, so any joining a store puts off until then
  // still counts.
  return (await files.readBytes('/tmp/app/v.mp4')).length;
}

test('appending a 32 MiB download in 64 KiB chunks', async ({ bench }) => {
  expect(await download(new MemoryFiles())).toBe(CHUNKS * CHUNK.length);
  const result = await bench.compare(
    bench('file store', async () => void (await download(new MemoryFiles()))),
    bench('before: copy per chunk', async () => void (await download(new CopyingFiles()))),
    RUN,
  );
  const now = result.get('file store').latency.p50 ?? NaN;
  const before = result.get('before: copy per chunk').latency.p50 ?? NaN;
  console.log(
    `32 MiB append: ${now.toFixed(1)} ms, before ${before.toFixed(1)} ms (median), ${(before / now).toFixed(1)}x`,
  );
}, 120_000);
