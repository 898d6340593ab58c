/*
 * Plays one video and offers report, delete, save and share for it. An effect looks for a cached
 * copy first and otherwise sets the network address as the source and starts a download beside it.
 * The page draws a loading box or the player from that source. The path of a local copy is kept in
 * a ref instead, which sharing reads on a later tap. The player in turn holds back its frame until
 * the video's metadata gives a size.
 */
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../api/Api';
import { isAllowedMediaAddress } from '../../base/mediaAddress';
import { tr } from '../../localization/translate';
import { playableFileUrl } from '../../platform/playableFile';
import { overlay } from '../../platform/overlay';
import { useRoute } from '../../platform/routeContext';
import { VideoDownLoadManager } from '../../services/VideoDownLoadManager';
import { AssetImage } from '../../themes/AssetImage';
import { ThemeSystemUiOverlayStyleAdaptation } from '../../themes/ThemeColorProvider';
import { useIsDark } from '../../themes/ThemeHolder';
import { showConfirmationDialog } from '../../widgets/dialogs';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { Toast, XKToast } from '../../widgets/XKToast';
import { QVLoadingView } from '../common/stateViews';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { IconButton } from './MediaIconButton';
import './mediaPages.css';

export interface QVVideoPlayViewPageProps {
  /**
   * One address serves playback, the cache lookup, the download, saving and sharing.
   */
  videoUrl: string;
  /** The server's record id of the video, sent when deleting it. */
  videoId: string;
}

/** Where the player takes its video from: nothing chosen yet, the cached file, or the network. */
type Source = { kind: 'none' } | { kind: 'file' | 'network'; url: string };

/**
 * One generated video: played from the cache when it is there, else streamed while it downloads into
 * the cache. Closes with 1 when the video was deleted on the server.
 */
export function QVVideoPlayViewPage({ videoUrl, videoId }: QVVideoPlayViewPageProps) {
  const route = useRoute();
  const dark = useIsDark();
  const [source, setSource] = useState<Source>({ kind: 'none' });
  // Written by the effect after the lookup or the download and read only by `share`. Nothing on
  // screen depends on it, so a ref avoids a render.
  const localPath = useRef('');

  useEffect(() => {
    // The cleanup clears this flag, so a lookup that ends after the page closed or `videoUrl`
    // changed sets no source.
    let open = true;
    // A no-op at first, because the cleanup may run before there is a file URL to release.
    let release = () => {};
    void (async () => {
      const local = await VideoDownLoadManager.localVideo(videoUrl);
      if (!open) return;
      if (local !== '') {
        localPath.current = local;
        const shown = playableFileUrl(local, 'video/mp4');
        // Stored before the wait below, so that closing the page during the wait still releases
        // the URL.
        release = shown.release;
        // A rejected URL becomes '' and the source stays at `none`, which keeps the loading box.
        const url = await shown.url.catch(() => '');
        if (open && url !== '') setSource({ kind: 'file', url });
        return;
      }
      // A refused address is neither played nor downloaded: the loading box stays.
      if (!isAllowedMediaAddress(videoUrl)) return;
      setSource({ kind: 'network', url: videoUrl });
      // Not awaited: playback runs from the network meanwhile. When the download ends only the ref
      // changes, not the source, so the running video is not reloaded.
      void VideoDownLoadManager.downloadUrl(videoUrl).then((result) => {
        if (result.path !== '') localPath.current = result.path;
      });
    })();
    return () => {
      open = false;
      release();
    };
  }, [videoUrl]);

  const share = async () => {
    if (localPath.current !== '') {
      await QVSysUtils.shareVideoFile(localPath.current);
      return;
    }
    // The indicator covers just the fetch; it is hidden before either the error text or the
    // sharing starts.
    XKToast.showHud();
    const path = await VideoDownLoadManager.fileFor(videoUrl);
    XKToast.hideHud();
    if (path === '') {
      XKToast.showErrorText('Video download failed');
      return;
    }
    await QVSysUtils.shareVideoFile(path);
  };

  const remove = async () => {
    // Any result other than an explicit true, such as a dismissed dialog, deletes nothing.
    if ((await showConfirmationDialog(tr('Confirm Delete？'))) !== true) return;
    XKToast.showHud();
    const reply = await Api.deleteVideo(videoId);
    overlay.hideLoading();
    // The page closes only on code 200. Any other code keeps it open and shows the server's
    // message.
    if (reply.code === 200) route?.close(1);
    else Toast.showErrorText(reply.msg);
  };

  const themed = (name: string) => `assets/images/chat/${name}${dark ? '_black' : ''}@2x.png`;

  return (
    <div className="ion-page qv-media-page" data-page="video-player" data-source={source.kind}>
      {getLeftBackItemAppbar(
        undefined,
        '',
        <div className="qv-media-actions">
          <IconButton
            path={themed('video_report')}
            label={tr('Report')}
            onTap={() => void QVSysUtils.qv_contactUs()}
          />
          <IconButton path={themed('video_delete')} label={tr('Delete')} onTap={() => void remove()} />
          <span style={{ width: 15 }} />
        </div>,
        ThemeSystemUiOverlayStyleAdaptation(),
      )}
      <div className="qv-video-area">
        {source.kind === 'none' ? <LoadingBox /> : <VideoPlayer url={source.url} />}
      </div>
      <div className="qv-video-bottom">
        <button type="button" className="qv-video-save" onClick={() => void QVSysUtils.saveVideo(videoUrl)}>
          {tr('Save')}
        </button>
        <IconButton path={themed('video_share')} label={tr('Share')} onTap={() => void share()} />
      </div>
    </div>
  );
}

/**
 * Shown in two phases: while no source is chosen, and while the chosen video has not yet reported
 * its size.
 */
function LoadingBox() {
  return (
    <div className="qv-video-loading">
      <QVLoadingView />
    </div>
  );
}

/** The video, paused at first and stopping at its end; a tap plays or pauses it. */
function VideoPlayer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Set by the element's own events and not by the tap, so the play icon also returns when the
  // video ends by itself.
  const [playing, setPlaying] = useState(false);
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused || element.ended) void element.play().catch(() => {});
    else element.pause();
  };
  // The frame is hidden but still mounted while the size is unknown, since the video must load to
  // report its metadata. A 1920 by 1080 video then gives the ratio 1920 / 1080; a dimension of 0
  // is replaced by 16 or 9.
  return (
    <div className="qv-video-scroll">
      {size === null && <LoadingBox />}
      <div
        className="qv-video-frame"
        data-playing={playing}
        style={
          size === null
            ? { position: 'absolute', visibility: 'hidden' }
            : { aspectRatio: `${size.width} / ${size.height}` }
        }
        onClick={toggle}
      >
        <video
          ref={video}
          data-testid="video"
          src={url}
          preload="auto"
          playsInline
          loop={false}
          onLoadedMetadata={(e) =>
            setSize({ width: e.currentTarget.videoWidth || 16, height: e.currentTarget.videoHeight || 9 })
          }
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
        {!playing && size !== null && (
          <span className="qv-video-play" data-testid="play-icon">
            <AssetImage path="assets/images/chat/video_play_icon@2x.png" />
          </span>
        )}
      </div>
    </div>
  );
}
