/*
 * Two hooks turn a picture's source into a state the view can draw: loading, ready with an
 * address, or failed. The network hook first gets a file path from the cache, then hands that path
 * to the local hook, which supplies the final address. Both keep their source next to the result,
 * so a result for an earlier source is recognised and not shown.
 */
import { useEffect, useState } from 'react';
import { ImageCache, showLocalImage } from '../services/imageCache';

export type PictureState =
  | { readonly phase: 'loading'; readonly received: number; readonly total: number | null }
  | { readonly phase: 'ready'; readonly url: string }
  | { readonly phase: 'failed' };

const LOADING: PictureState = { phase: 'loading', received: 0, total: null };

/** A local picture file as an address the view can draw. */
export function useLocalPicture(path: string | null): PictureState {
  const [state, setState] = useState<{ path: string | null; picture: PictureState }>({
    path,
    picture: LOADING,
  });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    const shown = showLocalImage(path);
    shown.url.then(
      (url) => live && setState({ path, picture: { phase: 'ready', url } }),
      () => live && setState({ path, picture: { phase: 'failed' } }),
    );
    // Runs when the path changes or the view goes away: a late result is then ignored, and the
    // picture obtained for this path is released.
    return () => {
      live = false;
      shown.release();
    };
  }, [path]);
  if (path === null) return { phase: 'failed' };
  return state.path === path ? state.picture : LOADING;
}

/** A network picture through the on-disk cache, with the download's progress while it runs. */
export function useCachedPicture(address: string | null): PictureState {
  const [file, setFile] = useState<{ address: string | null; path: string | null; picture: PictureState }>({
    address,
    path: null,
    picture: LOADING,
  });
  useEffect(() => {
    if (address === null) return;
    let live = true;
    ImageCache.instance
      .file(address, (received, total) => {
        if (live) setFile({ address, path: null, picture: { phase: 'loading', received, total } });
      })
      .then(
        (path) => live && setFile({ address, path, picture: LOADING }),
        () => live && setFile({ address, path: null, picture: { phase: 'failed' } }),
      );
    return () => {
      live = false;
    };
  }, [address]);
  const current = file.address === address ? file : { path: null, picture: LOADING };
  // Hooks must run on each render, so this is called even without a path; the failed state it then
  // returns is not used below.
  const local = useLocalPicture(current.path);
  if (address === null) return { phase: 'failed' };
  return current.path === null ? current.picture : local;
}
