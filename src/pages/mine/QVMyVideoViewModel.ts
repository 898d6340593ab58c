import { Api } from '../../api/Api';
import { QVChatListManager } from '../../db/QVChatListManager';
import { VideoCreateDBManager } from '../../services/VideoCreateDBManager';
import { VideoGalleryItem } from '../../models/galleryItems';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { videoCreateFinished } from '../../services/VideoCreateManager';
import { logError } from '../../base/log';
import { HISTORY_PAGE_SIZE, loadHistoryPage } from './historyList';

/** The signed-in user's generated videos, each named after the bot whose conversation made it. */
export class QVMyVideoViewModel extends QVBaseViewModel {
  pageNum = 1;
  hasMore = true;
  pageSize = HISTORY_PAGE_SIZE;
  dataList: VideoGalleryItem[] = [];

  override onInit(): void {
    this.keepUntilClose(UserConfig.instance.pageChanges.subscribe(() => this.update()));
    // A finished video task is in the history from now on.
    this.keepUntilClose(
      videoCreateFinished.subscribe(() => {
        this.refreshData().catch((error: unknown) =>
          logError(error, { message: 'Reloading the video history failed' }),
        );
      }),
    );
  }

  /** Reloads the list from page 1, bot names included. */
  async refreshData(): Promise<void> {
    this.pageNum = 1;
    await this._loadData(1);
  }

  private async _loadData(n: number): Promise<void> {
    const loaded = await loadHistoryPage(
      this,
      n,
      Api.queryVideoHistory,
      VideoGalleryItem.fromJson,
      (i) => i.showVideoUrl,
    );
    if (loaded) await this._fillBotNames();
    this.update();
  }

  // On a snapshot: entries may leave the list (a deletion) while the look-ups run.
  private async _fillBotNames(): Promise<void> {
    for (const item of [...this.dataList]) {
      if (item.botName !== '') continue;
      try {
        const media = await VideoCreateDBManager.queryEntityByVideoUrl(item.awsUrl);
        if (!media) continue;
        const [chat] = await QVChatListManager.queryItemById(media.messageId);
        if (chat) item.botName = chat.botName || ' ';
      } catch (error) {
        logError(error, { message: 'Naming the bot of a video failed' });
      }
    }
  }
}
