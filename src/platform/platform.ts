/*
 * Gathers every device capability behind one `Platform` object, so the rest of the app asks
 * `platform()` instead of testing where it runs. Three builders fill the same interface with
 * phone, browser or fake implementations. The chosen object sits in one module variable:
 * `installPlatform` sets it and switches the shared clock with it, while `platform()` builds and
 * installs a native or web one on first use if nothing is there yet. Tests therefore install their
 * platform before running code that calls `platform()`.
 */
import { Capacitor } from '@capacitor/core';
import { buildAppInfo, capacitorAppInfo, fixedAppInfo, type AppInfo } from './appInfo';
import { fetchAssetBundle, MemoryAssets, type AssetBundle } from './assets';
import { FakeBrightness, mediaBrightness, type BrightnessSource } from './brightness';
import type { FakeClock } from './clock';
import { setClock, systemClock, type Clock } from './clock';
import {
  capacitorDatabaseOpener,
  MemoryDatabaseOpener,
  webDatabaseOpener,
  type DatabaseOpener,
} from './database';
import { browserLocaleName, systemDeviceLocale } from './device';
import { capacitorFiles, MemoryFiles, type Files } from './files';
import { pluginFileTransfer, type FileTransferPort } from './fileTransfer';
import {
  capacitorPreferencesBackend,
  localStorageBackend,
  MemoryPreferencesBackend,
  type PreferencesBackend,
} from './preferences';
import {
  insecureDevelopmentSecureStore,
  keystoreSecureStore,
  MemorySecureStore,
  type SecureStore,
} from './secureStore';
import { browserClipboard, capacitorClipboard, FakeClipboard, type Clipboard } from './clipboard';
import { browserStatusBar, capacitorStatusBar, FakeStatusBar, type StatusBar } from './statusBar';
import {
  browserSystemSettings,
  FakeSystemSettings,
  nativeSystemSettings,
  type SystemSettings,
} from './systemSettings';
import { browserSocialLogin, FakeSocialLogin, nativeSocialLogin, type SocialLogin } from './socialLogin';
import { browserTextZoom, capacitorTextZoom, FakeTextZoom, type TextZoom } from './textZoom';
import { browserWebSockets, FakeWebSockets, type WebSocketConnector } from './webSocket';
import { FakePcmOutput, WebAudioPcmOutput, type PcmOutput } from './pcmAudio';
import {
  BrowserSpeechRecognizer,
  CapacitorSpeechRecognizer,
  FakeSpeechRecognizer,
  type SpeechRecognizer,
} from './speechRecognizer';
import { browserImagePicker, capacitorImagePicker, FakeImagePicker, type ImagePicker } from './imagePicker';
import {
  browserDocumentPicker,
  capacitorDocumentPicker,
  FakeDocumentPicker,
  type DocumentPicker,
} from './documentPicker';
import {
  browserTextRecognition,
  capacitorTextRecognition,
  FakeTextRecognition,
  type TextRecognition,
} from './textRecognition';
import {
  browserInAppReview,
  capacitorInAppReview,
  FakeInAppReview,
  type InAppReviewPort,
} from './inAppReview';
import { browserHaptics, capacitorHaptics, FakeHaptics, type Haptics } from './haptics';

import { consoleAnalytics, FakeAnalytics, firebaseAnalytics, type Analytics } from './analytics';
import { admobAds, browserAds, FakeAds, type Ads } from './ads';
import { capacitorBrowserTab, FakeBrowserTab, windowBrowserTab, type BrowserTab } from './browserTab';
import { browserDeviceInfo, capacitorDeviceInfo, fixedDeviceInfo, type DeviceInfo } from './deviceInfo';
import { browserGallery, FakeGallery, mediaGallery, type Gallery } from './gallery';
import { browserKeyboard, capacitorKeyboard, FakeKeyboard, type Keyboard } from './keyboard';
import {
  browserLinkLauncher,
  capacitorLinkLauncher,
  FakeLinkLauncher,
  type LinkLauncher,
} from './linkLauncher';
import { browserLifecycle, capacitorLifecycle, FakeLifecycle, type Lifecycle } from './lifecycle';
import { capacitorNetwork, FakeNetwork, type NetworkPort } from './network';
import { browserPermissions, FakePermissions, pluginPermissions, type Permissions } from './permissions';
import { browserShare, capacitorShare, FakeShare, type SharePort } from './share';
import { FakeAudioRecorders, webAudioRecorders, type AudioRecorders } from './audioRecorder';

// The one place where each capability's form is chosen: native on the phone, web in a browser, fakes in tests.

export interface Platform {
  /**
   * Tells the three forms apart. `platform()` by itself builds only 'native' or 'web'; 'test' has
   * to be installed explicitly.
   */
  readonly kind: 'native' | 'web' | 'test';
  /**
   * `PreferencesStore.open` copies this whole backend once, so a value put straight into the
   * backend afterwards is not seen by a store that is already open.
   */
  readonly preferencesBackend: PreferencesBackend;
  readonly secureStore: SecureStore;
  readonly files: Files;
  /** Native downloads to a file; null where the request client fetches them itself (the browser). */
  readonly fileTransfer: FileTransferPort | null;
  readonly database: DatabaseOpener;
  /**
   * Becomes the shared clock when the platform is installed. A `PeriodicTimer` fetches that clock
   * once, in its constructor, so one created earlier keeps running on the previous clock.
   */
  readonly clock: Clock;
  readonly appInfo: AppInfo;
  readonly assets: AssetBundle;
  readonly brightness: BrightnessSource;
  /** The device's locale name, such as "zh-Hant-TW" or "pt-BR"; final once `loadLocale` has run. */
  readonly localeName: () => string;
  readonly textZoom: TextZoom;
  readonly systemSettings: SystemSettings;
  readonly statusBar: StatusBar;
  readonly clipboard: Clipboard;
  /** The store's review prompt. */
  readonly inAppReview: InAppReviewPort;
  readonly socialLogin: SocialLogin;
  readonly analytics: Analytics;
  readonly keyboard: Keyboard;
  readonly network: NetworkPort;
  readonly ads: Ads;
  readonly browserTab: BrowserTab;
  readonly share: SharePort;
  readonly linkLauncher: LinkLauncher;
  readonly gallery: Gallery;
  /**
   * On the phone the answer for 'photosAdd' depends on the SDK level: at 29 it is 'granted'
   * without a plug-in call, at 28 the plug-in is asked about 'publicStorage'. In the browser both
   * calls answer 'granted'.
   */
  readonly permissions: Permissions;
  readonly deviceInfo: DeviceInfo;
  readonly haptics: Haptics;
  readonly lifecycle: Lifecycle;
  /** Reads the device's locale where that takes the platform's time; start-up awaits it once. */
  readonly loadLocale: () => Promise<void>;
  /**
   * The phone and the browser both use `browserWebSockets`, so a change to it affects both.
   */
  readonly webSockets: WebSocketConnector;
  readonly pcmOutput: PcmOutput;
  readonly speechRecognizer: SpeechRecognizer;
  readonly imagePicker: ImagePicker;
  readonly documentPicker: DocumentPicker;
  readonly textRecognition: TextRecognition;
  /** Microphone recordings to WAV files. */
  readonly audioRecorders: AudioRecorders;
}

/**
 * Shared by the web and test forms, which have no locale to wait for; start-up can await
 * `loadLocale` without checking the kind.
 */
const nothingToLoad = async () => {};

/**
 * Most ports here are module-level objects shared by every call, but the PCM output, the speech
 * recognizer and the results of the factory calls are made anew. Code should reach them through
 * `platform()`, which keeps one set, rather than call this again.
 */
export function nativePlatform(): Platform {
  // Called once so that `localeName` and `loadLocale` come from the same object; with two calls,
  // loading one need not settle the name given by the other. Both are handed over as bare
  // functions, so neither may rely on `this` being that object.
  const locale = systemDeviceLocale();
  return {
    kind: 'native',
    preferencesBackend: capacitorPreferencesBackend,
    secureStore: keystoreSecureStore,
    files: capacitorFiles,
    fileTransfer: pluginFileTransfer(),
    database: capacitorDatabaseOpener,
    clock: systemClock,
    appInfo: capacitorAppInfo,
    assets: fetchAssetBundle,
    brightness: mediaBrightness(),
    textZoom: capacitorTextZoom,
    systemSettings: nativeSystemSettings,
    statusBar: capacitorStatusBar,
    clipboard: capacitorClipboard,
    inAppReview: capacitorInAppReview,
    socialLogin: nativeSocialLogin,
    analytics: firebaseAnalytics,
    keyboard: capacitorKeyboard,
    network: capacitorNetwork,
    ads: admobAds,
    browserTab: capacitorBrowserTab,
    share: capacitorShare,
    linkLauncher: capacitorLinkLauncher,
    gallery: mediaGallery(),
    permissions: pluginPermissions(async () => (await capacitorDeviceInfo.details()).sdkLevel),
    deviceInfo: capacitorDeviceInfo,
    // The store's review comes with its own plug-in; until then the phone has none either.
    haptics: capacitorHaptics,
    lifecycle: capacitorLifecycle,
    localeName: locale.name,
    loadLocale: locale.load,
    webSockets: browserWebSockets,
    pcmOutput: new WebAudioPcmOutput(),
    speechRecognizer: new CapacitorSpeechRecognizer(),
    imagePicker: capacitorImagePicker,
    documentPicker: capacitorDocumentPicker,
    textRecognition: capacitorTextRecognition,
    // The web view's microphone, as in the browser.
    audioRecorders: webAudioRecorders(() => capacitorFiles),
  };
}

export function webPlatform(): Platform {
  // One file store is shared by `files`, sharing, the gallery and the recorder. A path written
  // through one of them has to mean the same file to the others, so each must get this instance
  // and not a new `MemoryFiles`.
  const files = new MemoryFiles('/tmp/app');
  return {
    kind: 'web',
    preferencesBackend: localStorageBackend,
    secureStore: insecureDevelopmentSecureStore,
    files,
    fileTransfer: null,
    database: webDatabaseOpener,
    clock: systemClock,
    appInfo: buildAppInfo,
    assets: fetchAssetBundle,
    brightness: mediaBrightness(),
    localeName: browserLocaleName,
    textZoom: browserTextZoom,
    systemSettings: browserSystemSettings,
    statusBar: browserStatusBar,
    clipboard: browserClipboard,
    inAppReview: browserInAppReview,
    socialLogin: browserSocialLogin,
    analytics: consoleAnalytics,
    keyboard: browserKeyboard,
    network: capacitorNetwork,
    ads: browserAds,
    browserTab: windowBrowserTab,
    share: browserShare(files),
    linkLauncher: browserLinkLauncher,
    gallery: browserGallery(files),
    permissions: browserPermissions,
    deviceInfo: browserDeviceInfo,
    haptics: browserHaptics,
    lifecycle: browserLifecycle,
    loadLocale: nothingToLoad,
    webSockets: browserWebSockets,
    pcmOutput: new WebAudioPcmOutput(),
    speechRecognizer: new BrowserSpeechRecognizer(),
    imagePicker: browserImagePicker,
    documentPicker: browserDocumentPicker,
    textRecognition: browserTextRecognition,
    audioRecorders: webAudioRecorders(() => files),
  };
}

/**
 * Narrows most ports to their fake classes, so a test can reach extras such as
 * `permissions.answer` without a cast. `clock` stays a plain `Clock`: a test that advances time
 * keeps its own reference to the `FakeClock` it passed in. `webSockets` stays general too, which
 * lets a test put a real connector in its place.
 */
export interface TestPlatform extends Platform {
  readonly kind: 'test';
  /**
   * Its `data` map can be filled before a store is opened and read afterwards to check the encoded
   * text.
   */
  readonly preferencesBackend: MemoryPreferencesBackend;
  readonly secureStore: MemorySecureStore;
  readonly files: MemoryFiles;
  readonly assets: MemoryAssets;
  readonly brightness: FakeBrightness;
  readonly database: MemoryDatabaseOpener;
  readonly textZoom: FakeTextZoom;
  readonly systemSettings: FakeSystemSettings;
  readonly statusBar: FakeStatusBar;
  readonly clipboard: FakeClipboard;
  readonly pcmOutput: FakePcmOutput;
  readonly speechRecognizer: FakeSpeechRecognizer;
  readonly imagePicker: FakeImagePicker;
  readonly documentPicker: FakeDocumentPicker;
  readonly textRecognition: FakeTextRecognition;
  readonly haptics: FakeHaptics;
  readonly inAppReview: FakeInAppReview;
  readonly socialLogin: FakeSocialLogin;
  readonly analytics: FakeAnalytics;
  readonly keyboard: FakeKeyboard;
  readonly network: FakeNetwork;
  readonly ads: FakeAds;
  readonly browserTab: FakeBrowserTab;
  readonly share: FakeShare;
  readonly linkLauncher: FakeLinkLauncher;
  readonly gallery: FakeGallery;
  /**
   * A permission with no entry in `states` reads as 'prompt'. With the default `answer`, the first
   * request adds it to `asked` and stores 'granted'; a second request returns 'granted' and leaves
   * `asked` at one entry.
   */
  readonly permissions: FakePermissions;
  readonly lifecycle: FakeLifecycle;
  readonly audioRecorders: FakeAudioRecorders;
}

/** Fakes that behave like the real stores; pass `clock` to drive time by hand. */
export function testPlatform(
  overrides: { clock?: Clock | FakeClock; version?: string; locale?: string } = {},
): TestPlatform {
  // Read once here, so changing `overrides` later has no effect on the platform already built.
  const locale = overrides.locale ?? 'en-US';
  // The recorders and the `files` field get the same store, so a test looks for recordings in the
  // place the fakes were given.
  const files = new MemoryFiles('/tmp/app');
  return {
    kind: 'test',
    preferencesBackend: new MemoryPreferencesBackend(),
    secureStore: new MemorySecureStore(),
    files,
    fileTransfer: null,
    database: new MemoryDatabaseOpener(),
    clock: overrides.clock ?? systemClock,
    appInfo: fixedAppInfo(overrides.version ?? '1.0.0'),
    assets: new MemoryAssets(),
    brightness: new FakeBrightness(),
    // Answers the fixed name from the start, with no need to run `loadLocale` first: `{ locale:
    // 'pt-BR' }` gives 'pt-BR', no override gives 'en-US'.
    localeName: () => locale,
    textZoom: new FakeTextZoom(),
    systemSettings: new FakeSystemSettings(),
    statusBar: new FakeStatusBar(),
    clipboard: new FakeClipboard(),
    inAppReview: new FakeInAppReview(),
    socialLogin: new FakeSocialLogin(),
    analytics: new FakeAnalytics(),
    keyboard: new FakeKeyboard(),
    network: new FakeNetwork(),
    ads: new FakeAds(),
    browserTab: new FakeBrowserTab(),
    share: new FakeShare(),
    linkLauncher: new FakeLinkLauncher(),
    gallery: new FakeGallery(),
    permissions: new FakePermissions(),
    deviceInfo: fixedDeviceInfo({ osVersion: '14', model: 'Test phone', sdkLevel: 34 }),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
    loadLocale: nothingToLoad,
    // Scripted peers; tests against the stand-in install `browserWebSockets` (Node has a WebSocket).
    webSockets: new FakeWebSockets(),
    pcmOutput: new FakePcmOutput(),
    speechRecognizer: new FakeSpeechRecognizer(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    textRecognition: new FakeTextRecognition(),
    audioRecorders: new FakeAudioRecorders(() => files),
  };
}

/**
 * Null until the first install or the first `platform()` call. Nothing sets it back to null, so an
 * installed platform stays until another replaces it.
 */
let current: Platform | null = null;

/**
 * Replaces whatever was installed before, without closing or disposing of it. The generic type
 * hands the argument back as its own type, so `installPlatform(testPlatform())` still exposes the
 * fakes.
 */
export function installPlatform<P extends Platform>(next: P): P {
  current = next;
  // Keeps `clock()` and `platform().clock` the same object. Without this, timers would go on using
  // the earlier clock while the rest of the app saw the new one.
  setClock(next.clock);
  return next;
}

/**
 * Creates the platform lazily, so importing this module builds none and a test can install its own
 * first. Later calls return the same object.
 */
export function platform(): Platform {
  // `installPlatform` has already stored the value; assigning it again lets the type checker see
  // that `current` is no longer null at the return.
  if (!current) current = installPlatform(Capacitor.isNativePlatform() ? nativePlatform() : webPlatform());
  return current;
}
