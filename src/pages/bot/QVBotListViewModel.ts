import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { isSignedIn } from '../../base/session';
import { PREFS, readPref } from '../../base/preferenceKeys';
import { appSettings } from '../../config';
import { tr } from '../../localization/translate';
import { asMap } from '../../models/jsonFields';
import { QVBotGroupModel } from '../../models/QVBotGroupModel';
import { QVBaseViewModel } from '../../platform/registry';

/** The id by which the list page knows the group of recommended bots; no server group has it. */
export const RECOMMEND_GROUP_ID = -1;

/** Where the group list stands; a failed load keeps the groups loaded before. */
export type GroupListStatus = 'idle' | 'loading' | 'loaded' | 'failed';
type GroupListEvent = 'load' | 'done' | 'fail';

const TRANSITIONS: Record<GroupListEvent, GroupListStatus> = {
  load: 'loading',
  done: 'loaded',
  fail: 'failed',
};

/** The bot tab: the catalogue's groups, with the recommended bots first when there are any. */
export class QVBotListViewModel extends QVBaseViewModel {
  groupList: QVBotGroupModel[] = [];
  status: GroupListStatus = 'idle';

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get isLoadFailed(): boolean {
    return this.status === 'failed';
  }

  /** Loads the groups of the app language; overlapping loads are not prevented, the last reply wins. */
  async loadGroupData(): Promise<void> {
    this.status = TRANSITIONS.load;
    this.update();
    const leading = (await this._showsRecommended()) ? [recommendGroup()] : [];
    const reply = await Api.loadHomeGroup();
    if (reply.code === 200) {
      try {
        const groups = (reply.dataList ?? []).map((g) => QVBotGroupModel.fromJson(asMap(g)));
        this.groupList = [...leading, ...groups];
        this.status = TRANSITIONS.done;
      } catch (error) {
        // A group the app cannot read fails the load instead of leaving it loading for good.
        logError(error, { message: 'The bot groups could not be read' });
        this.status = TRANSITIONS.fail;
      }
    } else {
      this.status = TRANSITIONS.fail;
    }
    this.update();
  }

  /** Asks for the model list of a signed-in user and rebuilds the views when it answers. */
  loadBaseBot(): void {
    if (!isSignedIn()) return;
    void Api.loadBaseBot().then((reply) => {
      if (reply.code === 200) this.update();
    });
  }

  /** With recommended bots cached there is no need to ask; otherwise the server's list decides. */
  private async _showsRecommended(): Promise<boolean> {
    const cached = readPref(PREFS.recommendations, appSettings().appId) ?? '';
    if (cached !== '') return true;
    const reply = await Api.getAdvertBotList();
    return (reply.dataList?.length ?? 0) > 0;
  }
}

function recommendGroup(): QVBotGroupModel {
  return QVBotGroupModel.fromJson({
    id: RECOMMEND_GROUP_ID,
    groupName: tr('Recommend'),
    groupType: '',
    language: '',
  });
}
