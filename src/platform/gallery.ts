import { Media } from '@capacitor-community/media';
import { offerDownload } from './browserFiles';
import { fileUrl, type Files } from './files';

// The device's photo gallery. Each save answers whether the gallery confirmed it.

export interface Gallery {
  /** Saves the file at `path` into the album named `album`. */
  saveImage(path: string, album: string): Promise<boolean>;
  saveVideo(path: string, album: string): Promise<boolean>;
}

/** The album that the app saves into, made on first use. */
async function albumIdentifier(name: string): Promise<string> {
  const find = async () => {
    const { path } = await Media.getAlbumsPath();
    const { albums } = await Media.getAlbums();
    return albums.find((a) => a.name === name && a.identifier.startsWith(path))?.identifier;
  };
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error('The album could not be made');
  return made;
}

export function mediaGallery(): Gallery {
  const save = async (kind: 'photo' | 'video', path: string, album: string) => {
    try {
      const options = { path: fileUrl(path), albumIdentifier: await albumIdentifier(album) };
      const reply = kind === 'photo' ? await Media.savePhoto(options) : await Media.saveVideo(options);
      return typeof reply.filePath === 'string' && reply.filePath !== '';
    } catch {
      return false;
    }
  };
  return {
    saveImage: (path, album) => save('photo', path, album),
    saveVideo: (path, album) => save('video', path, album),
  };
}

/** A browser has no gallery: the file is offered as a download. */
export function browserGallery(files: Files): Gallery {
  const downloaded = async (path: string) => {
    try {
      await offerDownload(files, path);
      return true;
    } catch {
      return false;
    }
  };
  return { saveImage: downloaded, saveVideo: downloaded };
}

export class FakeGallery implements Gallery {
  readonly saved: { kind: 'image' | 'video'; path: string }[] = [];
  /** Whether the gallery confirms the next saves. */
  confirms = true;
  saveImage(path: string): Promise<boolean> {
    if (this.confirms) this.saved.push({ kind: 'image', path });
    return Promise.resolve(this.confirms);
  }
  saveVideo(path: string): Promise<boolean> {
    if (this.confirms) this.saved.push({ kind: 'video', path });
    return Promise.resolve(this.confirms);
  }
}
