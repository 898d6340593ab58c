import { anyValue, optText, type JsonMap } from './jsonFields';

// Entries of the server's history lists of generated images and videos.

export class ImageGalleryItem {
  id: unknown = null;
  prompt = '';
  imagesUrl = '';
  model = '';
  originalAiVersion = '';
  gptUrl = '';
  ossUrl = '';

  static fromJson(json: JsonMap): ImageGalleryItem {
    const m = new ImageGalleryItem();
    m.id = anyValue(json, 'id');
    m.prompt = optText(json, 'prompt') ?? '';
    m.imagesUrl = optText(json, 'imagesUrl') ?? '';
    m.model = optText(json, 'model') ?? '';
    m.originalAiVersion = optText(json, 'originalAiVersion') ?? '';
    m.gptUrl = optText(json, 'gptUrl') ?? '';
    m.ossUrl = optText(json, 'ossUrl') ?? '';
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      prompt: this.prompt,
      imagesUrl: this.imagesUrl,
      model: this.model,
      originalAiVersion: this.originalAiVersion,
      gptUrl: this.gptUrl,
      ossUrl: this.ossUrl,
    };
  }

  get showImageUrl(): string {
    return this.ossUrl || this.gptUrl || '';
  }
}

export class VideoGalleryItem {
  id: unknown = null;
  outputLinks = '';
  awsUrl = '';
  coverAwsUrl = '';
  /** Not in the JSON: the video list fills it from the local stores. */
  botName = '';

  static fromJson(json: JsonMap): VideoGalleryItem {
    const m = new VideoGalleryItem();
    m.id = anyValue(json, 'id');
    m.outputLinks = optText(json, 'outputLinks') ?? '';
    m.awsUrl = optText(json, 'awsUrl') ?? '';
    m.coverAwsUrl = optText(json, 'coverAwsUrl') ?? '';
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, outputLinks: this.outputLinks, awsUrl: this.awsUrl, coverAwsUrl: this.coverAwsUrl };
  }

  get showVideoUrl(): string {
    return this.awsUrl || '';
  }
}
