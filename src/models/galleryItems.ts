import type { JsonMap } from './jsonFields';
import { anyJson, local, readRecord, record, text } from './recordFields';

// Entries of the server's history lists of generated images and videos.

const IMAGE_FIELDS = {
  id: anyJson,
  prompt: text.orElse(''),
  imagesUrl: text.orElse(''),
  model: text.orElse(''),
  originalAiVersion: text.orElse(''),
  gptUrl: text.orElse(''),
  ossUrl: text.orElse(''),
};

export class ImageGalleryItem extends record(IMAGE_FIELDS) {
  static fromJson(json: JsonMap): ImageGalleryItem {
    return readRecord(ImageGalleryItem, json);
  }

  get showImageUrl(): string {
    return this.ossUrl || this.gptUrl || '';
  }
}

const VIDEO_FIELDS = {
  id: anyJson,
  outputLinks: text.orElse(''),
  awsUrl: text.orElse(''),
  coverAwsUrl: text.orElse(''),
  /** The video list fills it from the local stores. */
  botName: local(''),
};

export class VideoGalleryItem extends record(VIDEO_FIELDS) {
  static fromJson(json: JsonMap): VideoGalleryItem {
    return readRecord(VideoGalleryItem, json);
  }

  get showVideoUrl(): string {
    return this.awsUrl || '';
  }
}
