import type { JsonMap } from './jsonFields';
import { intId, readRecord, record, text } from './recordFields';

const FIELDS = {
  id: intId,
  modelName: text,
  modelLabel: text,
};

/** An entry of the bot catalogue's base model list. */
export class QVSysBotTypeModel extends record(FIELDS) {
  static fromJson(json: JsonMap): QVSysBotTypeModel {
    return readRecord(QVSysBotTypeModel, json);
  }

  override toString(): string {
    return this.modelLabel ?? '';
  }
}
