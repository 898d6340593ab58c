import type { JsonMap } from './jsonFields';
import { readRecord, record, requiredInt, requiredText, text } from './recordFields';

const FIELDS = {
  id: requiredInt,
  groupName: requiredText,
  groupType: text,
  language: text,
};

/** A bot group of the catalogue, also used as a tag. */
export class QVBotGroupModel extends record(FIELDS) {
  static fromJson(json: JsonMap): QVBotGroupModel {
    return readRecord(QVBotGroupModel, json);
  }
}
