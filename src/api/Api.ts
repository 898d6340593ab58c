import { ApiRequest } from './ApiRequest';
import type { RespondseObjModel } from './RespondseObjModel';

/** The endpoint catalogue: one static function per server endpoint. */
export class Api {
  /** A remote configuration value by key; the value is `dataText`, a JSON text. */
  static get_meal_info_json_config(key: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/appOther/platform/getConfigByKey', {
      method: 'get',
      params: { key },
    });
  }
}
