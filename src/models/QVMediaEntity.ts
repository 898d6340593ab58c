import { parseJson } from '../base/json';
import { asMap, optInt, optText, reqInt, type JsonMap } from './jsonFields';
import { QVModelConfigModel, VideoModel } from './modelRecords';

/** A generated image (type 0) or video (type 1) attached to an answer: one media row. */
export class QVMediaEntity {
  videoUrl = '';
  aiVersion = '';
  videoModel: VideoModel | null = null;
  /** Task start time in Unix seconds. */
  time: number;
  /** The id of the chat row (the answer) the media belongs to. */
  messageId = '';
  taskId = '';
  clientId = '';
  credits: number;
  deleteTag = 0;
  duration = 0;
  /** Non-empty means the task failed. */
  errorMessage = '';
  videoPoster = '';
  recordId = '';
  imageUrl = '';
  imageModel: QVModelConfigModel | null = null;
  type = 0;

  constructor(time: number, credits: number) {
    this.time = time;
    this.credits = credits;
  }

  static fromJson(json: JsonMap): QVMediaEntity {
    const m = new QVMediaEntity(reqInt(json, 'time'), reqInt(json, 'credits'));
    m.videoUrl = optText(json, 'videoUrl') ?? '';
    m.aiVersion = optText(json, 'aiVersion') ?? '';
    m.videoModel = nested(json, 'videoModel', VideoModel.fromJson);
    m.messageId = optText(json, 'messageId') ?? '';
    m.taskId = optText(json, 'taskId') ?? '';
    m.clientId = optText(json, 'clientId') ?? '';
    m.deleteTag = optInt(json, 'deleteTag') ?? 0;
    m.duration = optInt(json, 'duration') ?? 0;
    m.errorMessage = optText(json, 'errorMessage') ?? '';
    m.videoPoster = optText(json, 'videoPoster') ?? '';
    m.recordId = optText(json, 'recordId') ?? '';
    m.imageUrl = optText(json, 'imageUrl') ?? '';
    m.imageModel = nested(json, 'imageModel', QVModelConfigModel.fromJson);
    m.type = optInt(json, 'type') ?? 0;
    return m;
  }

  toJson(): Record<string, string | number> {
    return {
      videoUrl: this.videoUrl,
      aiVersion: this.aiVersion,
      videoModel: this.videoModel ? JSON.stringify(this.videoModel.toJson()) : '',
      time: this.time,
      messageId: this.messageId,
      taskId: this.taskId,
      clientId: this.clientId,
      credits: this.credits,
      deleteTag: this.deleteTag,
      duration: this.duration,
      errorMessage: this.errorMessage,
      videoPoster: this.videoPoster,
      recordId: this.recordId,
      imageUrl: this.imageUrl,
      imageModel: this.imageModel ? JSON.stringify(this.imageModel.toJson()) : '',
      type: this.type,
    };
  }

  /** The result address of the task's kind: `imageUrl` for an image, `videoUrl` for a video. */
  get resultUrl(): string {
    return this.type === 1 ? this.videoUrl : this.imageUrl;
  }

  get isFailed(): boolean {
    return this.errorMessage !== '';
  }

  get isFinished(): boolean {
    return !this.isFailed && this.resultUrl !== '';
  }

  get isRunning(): boolean {
    return !this.isFailed && this.resultUrl === '';
  }
}

/** A model kept as JSON text inside the row; the empty text stands for none. */
function nested<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const text = optText(json, key) ?? '';
  return text === '' ? null : read(asMap(parseJson(text), key));
}
