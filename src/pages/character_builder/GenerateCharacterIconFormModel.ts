import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { currentAgeIndex } from '../../base/session';
import { LangManager } from '../../localization/LangManager';
import { tr } from '../../localization/translate';
import { QVBaseViewModel } from '../../platform/registry';
import { PICKED_IMAGE_UNLIMITED, pickImageBytes } from '../../widgets/mediaPicking';
import { QVSysUtils, requestPermission } from '../../widgets/QVSysUtils';
import { Toast } from '../../widgets/XKToast';
import { uploadAvatarPicture, uploadPicture } from './avatarUpload';
import { readStyleConfig, type GenerateBotStyle, type StyleCategory } from './GenerateBotStyle';

// The icon generator's form: the styles per category, the reference picture, the chosen style and the
// description, and the actions that upload pictures or rewrite the description.

export const PROMPT_LIMIT = 3500;

/** Loading the styles; a configuration without any category offers a new try. */
export type IconFormStatus = 'loading' | 'ready' | 'empty';
type IconFormEvent = 'load' | 'categories' | 'noCategories';
const TRANSITIONS: Record<IconFormEvent, IconFormStatus> = {
  load: 'loading',
  categories: 'ready',
  noCategories: 'empty',
};

/** What the generating page is opened with. */
export interface IconRequest {
  refImage: string | null;
  prompt: string;
  gender: string;
  styleId: number;
  styleName: string;
}

export class GenerateCharacterIconFormModel extends QVBaseViewModel {
  status: IconFormStatus = 'loading';
  generateBotStyleConfigs: StyleCategory[] = [];
  refImage: string | null = null;
  gender: string | null = null;
  styleId: number | null = null;
  prompt = '';
  private _views = 0;
  private _load = 0;

  /** While a view shows the form, results are applied; returns the detach. */
  attach(): () => void {
    this._views++;
    return () => {
      this._views--;
    };
  }

  get shown(): boolean {
    return this._views > 0;
  }

  /** Loads the styles once; `again` loads them anew (the error view's "Refresh now"). */
  async load(again = false): Promise<void> {
    if (this._load > 0 && !again) return;
    const load = ++this._load;
    this.status = TRANSITIONS.load;
    this.update();
    let configs: StyleCategory[] = [];
    try {
      configs = readStyleConfig(await Api.getConfig());
    } catch {
      // A failed request counts as a configuration without categories.
    }
    if (!this.shown || load !== this._load) return;
    this.generateBotStyleConfigs = configs;
    const first = configs[0];
    if (first) this.selectGender(first[0], first[1][0]);
    this.status = first ? TRANSITIONS.categories : TRANSITIONS.noCategories;
    this.update();
  }

  stylesOf(category: string | null): readonly GenerateBotStyle[] {
    return this.generateBotStyleConfigs.find(([name]) => name === category)?.[1] ?? [];
  }

  /** A category and its first style (none when its list is empty). */
  selectGender(category: string, style: GenerateBotStyle | undefined): void {
    this.gender = category;
    this.styleId = style?.styleId ?? null;
    this.update();
  }

  selectStyle(style: GenerateBotStyle): void {
    this.styleId = style.styleId;
    this.update();
  }

  setPrompt(text: string): void {
    this.prompt = text;
    this.update();
  }

  delRefImage(): void {
    this.refImage = null;
    this.update();
  }

  /** The reference picture: picked, uploaded, kept as an address. */
  async selectRefImage(): Promise<void> {
    const bytes = await this._pick();
    if (!bytes) return;
    Toast.showHud();
    const address = await uploadPicture(bytes, 'Failed to upload reference image');
    if (address === '') {
      Toast.showErrorText('Failed to upload reference image');
      return;
    }
    if (this.shown) {
      this.refImage = address;
      this.update();
    }
    Toast.hideHud();
  }

  /** The description as the server rewrites it; a description of only blanks does nothing. */
  async optimizePrompt(): Promise<void> {
    const content = this.prompt.trim();
    if (content === '') return;
    Toast.showHud();
    try {
      const result = await Api.optimizeBotIconGeneratePrompt(content, LangManager.instance.currentLanguage);
      if (this.shown) this.setPrompt(result.slice(0, PROMPT_LIMIT));
      Toast.hideHud();
    } catch (error) {
      logError(error, { message: 'Failed to optimize prompt' });
      Toast.showErrorText('Failed to optimize prompt');
    }
  }

  /**
   * What "Create" opens the generating page with: null when the user's age range does not allow it (the
   * toast says so) or no style is chosen.
   */
  generateRequest(): IconRequest | null {
    if (currentAgeIndex() <= 1) {
      Toast.showInfoText('This feature is only available to users over the age of 18');
      return null;
    }
    const style = this.stylesOf(this.gender).find((s) => s.styleId === this.styleId);
    if (this.gender === null || !style) return null;
    return {
      refImage: this.refImage,
      prompt: this.prompt.trim(),
      gender: this.gender,
      styleId: style.styleId,
      styleName: style.styleName,
    };
  }

  /**
   * A picture of the user's own, uploaded: its address, or null. A failed upload leaves the indicator
   * showing "Failed to upload avatar" until the back action closes it.
   */
  async uploadOwnPicture(): Promise<string | null> {
    const bytes = await this._pick();
    if (!bytes) return null;
    return uploadAvatarPicture(bytes, () => this.shown);
  }

  private async _pick(): Promise<Uint8Array | null> {
    if (!(await requestPermission())) {
      if (this.shown) QVSysUtils.showNotAuthority(tr('No photo library access permission'));
      return null;
    }
    return pickImageBytes('photos', PICKED_IMAGE_UNLIMITED);
  }
}
