import { Api } from '../../api/Api';
import { ImageGalleryItem } from '../../models/galleryItems';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { HISTORY_PAGE_SIZE, loadHistoryPage } from './historyList';

/** The signed-in user's generated images, as the server's history pages list them. */
export class QVMyGalleryViewModel extends QVBaseViewModel {
  pageNum = 1;
  hasMore = true;
  pageSize = HISTORY_PAGE_SIZE;
  dataList: ImageGalleryItem[] = [];

  override onInit(): void {
    this.keepUntilClose(UserConfig.instance.pageChanges.subscribe(() => this.update()));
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
