import { logError } from '../../base/log';
import { Api } from '../../api/Api';
import { ImageGalleryItem } from '../../models/galleryItems';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { imageCreateFinished } from '../../services/ImageCreateManager';
import { HISTORY_PAGE_SIZE, loadHistoryPage } from './historyList';

/** The signed-in user's generated images, as the server's history pages list them. */
export class QVMyGalleryViewModel extends QVBaseViewModel {
  pageNum = 1;
  hasMore = true;
  pageSize = HISTORY_PAGE_SIZE;
  dataList: ImageGalleryItem[] = [];

  override onInit(): void {
    this.keepUntilClose(UserConfig.instance.pageChanges.subscribe(() => this.update()));
    // A finished image task is in the history from now on.
    this.keepUntilClose(
      imageCreateFinished.subscribe(() => {
        this.refreshData().catch((error: unknown) =>
          logError(error, { message: 'Reloading the image history failed' }),
        );
      }),
    );
  }

  /** Reloads the list from page 1. */
  async refreshData(): Promise<void> {
    this.pageNum = 1;
    await this._loadData(1);
  }

  private async _loadData(n: number): Promise<void> {
    await loadHistoryPage(this, n, Api.queryImageHistory, ImageGalleryItem.fromJson, (i) => i.showImageUrl);
    this.update();
  }
}
