import { Api } from '../../api/Api';
import { QVChatListManager } from '../../db/QVChatListManager';
import { VideoCreateDBManager } from '../../services/VideoCreateDBManager';
import { VideoGalleryItem } from '../../models/galleryItems';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { videoCreateFinished } from '../../services/VideoCreateManager';
import { logError } from '../../base/log';
import { isSignedIn, sessionUserId } from '../../base/session';
import { HISTORY_PAGE_SIZE, HistoryRequests, loadHistoryPage } from './historyList';

/** The signed-in user's generated videos, each named after the bot whose conversation made it. */
export class QVMyVideoViewModel extends QVBaseViewModel {
  pageNum = 1;
  hasMore = true;
  pageSize = HISTORY_PAGE_SIZE;
  dataList: VideoGalleryItem[] = [];
  private readonly _requests = new HistoryRequests();

  override onInit(): void {
    this.keepUntilClose(UserConfig.instance.pageChanges.subscribe(() => this.update()));
    // Another account (or none) starts the list again: nothing of the previous one may stay or arrive.
    const stopUser = sessionUserId.subscribe(() => {
      this._requests.dropAll();
      this.pageNum = 1;
      this.hasMore = true;
      this.dataList = [];
      this.update();
      if (isSignedIn()) this._reload();
    });
    this.keepUntilClose({ unsubscribe: stopUser });
    // A finished video task is in the history from now on.
    this.keepUntilClose(videoCreateFinished.subscribe(() => this._reload()));
    if (isSignedIn()) this._reload();
  }

  /** Reloads the list from page 1, bot names included. */
  async refreshData(): Promise<void> {
    this.pageNum = 1;
    await this._loadData(1);
  }

  /** Loads the page after the last one loaded; answers whether it arrived. */
  loadMoreData(): Promise<boolean> {
    return this._loadData(this.pageNum + 1);
  }

  /** After the video page deleted a video on the server: its local rows and its tiles go. */
  async removeDeleted(videoUrl: string): Promise<void> {
    this.dataList = this.dataList.filter((item) => item.showVideoUrl !== videoUrl);
    this.update();
    await VideoCreateDBManager.deleteItem(videoUrl);
  }

  private _reload(): void {
    this.refreshData().catch((error: unknown) =>
      logError(error, { message: 'Reloading the video history failed' }),
    );
  }

  private async _loadData(n: number): Promise<boolean> {
    const wanted = this._requests.begin();
    const loaded = await loadHistoryPage(
      this,
      n,
      Api.queryVideoHistory,
      VideoGalleryItem.fromJson,
      (i) => i.showVideoUrl,
      wanted,
    );
    if (loaded) await this._fillBotNames();
    if (wanted()) this.update();
    return loaded;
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
