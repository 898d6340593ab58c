import { optInt, optText, type JsonMap } from './jsonFields';

/** An entry of the bot catalogue's base model list. */
export class QVSysBotTypeModel {
  id: number | null = null;
  modelName: string | null = null;
  modelLabel: string | null = null;

  static fromJson(json: JsonMap): QVSysBotTypeModel {
    const m = new QVSysBotTypeModel();
    m.id = optInt(json, 'id');
    m.modelName = optText(json, 'modelName');
    m.modelLabel = optText(json, 'modelLabel');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, modelName: this.modelName, modelLabel: this.modelLabel };
  }

  toString(): string {
    return this.modelLabel ?? '';
  }
}
