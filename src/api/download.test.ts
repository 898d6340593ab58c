import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { ECHO_HEADERS_NAME } from '../../server/media';
import { issueToken } from '../../server/state';
import { applySettings, Config } from '../config';
import { pluginFiles } from '../platform/files';
import { pluginFileTransfer } from '../platform/fileTransfer';
import { FAKE_CACHE_DIR, FakeFilesystemPlugin, FakeFileTransferPlugin } from '../platform/nativeFakes';
import { installPlatform } from '../platform/platform';
import { UserConfig } from '../services/UserConfig';
import { freshApp, startTestStandIn } from '../test/harness';
import { ApiRequest } from './ApiRequest';
import { HttpFailure } from './http';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/** One form of the file store and of the download, with a look into what it holds. */
interface Form {
  files(): string[];
  read(path: string): Uint8Array | undefined;
}

/** The browser form: the request client fetches into the in-memory file store. */
function browser(): Form {
  const app = freshApp();
  return { files: () => [...app.files.data.keys()], read: (path) => app.files.data.get(path) };
}

/** The phone's form: the native plug-ins, over stand-ins that take "file://" addresses as the phone does. */
function phone(): Form {
  // One fake file system backs both ports: the transfer writes the partial file and the file store
  // renames it, so both have to see the same map.
  const fs = new FakeFilesystemPlugin();
  installPlatform({
    ...freshApp(),
    files: pluginFiles(fs),
    fileTransfer: pluginFileTransfer(new FakeFileTransferPlugin(fs)),
  });
  return { files: () => [...fs.files.keys()], read: (path) => fs.files.get(path) };
}

/**
 * The form is made first because it installs the platform that the later steps run on. Callers
 * read `Config.tempDir` only after awaiting this, and the hit counts they expect start from zero.
 */
async function start(make: () => Form): Promise<Form> {
  const form = make();
  applySettings({ apiHost: standIn.url });
  await Config.sysDir();
  standIn.misbehave.clear();
  return form;
}

const api = () => ApiRequest.instance;
const media = (name: string) => standIn.transfers.media.files.get(name)!.bytes;
/**
 * A file that is absent compares as different instead of throwing, so a download that never landed
 * shows up as a plain failed expectation.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.compare(a, b) === 0;

describe.each([
  ['browser', browser],
  ['phone', phone],
])('download, %s form', (_name, make) => {
  it('sends neither the token nor any header of the app, also when signed in', async () => {
    const form = await start(make);
    UserConfig.instance.token = issueToken(standIn.state, 'u1');
    const target = `${Config.tempDir}/headers.json`;
    // The stand-in's media route answers with the headers it was sent.
    await api().download(`${standIn.url}/media/${ECHO_HEADERS_NAME}`, target);
    const sent = JSON.parse(Buffer.from(form.read(target)!).toString()) as Record<string, string>;
    // Finding "host" proves that the reply really is the echoed headers; without it the three
    // absence checks would also pass on an empty object.
    expect(sent).toHaveProperty('host');
    expect(sent).not.toHaveProperty('authorization');
    expect(sent).not.toHaveProperty('usertype');
    expect(sent).not.toHaveProperty('content-type');
  });

  it('lands complete at the target, making its folders, and leaves nothing else', async () => {
    const form = await start(make);
    const target = `${Config.tempDir}/videos/a/noise.png`;
    await api().download(`${standIn.url}/media/noise.png`, target);
    expect(same(form.read(target), media('noise.png'))).toBe(true);
    // The exact list also rules out a partial file left under another name.
    expect(form.files()).toEqual([target]);
  });

  // Both cases need a failure that outlasts the client's retries. A 404 is not among the default
  // retry statuses, so under that policy its single listed answer is enough.
  it.each([
    ['cut mid-body', { stream: { cutAfter: 5000 } }],
    ['answered 404', { statuses: [404] }],
  ])('a re-download %s fails and leaves the previous complete file', async (_case, rule) => {
    const form = await start(make);
    const target = `${Config.tempDir}/noise.png`;
    // Other content is put under the target's name first, so the bytes checked at the end tell the
    // old file from a new or half-written one.
    await api().download(`${standIn.url}/media/sample.png`, target);
    standIn.misbehave.set('/media/noise.png', rule);
    await expect(api().download(`${standIn.url}/media/noise.png`, target)).rejects.toBeInstanceOf(
      HttpFailure,
    );
    expect(same(form.read(target), media('sample.png'))).toBe(true);
    expect(form.files()).toEqual([target]);
  });

  // Each name holds at least one of the three refused characters. Even the harmless-looking
  // "a%20b.png" is refused, since a decoded address would name "a b.png", and "x.png?v=1" would
  // lose everything from the "?".
  it.each(['%2e%2e/%2e%2e/x.png', 'a%20b.png', 'x.png?v=1', 'x#1.png', 'sub%2F..%2F..%2Fx.png'])(
    'refuses the target name %s, which a file address would misread, without a request',
    async (name) => {
      const form = await start(make);
      await expect(
        api().download(`${standIn.url}/media/sample.png`, `${Config.tempDir}/${name}`),
      ).rejects.toThrow('"%", "?" or "#"');
      // No hit and no file together show that the refusal comes before the transfer and before any
      // empty partial file is written.
      expect(standIn.misbehave.hits.size).toBe(0);
      expect(form.files()).toEqual([]);
    },
  );

  it('retries a 503 under the client policy, then lands', async () => {
    const form = await start(make);
    standIn.misbehave.set('/media/noise.png', { statuses: [503] });
    const target = `${Config.tempDir}/noise.png`;
    await api().download(`${standIn.url}/media/noise.png`, target);
    // Two hits are the one 503 and the repeat that succeeds; the rule lists a single status, so
    // the second request is answered normally.
    expect(standIn.misbehave.hits.get('/media/noise.png')).toBe(2);
    expect(same(form.read(target), media('noise.png'))).toBe(true);
  });
});

it('the phone form works below the cache folder that the plug-in names', async () => {
  await start(phone);
  expect(Config.tempDir).toBe(FAKE_CACHE_DIR);
});

it('a name with escapes would leave the folder on the phone, so no native call takes one', async () => {
  // What the refusal prevents: the phone decodes the address before the file system resolves "..".
  expect(FakeFilesystemPlugin.pathOf(`file://${FAKE_CACHE_DIR}/%2e%2e/%2e%2e/x.png`)).toBe(
    '/data/user/0/x.png',
  );
  // The two ports are called directly here, without the request client in front, so each has to
  // refuse the name by itself.
  const fs = new FakeFilesystemPlugin();
  const files = pluginFiles(fs);
  await expect(files.writeBytes(`${FAKE_CACHE_DIR}/%2e%2e/x.png`, new Uint8Array([1]))).rejects.toThrow();
  await expect(
    pluginFileTransfer(new FakeFileTransferPlugin(fs)).download(
      `${standIn.url}/media/sample.png`,
      `${FAKE_CACHE_DIR}/x.png?y`,
      { timeoutMs: 1000 },
    ),
  ).rejects.toThrow();
  // Neither refused call may leave even an empty file behind.
  expect(fs.files.size).toBe(0);
});
