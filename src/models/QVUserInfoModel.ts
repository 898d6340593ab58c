import { anyValue, optInt, optText, type JsonMap } from './jsonFields';

/** The signed-in user, as the server's current-user request returns it. */
export class QVUserInfoModel {
  id: string | null = null;
  vipStatus: string | null = null;
  vipLabel: string | null = '';
  imgNum: number | null = null;
  chatNum: number | null = 0;
  avatar: string | null = null;
  nickname: string | null = null;
  email: string | null = null;
  /** Age range code 1 to 5, a number or a text. */
  ageRange: unknown = null;
  /** Pronoun code 1 to 3, a number or a text. */
  sex: unknown = null;

  static fromJson(json: JsonMap): QVUserInfoModel {
    const m = new QVUserInfoModel();
    m.id = optText(json, 'id');
    m.vipStatus = optText(json, 'vipStatus');
    m.vipLabel = optText(json, 'vipLabel');
    m.imgNum = optInt(json, 'imgNum');
    m.chatNum = optInt(json, 'chatNum');
    m.avatar = optText(json, 'avatar');
    m.nickname = optText(json, 'nickname');
    m.email = optText(json, 'email');
    m.ageRange = anyValue(json, 'ageRange');
    m.sex = anyValue(json, 'sex');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      vipStatus: this.vipStatus,
      vipLabel: this.vipLabel,
      imgNum: this.imgNum,
      chatNum: this.chatNum,
      avatar: this.avatar,
      nickname: this.nickname,
      email: this.email,
      ageRange: this.ageRange,
      sex: this.sex,
    };
  }
}
