import { HISTORY_PAGE_SIZE } from '../../api/Api';
import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { asMap, type JsonMap } from '../../models/jsonFields';
import { logError } from '../../base/log';
import { isSignedIn } from '../../base/session';

export { HISTORY_PAGE_SIZE };

/** What a history controller keeps of the pages it has loaded. */
export interface HistoryPages<T> {
  pageNum: number;
  hasMore: boolean;
  dataList: T[];
}

/**
 * Loads page `n` of a generation history into `pages`: signed out, nothing is asked; a reply that is
 * not a successful list changes nothing, and neither does one that `stillWanted` no longer wants (a
 * later request, or another account, has taken over). Entries without an address are dropped after the
 * page was counted, so a full page still promises more. Answers whether the list changed.
 */
export async function loadHistoryPage<T>(
  pages: HistoryPages<T>,
  n: number,
  request: (pageNum: number) => Promise<RespondseObjModel>,
  read: (json: JsonMap) => T,
  address: (item: T) => string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  if (!isSignedIn()) return false;
  const reply = await request(n);
  if (!stillWanted()) return false;
  if (reply.code !== 200 || reply.dataList === null) return false;
  let page: T[];
  try {
    page = reply.dataList.map((item) => read(asMap(item)));
  } catch (error) {
    logError(error, { message: 'A history page could not be read' });
    return false;
  }
  pages.pageNum = n;
  const list = n === 1 ? page : [...pages.dataList, ...page];
  pages.hasMore = page.length === HISTORY_PAGE_SIZE;
  pages.dataList = list.filter((item) => address(item) !== '');
  return true;
}

/**
 * The request bookkeeping of a history controller: only the latest request applies, and a change of
 * the signed-in user id starts the list again, so that one account never sees another's entries.
 */
export class HistoryRequests {
  private _latest = 0;

  /** Starts a request; the function answers whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this._latest;
    return () => mine === this._latest;
  }

  /** Makes every running request stale. */
  dropAll(): void {
    this._latest++;
  }
}
