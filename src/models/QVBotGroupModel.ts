import { optText, reqInt, reqText, type JsonMap } from './jsonFields';

/** A bot group of the catalogue, also used as a tag. */
export class QVBotGroupModel {
  id: number;
  groupName: string;
  groupType: string | null;
  language: string | null;

  constructor(init: { id: number; groupName: string; groupType?: string | null; language?: string | null }) {
    this.id = init.id;
    this.groupName = init.groupName;
    this.groupType = init.groupType ?? null;
    this.language = init.language ?? null;
  }

  static fromJson(json: JsonMap): QVBotGroupModel {
    return new QVBotGroupModel({
      id: reqInt(json, 'id'),
      groupName: reqText(json, 'groupName'),
      groupType: optText(json, 'groupType'),
      language: optText(json, 'language'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, groupName: this.groupName, groupType: this.groupType, language: this.language };
  }
}
