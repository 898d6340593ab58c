/*
 * Shows the bot's name and description read-only, taken from the chat view model that the chat
 * itself uses, or from a new one when none is registered. Every hidden mark is cut out of the
 * description before it is drawn, and a missing bot gives an empty title and text.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { useIsDark } from '../../themes/ThemeHolder';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { QVChatViewModel } from './QVChatViewModel';
import './QVBotMessageDesViewPage.css';

// The chat bot's profile: its name over its description, which scrolls when longer than the screen.

const HIDDEN_MARK = '\u{144D5}';

export function QVBotMessageDesViewPage() {
  const [viewModel] = useState(() => Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel()));
  useBoundController(viewModel);
  const dark = useIsDark();
  useEffect(() => {
    // Set once on mounting; the cleanup sets 'light' outright instead of restoring whatever style
    // was there before.
    void platform().statusBar.setStyle('dark');
    return () => void platform().statusBar.setStyle('light');
  }, []);
  const bot = viewModel.bot;
  return (
    <div className="ion-page qv-bot-profile" data-page="botProfile">
      {getLeftBackItemAppbar(undefined, bot?.botName ?? '', undefined, dark ? 'light' : 'dark')}
      <div className="qv-bot-profile-body">
        <div className="qv-bot-profile-heading">{tr('Personal profile')}</div>
        <div className="qv-bot-profile-text" data-testid="bot-profile-text">
          {(bot?.botDesc ?? '').split(HIDDEN_MARK).join('')}
        </div>
      </div>
    </div>
  );
}
