/*
 * Draws the sheet that introduces character creation and runs the flow its button starts. The flow
 * is a function attached to the component, not state inside it, so it can go on awaiting one route
 * after another once the sheet is gone. Each step needs the result of the one before: the
 * generator's addresses fill the editor, and the editor's saved bot opens the chat. A step that
 * gives nothing ends the flow quietly.
 */
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { useRoute } from '../../platform/routeContext';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { CharacterEditingInfo } from './CharacterEditingInfo';
import {
  BOT_CHAT_ROUTE,
  ICON_GENERATOR_ROUTE,
  pushFeatureRoute,
  type IconGeneratorArguments,
} from './builderRoutes';
import { openCharacterEditor } from './characterEditorRoute';
import './characterBuilder.css';

/** The sheet that starts a new character: avatar first, then the profile. */
export function QVCreateGuideViewPage() {
  const route = useRoute();
  const dark = useIsDark();
  const close = () => route?.close();
  return (
    <div className="qv-create-guide" data-testid="create-guide">
      <button type="button" className="qv-create-guide-close" aria-label={tr('Close')} onClick={close}>
        <AssetImage
          path={dark ? 'assets/images/close_round_dark@2x.png' : 'assets/images/close_round@2x.png'}
          height={24}
          width={24}
        />
      </button>
      <div className="qv-create-guide-title">{tr('Create a character')}</div>
      <div className="qv-create-guide-subtitle">{tr('Create your own character')}</div>
      <div className="qv-create-guide-steps">
        <div className="qv-create-guide-step">
          <AssetImage path="assets/images/character_step_icon@2x.png" tint="var(--qv-builder-text)" />
          <span>{tr('1. Create avatar')}</span>
        </div>
        <AssetImage path="assets/images/character_step_forward@2x.png" tint="var(--qv-builder-text)" />
        <div className="qv-create-guide-step">
          <AssetImage path="assets/images/character_step_profile@2x.png" tint="var(--qv-builder-text)" />
          <span>{tr('2. Create profile')}</span>
        </div>
      </div>
      <button
        type="button"
        className="qv-builder-primary qv-create-guide-button"
        onClick={() => {
          // The flow gets only the close function, so it depends on nothing else of the sheet.
          // Without a route the button does nothing.
          if (route) void QVCreateGuideViewPage._showNewCharacterFlow(route.close);
        }}
      >
        <AssetImage path="assets/images/add_filled@2x.png" />
        {tr('Create character')}
      </button>
    </div>
  );
}

/**
 * The creation flow: the icon generator takes the sheet's place, then the editor opens with the avatar,
 * then the chat with the saved character. It runs on the app's navigator and outlives the sheet.
 */
QVCreateGuideViewPage._showNewCharacterFlow = async (closeSheet: () => void): Promise<void> => {
  // Closed first, so that the generator opens in the sheet's place and not on top of it.
  closeSheet();
  const args: IconGeneratorArguments = { page: 'form', quitPolicy: 'saveDraft' };
  const made = await pushFeatureRoute<readonly [string, string | null]>(ICON_GENERATOR_ROUTE, args, 'dialog');
  // Nothing comes back when the generator is closed without a pick, or when its route is not
  // registered.
  if (!made) return;
  // The order is avatar, then background, as the generator's host closes its route; the background
  // may be null.
  const [avatar, background] = made;
  const saved: QVBotHomeItemModel | null = await openCharacterEditor(
    new CharacterEditingInfo({ botIcon: avatar, background }),
  );
  if (saved === null) return;
  // The flow's promise settles only after the chat has been closed again.
  await pushFeatureRoute(BOT_CHAT_ROUTE, { bot: saved, text: '', autoSend: false });
};
