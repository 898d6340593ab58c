import { useEffect, useRef, useState } from 'react';
import { tr } from '../../localization/translate';
import { useRoute } from '../../platform/routeContext';
import { showConfirmationDialog } from '../../widgets/dialogs';
import { NestedStack, NestedStackView } from '../../widgets/NestedStack';
import { CharacterEditingInfo, saveCharacterDraft } from './CharacterEditingInfo';
import { GenerateCharacterIconFormPage } from './GenerateCharacterIconFormPage';
import { HostContext, type GenerateCharacterIconScaffoldState } from './iconGeneratorHost';
import { PreviewCharacterIconPage } from './PreviewCharacterIconPage';
import './iconGenerator.css';

// The icon generator's host: its pages (form, generating, preview) run on a stack of their own inside the
// one route the opener pushed; closing the generator removes that route at once.

export type GenerateCharacterIconScaffoldPage = 'form' | 'preview';
/** What closing from the preview page does: close at once, or offer to keep the avatar as the draft. */
export type GenerateCharacterIconQuitPolicy = 'abandon' | 'saveDraft';

export interface GenerateCharacterIconScaffoldProps {
  page: GenerateCharacterIconScaffoldPage;
  quitPolicy: GenerateCharacterIconQuitPolicy;
  /** The picture to preview (the chat background); needed when `page` is "preview". */
  imageUrl?: string | null;
  /** An avatar already cut from that picture. */
  iconUrl?: string | null;
}

export function GenerateCharacterIconScaffold({
  page,
  quitPolicy,
  imageUrl,
  iconUrl,
}: GenerateCharacterIconScaffoldProps) {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [stack] = useState(() => {
    const created = new NestedStack(() => <GenerateCharacterIconFormPage />);
    if (page === 'preview' && imageUrl)
      void created.push(() => <PreviewCharacterIconPage imageUrl={imageUrl} iconUrl={iconUrl ?? null} />);
    return created;
  });
  const [host] = useState<GenerateCharacterIconScaffoldState>(() => ({
    async quit(options = {}) {
      if (options.iconUrl && quitPolicy === 'saveDraft') {
        const choice = await showConfirmationDialog(tr('Save this draft?'), {
          cancelLabel: tr('Discard'),
          okLabel: tr('Save'),
        });
        if (choice === undefined) return;
        if (choice)
          await saveCharacterDraft(
            new CharacterEditingInfo({ botIcon: options.iconUrl, background: options.backgroundUrl ?? null }),
          );
      }
      if (mounted.current) route?.close();
    },
    finish(picture, icon) {
      if (mounted.current) route?.close([icon, picture] satisfies readonly [icon: string, picture: string]);
    },
  }));

  return (
    <HostContext.Provider value={host}>
      <div className="ion-page qv-icon-generator" data-page="icon-generator">
        <NestedStackView stack={stack} />
      </div>
    </HostContext.Provider>
  );
}
