import { ApiRequest, type Params } from './ApiRequest';
import type { RespondseObjModel } from './RespondseObjModel';

/** Entries per page of the generation histories; a full page means there may be more. */
export const HISTORY_PAGE_SIZE = 20;

/** The endpoint catalogue: one static function per server endpoint. */
export class Api {
  /** A remote configuration value by key; the value is `dataText`, a JSON text. */
  static get_meal_info_json_config(key: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/appOther/platform/getConfigByKey', {
      method: 'get',
      params: { key },
    });
  }

  /** The signed-in user in `dataMap`; code 401 means the token is no longer valid. */
  static getCurrentInfo(): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/user/getCurrentInfo', {});
  }

  /** The signed-in user's own bots in `dataList`. */
  static getMyBotList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/user/myBotList', { method: 'get' });
  }

  /** The bots the signed-in user follows in `dataList`. */
  static getFollowBotList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/user/myBotFollowList', { method: 'get' });
  }

  /** Changes one or more of "nickname", "avatar", "ageRange" and "sex" of the signed-in user. */
  static updateUserMessage(params: Params): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/user/updateMy', params);
  }

  /** A page of the signed-in user's generated images, in `dataList`. */
  static queryImageHistory(pageNum: number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/conversation/async/img/result/history', {
      method: 'post',
      params: { pageNum, pageSize: HISTORY_PAGE_SIZE },
    });
  }

  /** A page of the signed-in user's generated videos, in `dataList`. */
  static queryVideoHistory(pageNum: number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/conversation/async/video/result/history', {
      method: 'post',
      params: { pageNum, pageSize: HISTORY_PAGE_SIZE },
    });
  }
}
