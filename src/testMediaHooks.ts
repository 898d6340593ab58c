import { createElement as h } from 'react';
import { Api } from './api/Api';
import { Registry } from './platform/registry';
import { navigatorKey } from './platform/navigator';
import { installPlatform, platform } from './platform/platform';
import type { Gallery } from './platform/gallery';
import type { LinkLauncher } from './platform/linkLauncher';
import type { SharePort } from './platform/share';
import { QVUserInfoModel } from './models/QVUserInfoModel';
import { QVModelConfigModel } from './models/modelRecords';
import { UserConfig } from './services/UserConfig';
import { sessionUserId } from './base/session';
import { ImageCreateManager } from './services/ImageCreateManager';
import { VideoCreateManager } from './services/VideoCreateManager';
import { VideoDownLoadManager } from './services/VideoDownLoadManager';
import { imageCachePath } from './services/imageCache';
import { ImageCreateDBManager } from './services/ImageCreateDBManager';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { QVSingleChatItemModel, ChatRole } from './pages/chat/QVSingleChatItemModel';
import { openChatImageShow, openVideoPlayPage } from './pages/chat/mediaPages';
import { LOGIN_ROUTE } from './pages/login/loginRoutes';
import { routes } from './routes';

// The browser tests' view of generated media (built in with the test hooks only).

/** What the gallery, the share sheet and the mail app were handed, with each file's size at that moment. */
class MediaOutRecorder {
  readonly saved: { path: string; kind: 'image' | 'video'; bytes: number }[] = [];
  readonly shared: { path: string; bytes: number }[] = [];
  readonly mails: string[] = [];
  readonly texts: string[] = [];
  readonly links: string[] = [];
  /** Whether a mail app takes the addresses it is handed. */
  mailOpens = true;

  private async size(path: string): Promise<number> {
    return (await platform().files.readBytes(path)).length;
  }

  readonly gallery: Gallery = {
    saveImage: async (path) => (this.saved.push({ path, kind: 'image', bytes: await this.size(path) }), true),
    saveVideo: async (path) => (this.saved.push({ path, kind: 'video', bytes: await this.size(path) }), true),
  };
  readonly share: SharePort = {
    share: async (content) => {
      for (const path of content.files ?? []) this.shared.push({ path, bytes: await this.size(path) });
      if (content.text !== undefined) this.texts.push(content.text);
      if (content.url !== undefined) this.links.push(content.url);
    },
  };
  readonly linkLauncher: LinkLauncher = {
    launch: async (url) => {
      if (url.startsWith('mailto:')) this.mails.push(url);
      return this.mailOpens;
    },
  };
}

const out = new MediaOutRecorder();
/** What the player and the viewer closed with, in order. */
const results: unknown[] = [];

function chat(): QVChatViewModel {
  return Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
}

export const mediaHooks = {
  /** Hands saves, shares and mails to the recorder, whose lists the tests read. */
  useFakeOut(): void {
    installPlatform({
      ...platform(),
      gallery: out.gallery,
      share: out.share,
      linkLauncher: out.linkLauncher,
    });
  },
  out,
  results,
  /** A page standing in for sign-in until that page is part of the app. */
  useLoginStandIn(): void {
    if (navigatorKey.routeNames.includes(LOGIN_ROUTE)) return;
    navigatorKey.setRoutes({
      ...routes,
      [LOGIN_ROUTE]: () => h('div', { className: 'ion-page', 'data-page': 'login' }, 'Sign in'),
    });
  },
  /** Signs in with the stand-in's development identity. */
  async signIn(): Promise<void> {
    const reply = await Api.googleLogin('dev-google-identity-token');
    const token = reply.dataMap?.['token'];
    if (typeof token !== 'string') throw new Error(`Sign-in failed: ${reply.msg}`);
    UserConfig.instance.token = token;
    UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: 'u2001', nickname: 'Dev Tester' });
  },
  /** The id of the signed-in user, "" for a guest. */
  signedInId: (): string => sessionUserId.value,
  /** Asks for a picture or a video of `text` as the answer `messageId`; resolves with the answer's media rows. */
  async create(kind: 'image' | 'video', messageId: string, text: string): Promise<Record<string, unknown>[]> {
    const item = new QVSingleChatItemModel({ role: ChatRole.answer, messageId, text });
    if (kind === 'image') await chat().createImage(QVModelConfigModel.fromJson({ aiVersion: 'img-2' }), item);
    else await chat().createVideo(null, item);
    return item.mediaList.map((m) => m.toJson());
  },
  /** The task ids each manager still polls. */
  polled(): { images: string[]; videos: string[] } {
    return { images: [...ImageCreateManager._instance.ids], videos: [...VideoCreateManager._instance.ids] };
  },
  openVideo(videoUrl: string, videoId: string): void {
    void openVideoPlayPage(videoUrl, videoId).then((result) => results.push(result));
  },
  openImages(images: string[], index: number): void {
    void openChatImageShow(images, index).then((result) => results.push(result));
  },
  imageCachePath,
  /** The stored row of a task, as JSON. */
  async task(taskId: string): Promise<Record<string, unknown> | null> {
    return (await ImageCreateDBManager.queryEntityByTaskId(taskId))?.toJson() ?? null;
  },
  /** The cache path of a video address, and whether the file is there. */
  async videoCache(videoUrl: string): Promise<{ path: string; exists: boolean; bytes: number }> {
    const path = VideoDownLoadManager.getVideoSavePath(videoUrl);
    const exists = await platform().files.exists(path);
    const bytes = exists ? (await platform().files.readBytes(path)).length : 0;
    return { path, exists, bytes };
  },
};
