import { Api } from '../../api/Api';
import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { parseJson } from '../../base/json';
import { logDebug, logError } from '../../base/log';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { writeUnawaited } from '../../base/preferences';
import { appSettings } from '../../config';
import { asMap } from '../../models/jsonFields';
import type { QVBotGroupModel } from '../../models/QVBotGroupModel';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { sleep } from '../../platform/clock';
import { QVBaseViewModel } from '../../platform/registry';
import type { LoadMoreResult } from '../../widgets/WindowedList';
import { RECOMMEND_GROUP_ID } from './QVBotListViewModel';

export const BOT_PAGE_SIZE = 20;
/** A group page that has not answered by then counts as failed. */
export const GROUP_PAGE_TIMEOUT_MS = 60_000;

/** What the page shows: loading and failed cover the whole page; a list with entries stays while it reloads. */
export type BotListStatus = 'idle' | 'loading' | 'loaded' | 'failed';
type BotListEvent = 'loadEmpty' | 'arrive' | 'fail';

const TRANSITIONS: Record<BotListEvent, BotListStatus> = {
  loadEmpty: 'loading',
  arrive: 'loaded',
  fail: 'failed',
};

/** Reads a reply's list as bot records; throws when an entry is not a bot. */
export function readBots(list: readonly unknown[] | null): QVBotHomeItemModel[] {
  return (list ?? []).map((entry) => QVBotHomeItemModel.fromJson(asMap(entry, 'bot')));
}

/** The keyset cursor of the page after `items`: the last bot's use count and id. */
export function pageCursor(items: readonly QVBotHomeItemModel[]): [string | undefined, string | undefined] {
  const last = items.at(-1);
  if (!last) return [undefined, undefined];
  return [idText(last.useSum), idText(last.id)];
}

function idText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value as string | number);
}

class TimedOut extends Error {}

/** The bots of one catalogue group, owned by its page: the cached first page, then pages of 20. */
export class BotListModel extends QVBaseViewModel {
  items: QVBotHomeItemModel[] = [];
  status: BotListStatus = 'idle';
  /** The number of the last page that arrived. */
  loadPage = 1;
  hasMore = true;
  // A page-1 load makes every earlier reply of this list stale.
  private _generation = 0;
  private _firstPageRunning = false;
  private _started = false;

  readonly group: QVBotGroupModel;

  constructor(group: QVBotGroupModel) {
    super();
    this.group = group;
  }

  get isRecommended(): boolean {
    return this.group.id === RECOMMEND_GROUP_ID;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get isLoadFailed(): boolean {
    return this.status === 'failed';
  }

  /** Shows the cached first page, then asks for page 1. */
  start(): void {
    // A view mounted twice (development builds) starts its list once.
    if (this._started) return;
    this._started = true;
    this.loadLocalData();
    void this.loadListData(1);
  }

  loadLocalData(): void {
    const text = this._readCache() ?? '';
    if (text === '') return;
    try {
      const decoded = parseJson(text);
      if (Array.isArray(decoded)) this.items = readBots(decoded);
    } catch (error) {
      logError(error, { message: 'The cached bots could not be read' });
      this.items = [];
    }
    this.update();
  }

  /** Pull-down: page 1 again. */
  refresh(): Promise<void> {
    return this.loadListData(1).then(() => {});
  }

  /** The end of the grid came into view. */
  loadMore(): Promise<LoadMoreResult> {
    // Page 1 decides what comes after it.
    if (this._firstPageRunning || this.items.length === 0) return Promise.resolve('success');
    return this.loadListData(this.loadPage + 1);
  }

  /** Loads one page and applies it; resolves with how the footer ends. */
  async loadListData(loadPage: number): Promise<LoadMoreResult> {
    const first = loadPage === 1;
    if (first) this._firstPageRunning = true;
    const generation = first ? ++this._generation : this._generation;
    if (this.items.length === 0) {
      this.status = TRANSITIONS.loadEmpty;
      this.update();
    }
    const [useSum, id] = first ? [undefined, undefined] : pageCursor(this.items);
    let records: QVBotHomeItemModel[];
    let reply: RespondseObjModel;
    try {
      reply = await this._request(loadPage, useSum, id);
      if (generation !== this._generation) return 'success';
      records = reply.code === 200 ? readBots(reply.dataList) : [];
    } catch (error) {
      if (generation !== this._generation) return 'success';
      if (first) this._firstPageRunning = false;
      logError(error, { message: 'The bots of a group could not be loaded' });
      // A reply that cannot be read, or a first load that never answers with nothing to show, fails the page.
      if (!(error instanceof TimedOut) || this.items.length === 0) {
        this.status = TRANSITIONS.fail;
        this.update();
      }
      return first ? 'success' : 'fail';
    }
    if (first) this._firstPageRunning = false;
    if (reply.code !== 200) {
      logDebug('The bot page request failed');
      this.status = TRANSITIONS.fail;
      this.update();
      return 'success';
    }
    if (first && (reply.dataList?.length ?? 0) > 0) this._saveData(reply.dataList!);
    if (this.isRecommended) {
      this.items = records;
      this.hasMore = false;
    } else if (first) {
      this.items = records;
      this.loadPage = 1;
      this.hasMore = records.length >= BOT_PAGE_SIZE;
    } else {
      this.items = [...this.items, ...records];
      this.loadPage = loadPage;
      this.hasMore = records.length >= BOT_PAGE_SIZE;
    }
    this.status = TRANSITIONS.arrive;
    this.update();
    return this.hasMore ? 'success' : 'noMore';
  }

  private async _request(loadPage: number, useSum?: string, id?: string): Promise<RespondseObjModel> {
    if (this.isRecommended) return Api.getAdvertBotList();
    const timer = new AbortController();
    try {
      return await Promise.race([
        Api.getPageBotList(this.group.id, loadPage, useSum, id),
        sleep(GROUP_PAGE_TIMEOUT_MS, timer.signal).then(() => {
          throw new TimedOut('The group page did not answer in time');
        }),
      ]);
    } finally {
      timer.abort();
    }
  }

  private _readCache(): string | null {
    const appId = appSettings().appId;
    return this.isRecommended
      ? readPref(PREFS.recommendations, appId)
      : readPref(PREFS.botGroupPage, appId, this.group.id);
  }

  private _saveData(list: readonly unknown[]): void {
    const appId = appSettings().appId;
    const text = JSON.stringify(list);
    writeUnawaited(
      this.isRecommended
        ? writePref(PREFS.recommendations, text, appId)
        : writePref(PREFS.botGroupPage, text, appId, this.group.id),
      'bot group page',
    );
  }
}
