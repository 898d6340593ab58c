import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { QVBaseViewModel } from '../../platform/registry';
import type { IconRequest } from './GenerateCharacterIconFormModel';

// One generation request per generating page: three candidates asked for once, the chosen one kept.

export type GeneratingStatus = 'idle' | 'generating' | 'done' | 'failed';
type GeneratingEvent = 'start' | 'answer' | 'fail';
const TRANSITIONS: Record<GeneratingEvent, GeneratingStatus> = {
  start: 'generating',
  answer: 'done',
  fail: 'failed',
};

export class GeneratingCharacterIconModel extends QVBaseViewModel {
  status: GeneratingStatus = 'idle';
  results: string[] | null = null;
  selected: string | null = null;
  private _views = 0;

  readonly request: IconRequest;

  constructor(request: IconRequest) {
    super();
    this.request = request;
  }

  /** While a view shows the page, the reply is applied; returns the detach. */
  attach(): () => void {
    this._views++;
    return () => {
      this._views--;
    };
  }

  get generating(): boolean {
    return this.status === 'generating';
  }

  /** Sends the request the first time only: a view mounted again does not ask again. */
  async start(): Promise<void> {
    if (this.status !== 'idle') return;
    this.status = TRANSITIONS.start;
    this.update();
    const { prompt, refImage, styleId } = this.request;
    try {
      const urls = await Api.generateBotIcon(prompt, refImage, styleId);
      if (this._views === 0) return;
      this.results = urls;
      this.selected = urls[0] ?? null;
      this.status = TRANSITIONS.answer;
    } catch (error) {
      logError(error, { message: 'Failed to generate character icon' });
      if (this._views === 0) return;
      this.status = TRANSITIONS.fail;
    }
    this.update();
  }

  select(address: string): void {
    this.selected = address;
    this.update();
  }
}
