import { parseJson } from '../base/json';
import { tr } from '../localization/translate';
import { clock } from '../platform/clock';
import { asMap, optText, type JsonMap } from './jsonFields';
import { QVModelConfigModel, VideoModel } from './modelRecords';
import { field, int, readRecord, record, requiredInt, text } from './recordFields';

/** A model kept as JSON text inside the row; the empty text stands for none. */
function nested<T extends { toJson(): JsonMap }>(read: (json: JsonMap) => T) {
  return field<T | null, string>(
    {
      read(json, key) {
        const text = optText(json, key) ?? '';
        return text === '' ? null : read(asMap(parseJson(text), key));
      },
      write: (value) => (value ? JSON.stringify(value.toJson()) : ''),
    },
    null,
  );
}

const FIELDS = {
  videoUrl: text.orElse(''),
  aiVersion: text.orElse(''),
  videoModel: nested(VideoModel.fromJson),
  /** Task start time in Unix seconds. */
  time: requiredInt,
  /** The id of the chat row (the answer) the media belongs to. */
  messageId: text.orElse(''),
  taskId: text.orElse(''),
  clientId: text.orElse(''),
  credits: requiredInt,
  deleteTag: int.orElse(0),
  duration: int.orElse(0),
  /** Non-empty means the task failed. */
  errorMessage: text.orElse(''),
  videoPoster: text.orElse(''),
  recordId: text.orElse(''),
  imageUrl: text.orElse(''),
  imageModel: nested(QVModelConfigModel.fromJson),
  type: int.orElse(0),
};

/** A generated image (type 0) or video (type 1) attached to an answer: one media row. */
export class QVMediaEntity extends record(FIELDS) {
  constructor(time: number, credits: number) {
    super({ time, credits });
  }

  static fromJson(json: JsonMap): QVMediaEntity {
    return readRecord(QVMediaEntity, json);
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

  /**
   * The remaining time a running task's tile shows: an estimate from the task's age alone, which the
   * server never corrects (a long video stays at 30 seconds, an image at 3).
   */
  get getCountDownTime(): string {
    const elapsed = Math.floor(clock().now() / 1000) - this.time;
    if (this.type !== 0) {
      if (elapsed < 120) return `5${tr('minutes')}`;
      if (elapsed < 240) return `3${tr('minutes')}`;
      if (elapsed < 300) return `1${tr('minutes')}`;
      return `30${tr('seconds')}`;
    }
    return `${60 - Math.min(57, Math.max(0, elapsed))}${tr('seconds')}`;
  }
}
