import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { QVBaseViewModel, Registry } from '../../platform/registry';
import type { LoadMoreResult } from '../../widgets/WindowedList';
import { BOT_PAGE_SIZE, pageCursor, readBots } from './BotListModel';
import { QVBotSearchViewModel } from './QVBotSearchViewModel';

/** One search page: the keyword searched, its results and their paging. */
export class QVBotSearchPageModel extends QVBaseViewModel {
  /** A new search runs: the page shows the loading layout. */
  searching = false;
  results: QVBotHomeItemModel[] = [];
  /** The trimmed term of the current search; refresh and load-more repeat it. */
  keyword = '';
  /** The number of the last page that arrived. */
  pageNumber = 1;
  hasMore = false;
  private _closed = false;
  // A page-1 request makes the replies of every earlier one stale.
  private _generation = 0;
  private _firstPageRunning = false;

  /** The page has closed: replies that come later are dropped. */
  dispose(): void {
    this._closed = true;
  }

  /** Starts a new search for `text`, and records it. */
  searchText(text: string): void {
    const term = text.trim();
    if (term === '') return;
    this.searching = true;
    this.keyword = term;
    this.update();
    void this.searchContent(term, 1);
    Registry.put(new QVBotSearchViewModel()).saveText(term);
  }

  refresh(): Promise<void> {
    return this.searchContent(this.keyword, 1).then(() => {});
  }

  loadMore(): Promise<LoadMoreResult> {
    if (this._firstPageRunning || this.results.length === 0) return Promise.resolve('success');
    return this.searchContent(this.keyword, this.pageNumber + 1);
  }

  /** Asks for one page of `keyword`; resolves with how the footer ends. */
  async searchContent(keyword: string, page: number): Promise<LoadMoreResult> {
    const first = page === 1;
    if (first) this._firstPageRunning = true;
    const generation = first ? ++this._generation : this._generation;
    const [useSum, id] = first ? [undefined, undefined] : pageCursor(this.results);
    const reply = await Api.queryPageBot(keyword, page, useSum, id);
    if (this._closed || generation !== this._generation) return 'success';
    if (first) this._firstPageRunning = false;
    this.searching = false;
    if (reply.code !== 200) {
      this.update();
      return 'fail';
    }
    let records: QVBotHomeItemModel[];
    try {
      records = readBots(reply.dataList);
    } catch (error) {
      logError(error, { message: 'The search results could not be read' });
      this.update();
      return 'fail';
    }
    if (first) {
      this.results = records;
      this.pageNumber = 1;
    } else {
      this.results = [...this.results, ...records];
      this.pageNumber = page;
    }
    this.hasMore = records.length >= BOT_PAGE_SIZE;
    this.update();
    return this.hasMore ? 'success' : 'noMore';
  }
}
