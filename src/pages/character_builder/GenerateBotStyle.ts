import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { logError } from '../../base/log';

// The picture styles of the icon generator, as the remote configuration lists them per category.

/** One picture style offered by the server. */
export class GenerateBotStyle {
  /** Sent to the generation as "styleId". */
  readonly styleId: number;
  /** Shown through the translation lookup; the wire spells its key "sytyle_name". */
  readonly styleName: string;
  readonly modelName: string;
  /** A sample picture of the style. */
  readonly styleIcon: string;

  constructor(styleId: number, styleName: string, modelName: string, styleIcon: string) {
    this.styleId = styleId;
    this.styleName = styleName;
    this.modelName = modelName;
    this.styleIcon = styleIcon;
  }

  /** Reads the four keys; a missing key or a value of another type fails. */
  static fromJson(json: unknown): GenerateBotStyle {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('A style is not an object');
    const record = json as Record<string, unknown>;
    const id = record['style_id'];
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('"style_id" is not a number');
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      return value;
    };
    return new GenerateBotStyle(Math.trunc(id), text('sytyle_name'), text('model_name'), text('style_icon'));
  }

  toJson(): Record<string, unknown> {
    return {
      style_id: this.styleId,
      sytyle_name: this.styleName,
      model_name: this.modelName,
      style_icon: this.styleIcon,
    };
  }
}

/** A category name (a translation key) and its styles, in configuration order. */
export type StyleCategory = readonly [name: string, styles: readonly GenerateBotStyle[]];

/**
 * The categories of the configuration reply: its data object, or its data text decoded as JSON. A reply
 * whose code is not 200 gives none; one that cannot be read is logged and gives none.
 */
export function readStyleConfig(reply: RespondseObjModel): StyleCategory[] {
  if (reply.code !== 200) return [];
  try {
    const taken: unknown = reply.dataMap ?? (reply.dataText === null ? null : JSON.parse(reply.dataText));
    if (taken === null || typeof taken !== 'object' || Array.isArray(taken))
      throw new TypeError('The configuration is not an object');
    return Object.entries(taken as Record<string, unknown>).map(([name, list]) => {
      if (!Array.isArray(list)) throw new TypeError(`The styles of "${name}" are not a list`);
      return [name, list.map((style) => GenerateBotStyle.fromJson(style))] as const;
    });
  } catch (error) {
    logError(error, { message: 'load generate bot style config error' });
    return [];
  }
}
