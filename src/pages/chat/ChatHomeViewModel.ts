import { logError } from '../../base/log';
import { QVChatListManager } from '../../db/QVChatListManager';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVChatItemModel } from '../../models/QVChatItemModel';
import { QVBaseViewModel } from '../../platform/registry';

/** The message tab: the recent conversations, the suggested bots and the suggested questions. */
export class ChatHomeViewModel extends QVBaseViewModel {
  /** The newest stored row of each bot of the current user, pinned bots first. */
  dataSource: QVChatItemModel[] = [];
  /** The bots of the strip under the suggested questions. */
  adverList: QVBotHomeItemModel[] = [];
  /** The selected bot of the strip. */
  selectModel: QVBotHomeItemModel | null = null;
  /** Shown while there are no recent conversations; in the language of the moment it was made. */
  readonly suggestList: { title: string }[] = [
    { title: tr('Will artificial intelligence replace humans?') },
    { title: tr('How to become a great entrepreneur?') },
    { title: tr('Are there ghosts in this world?') },
    { title: tr('How to get rid of sadness quickly?') },
  ];

  /** Reads the recent conversations again in the background; a failure leaves the list as it was. */
  loadHistoryList(): void {
    QVChatListManager.queryList().then(
      (rows) => {
        this.dataSource = rows;
        this.update();
      },
      (error: unknown) => logError(error, { message: 'The recent conversations could not be read' }),
    );
  }
}
