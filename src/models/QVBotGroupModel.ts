import type { JsonMap } from './jsonFields';
import { readRecord, record, requiredIntId, requiredText, text } from './recordFields';

const FIELDS = {
  id: requiredIntId,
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
