import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { isJsonObject } from '../../base/json';
import { QVRoleMessageModel } from '../../models/voiceRecords';
import { QVBaseViewModel, Registry } from '../../platform/registry';
import { Toast } from '../../widgets/XKToast';
import { QVChatViewModel } from './QVChatViewModel';
import { textForm } from './QVMessageDealModel';

/**
 * The persona list's loads: loading → loaded or failed, and loading again from either. Only a load
 * that is running shows the loading view; which of the four views shows follows from this and the rows.
 */
export type MemoryListStatus = 'loading' | 'loaded' | 'failed';
type MemoryListEvent = 'start' | 'succeed' | 'fail';

const TRANSITIONS: Readonly<Record<MemoryListStatus, Partial<Record<MemoryListEvent, MemoryListStatus>>>> = {
  loading: { start: 'loading', succeed: 'loaded', fail: 'failed' },
  loaded: { start: 'loading' },
  failed: { start: 'loading' },
};

export type MemoryListView = 'loading' | 'networkError' | 'list' | 'empty';

/** The rows of the persona list page and what its actions do to them; owned by the page. */
export class QVMemoryListModel extends QVBaseViewModel {
  rows: QVRoleMessageModel[] = [];
  private _status: MemoryListStatus = 'loading';
  /** Replies of loads that a later load has overtaken are dropped. */
  private _load = 0;

  get status(): MemoryListStatus {
    return this._status;
  }

  get view(): MemoryListView {
    if (this.rows.length > 0) return 'list';
    if (this._status === 'loading') return 'loading';
    return this._status === 'failed' ? 'networkError' : 'empty';
  }

  /** The current bot of the chat, as the server knows it; "" without one. */
  get botId(): string {
    return textForm(Registry.maybe(QVChatViewModel)?.bot?.id);
  }

  private _to(event: MemoryListEvent): void {
    const next = TRANSITIONS[this._status][event];
    if (next) this._status = next;
  }

  private _started = false;

  /** The first load, once per page (development mode runs a page's effects twice). */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.load();
  }

  async load(): Promise<void> {
    const load = ++this._load;
    this._to('start');
    this.update();
    const reply = await Api.memoryPageList(this.botId);
    if (load !== this._load) return;
    const rows = reply.code === 200 ? readRows(reply.dataMap) : null;
    if (rows) {
      this.rows = rows;
      if (!rows.some((r) => r.isUsed === 1)) {
        const fallback = rows.find((r) => r.defaultFlag === 1);
        if (fallback) fallback.isUsed = 1;
      }
      this._to('succeed');
    } else {
      this._to('fail');
    }
    this.update();
  }

  async use(persona: QVRoleMessageModel): Promise<void> {
    if (persona.isUsed !== 0) return;
    Toast.showHud();
    const reply = await Api.setMemoryUsed(textForm(persona.id), this.botId);
    Toast.hideHud();
    if (reply.code !== 200) {
      Toast.showErrorText(reply.msg);
      return;
    }
    for (const row of this.rows) row.isUsed = 0;
    persona.isUsed = 1;
    this.update();
  }

  async remove(persona: QVRoleMessageModel): Promise<void> {
    Toast.showHud();
    const reply = await Api.deleteMemory(textForm(persona.id));
    Toast.hideHud();
    if (reply.code !== 200) {
      Toast.showErrorText(reply.msg);
      return;
    }
    this.rows = this.rows.filter((r) => r !== persona);
    this.update();
    await this.load();
  }
}

/**
 * Creates a persona, or saves the changes of `persona` into the record itself once the server took them.
 * Answers what the editor closes with: 1 after a creation, the record after an update; null when the
 * server refused (its message shown) and the record is unchanged.
 */
export async function savePersona(
  persona: QVRoleMessageModel | undefined,
  name: string,
  gender: string,
  description: string,
): Promise<1 | QVRoleMessageModel | null> {
  Toast.showHud();
  const reply = persona
    ? await Api.updateMemory(textForm(persona.id), name, gender, description)
    : await Api.addMemory(name, gender, description);
  Toast.hideHud();
  if (reply.code !== 200) {
    Toast.showErrorText(reply.msg);
    return null;
  }
  if (!persona) return 1;
  persona.name = name;
  persona.gender = gender;
  persona.description = description;
  return persona;
}

/** The personas of a list reply, or null when the reply holds no list that reads as personas. */
function readRows(data: Record<string, unknown> | null): QVRoleMessageModel[] | null {
  const rows = data?.['rows'];
  if (!Array.isArray(rows)) return null;
  try {
    return rows.map((row) => {
      if (!isJsonObject(row)) throw new TypeError('A persona row is not an object');
      return QVRoleMessageModel.fromJson(row);
    });
  } catch (error) {
    logError(error, { message: 'Reading the persona list failed' });
    return null;
  }
}
