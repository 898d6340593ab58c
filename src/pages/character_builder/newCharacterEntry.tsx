import { isSignedIn } from '../../base/session';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';
import { showConfirmationDialog } from '../../widgets/dialogs';
import { LOGIN_ROUTE, pushFeatureRoute } from './builderRoutes';
import { getCharacterDraft, type CharacterEditingInfo } from './CharacterEditingInfo';
import { openCharacterEditor } from './characterEditorRoute';

// Where creating a character begins, and the editor's entry for an own bot. The pages load their code
// when first shown; this module is small enough for the first screen to carry.

const QVCreateGuideViewPage = lazyView(
  async () => (await import('./QVCreateGuideViewPage')).QVCreateGuideViewPage,
);

/** The editor for one of the user's own bots (built with `CharacterEditingInfo.fromBot`). */
export function showEditCharacterPage(info: CharacterEditingInfo): Promise<QVBotHomeItemModel | null> {
  return openCharacterEditor(info);
}

/** The create tab: sign-in first, then the stored draft if the user wants it, else the creation guide. */
export async function showNewCharacterPage(): Promise<void> {
  if (!isSignedIn()) {
    await pushFeatureRoute(LOGIN_ROUTE);
    return;
  }
  const draft = await getCharacterDraft();
  if (draft !== null) {
    const answer = await showConfirmationDialog(tr('There is a Character being created. Continue?'), {
      cancelLabel: tr('Create new'),
      okLabel: tr('Continue'),
    });
    if (answer === undefined) return;
    if (answer) {
      await openCharacterEditor(draft, true);
      return;
    }
  }
  await navigatorKey.push(() => <QVCreateGuideViewPage />, { kind: 'sheet', name: 'createGuide' });
}
