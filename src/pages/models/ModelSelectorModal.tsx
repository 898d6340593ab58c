/*
 * Shows a catalogue of models as a bottom sheet and hands the tapped record back to whoever opened
 * it. Each show function pushes a sheet whose component reads its list from that catalogue's view
 * model and passes it to one shared sheet. The shared sheet marks the row of the given model,
 * scrolls to it once and closes with the tapped record, which completes the promise of the push.
 */
import { useLayoutEffect, useRef } from 'react';
import { tr } from '../../localization/translate';
import type { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useController } from '../../platform/useController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { ModelRow } from './QVModelSelectViewPage';
import './models.css';

// The selector sheets of the chat, image and video catalogues: a longer list with descriptions. They
// store nothing; the caller applies the record that was tapped.

interface SheetEntry {
  aiVersion: string | null;
  modeName: string | null;
  introduce: string | null;
  icon: string | null;
}

/**
 * T keeps the record type of each catalogue, so the sheet needs only the fields of SheetEntry
 * while the tapped record is handed back whole.
 */
function SelectorSheet<T extends SheetEntry>({
  title,
  list,
  aiVersion,
  name,
}: {
  title: string;
  list: readonly T[];
  aiVersion: string;
  name: string;
}) {
  const route = useRoute();
  const listRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);

  // Once, after the first layout: the row of the given model in the middle, as far as the ends allow.
  useLayoutEffect(() => {
    if (scrolled.current) return;
    // Set before the row is looked up, so the single attempt is used even when the model is not in
    // the list. Later changes of the list then never move it under the user's finger.
    scrolled.current = true;
    const box = listRef.current;
    const index = list.findIndex((m) => m.aiVersion === aiVersion);
    if (!box || index < 0) return;
    const row = box.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!row) return;
    // Subtracting the box's offset turns the row's offset into a distance from the top of the
    // list, provided both are measured from the same positioned ancestor. Half the free height is
    // then left above the row. With a row at 700, a box at 100 with a height of 400, and a row
    // height of 60, the result is 700 - 100 - 170 = 430.
    const top = row.offsetTop - box.offsetTop - (box.clientHeight - row.offsetHeight) / 2;
    // A row near the top gives a negative value, which becomes 0; at the other end the browser
    // stops at the last scroll position.
    box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, [list, aiVersion]);

  // Closes the sheet's own route when there is one, otherwise pops the navigator; the record goes
  // along as the result either way.
  const close = (picked?: T) => (route ? route.close(picked) : navigatorKey.pop(picked));
  return (
    <div className="qv-model-sheet" data-page={name}>
      <div className="qv-model-sheet-title">{title}</div>
      <div className="qv-model-sheet-list" ref={listRef} data-testid="model-sheet-list">
        {list.map((model, index) => (
          <div key={index} className="qv-model-sheet-cell">
            <ModelRow
              index={index}
              model={model}
              marked={model.aiVersion === aiVersion}
              onTap={() => close(model)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export function ModelSelectorModal({ aiVersion }: { aiVersion: string }) {
  // Subscribes to the view model, so the sheet follows a catalogue that changes while it is open.
  const list = useController(ChatModelViewModel).modelList;
  return <SelectorSheet title={tr('Chat Model')} list={list} aiVersion={aiVersion} name="chat-model-sheet" />;
}

export function ImageModelSelectorModal({ aiVersion }: { aiVersion: string }) {
  const list = useController(ImageModelViewModel).modelList;
  return (
    <SelectorSheet title={tr('Image Model')} list={list} aiVersion={aiVersion} name="image-model-sheet" />
  );
}

export function VideoModelSelectorModal({ aiVersion }: { aiVersion: string }) {
  const list = useController(VideoModelViewModel).modelList;
  return (
    <SelectorSheet title={tr('Video Model')} list={list} aiVersion={aiVersion} name="video-model-sheet" />
  );
}

/** The chat sheet; completes with the tapped model, or nothing when dismissed. */
export function showModelSelectorModal(aiVersion: string): Promise<QVModelConfigModel | undefined> {
  return navigatorKey.push<QVModelConfigModel>(() => <ModelSelectorModal aiVersion={aiVersion} />, {
    kind: 'sheet',
    name: 'chat-model-sheet',
  });
}

export function showImageModelSelectorModal(aiVersion: string): Promise<QVModelConfigModel | undefined> {
  return navigatorKey.push<QVModelConfigModel>(() => <ImageModelSelectorModal aiVersion={aiVersion} />, {
    kind: 'sheet',
    name: 'image-model-sheet',
  });
}

/**
 * Completes with a VideoModel, unlike the chat and image sheets, which share one record type.
 */
export function showVideoModelSelectorModal(aiVersion: string): Promise<VideoModel | undefined> {
  return navigatorKey.push<VideoModel>(() => <VideoModelSelectorModal aiVersion={aiVersion} />, {
    kind: 'sheet',
    name: 'video-model-sheet',
  });
}
