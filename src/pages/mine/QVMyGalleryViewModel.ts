import { logError } from '../../base/log';
import { isSignedIn, sessionUserId } from '../../base/session';
import { Api } from '../../api/Api';
import { ImageGalleryItem } from '../../models/galleryItems';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { imageCreateFinished } from '../../services/ImageCreateManager';
import { HISTORY_PAGE_SIZE, HistoryRequests, loadHistoryPage } from './historyList';

/** The signed-in user's generated images, as the server's history pages list them. */
export class QVMyGalleryViewModel extends QVBaseViewModel {
  pageNum = 1;
  hasMore = true;
  pageSize = HISTORY_PAGE_SIZE;
  dataList: ImageGalleryItem[] = [];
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
    // A finished image task is in the history from now on.
    this.keepUntilClose(imageCreateFinished.subscribe(() => this._reload()));
    if (isSignedIn()) this._reload();
  }

  /** Reloads the list from page 1. */
  async refreshData(): Promise<void> {
    this.pageNum = 1;
    await this._loadData(1);
  }

  /** Loads the page after the last one loaded; answers whether it arrived. */
  loadMoreData(): Promise<boolean> {
    return this._loadData(this.pageNum + 1);
  }

  private _reload(): void {
    this.refreshData().catch((error: unknown) =>
      logError(error, { message: 'Reloading the image history failed' }),
    );
  }

  private async _loadData(n: number): Promise<boolean> {
    const wanted = this._requests.begin();
    const loaded = await loadHistoryPage(
      this,
      n,
      Api.queryImageHistory,
      ImageGalleryItem.fromJson,
      (i) => i.showImageUrl,
      wanted,
    );
    if (wanted()) this.update();
    return loaded;
  }
}
