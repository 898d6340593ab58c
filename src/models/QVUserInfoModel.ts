import { anyJson, idText, int, readRecord, record, text } from './recordFields';
import type { JsonMap } from './jsonFields';

const FIELDS = {
  /** Sent as a number or a text; kept as text, the owner id of chat rows. */
  id: idText,
  vipStatus: text,
  vipLabel: text.startsAs(''),
  imgNum: int,
  chatNum: int.startsAs(0),
  avatar: text,
  nickname: text,
  email: text,
  /** Age range code 1 to 5, a number or a text. */
  ageRange: anyJson,
  /** Pronoun code 1 to 3, a number or a text. */
  sex: anyJson,
};

/** The signed-in user, as the server's current-user request returns it. */
export class QVUserInfoModel extends record(FIELDS) {
  static fromJson(json: JsonMap): QVUserInfoModel {
    return readRecord(QVUserInfoModel, json);
  }
}
