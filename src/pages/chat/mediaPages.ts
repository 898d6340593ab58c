import { createElement } from 'react';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';

// Opening the video player and the image viewer; their code loads when first opened.

const VideoPlayPage = lazyView(async () => (await import('./QVVideoPlayViewPage')).QVVideoPlayViewPage);
const ImageShowPage = lazyView(async () => (await import('./ChatImageShowViewPage')).ChatImageShowViewPage);

/** Resolves with 1 when the video was deleted on the server, undefined when the user went back. */
export function openVideoPlayPage(videoUrl: string, videoId: string): Promise<number | undefined> {
  return navigatorKey.push<number>(() => createElement(VideoPlayPage, { videoUrl, videoId }), {
    name: 'videoPlay',
  });
}

export function openChatImageShow(images: readonly string[], initialIndex: number): Promise<void> {
  return navigatorKey
    .push(() => createElement(ImageShowPage, { images, initialIndex }), { name: 'imageShow' })
    .then(() => undefined);
}
