/*
 * Lists the chat catalogue's models over a barrier and marks the current one. A tap on a row
 * stores that model's id, has the catalogue make it current and then closes the page, while a tap
 * on the barrier closes it with nothing stored. The row component leaves the tap to its caller, so
 * that other lists can reuse it.
 */
import { tr } from '../../localization/translate';
import type { QVModelConfigModel } from '../../models/modelRecords';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useController } from '../../platform/useController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { idText } from '../../services/catalogueJson';
import { QVNetworkImageIcon } from '../../widgets/images';
import './models.css';

// The quick chat-model picker: one tap makes a chat model current for the whole app and closes.

/** One model row of the picker and of the selector sheets. */
export function ModelRow({
  model,
  marked,
  onTap,
  index,
}: {
  model: { modeName: string | null; introduce: string | null; icon: string | null };
  /**
   * False becomes undefined on the button, so React leaves the attribute out instead of writing
   * "false", and a presence selector matches marked rows only.
   */
  marked: boolean;
  onTap: () => void;
  index: number;
}) {
  return (
    <button
      type="button"
      className="qv-model-row"
      data-index={index}
      data-marked={marked || undefined}
      onClick={onTap}
    >
      <QVNetworkImageIcon imageUrl={model.icon ?? ''} width={40} height={40} />
      <span className="qv-model-row-texts">
        <span className="qv-model-row-name">{model.modeName ?? ''}</span>
        <span className="qv-model-row-intro">{model.introduce ?? ''}</span>
      </span>
    </button>
  );
}

export function QVModelSelectViewPage() {
  const catalogue = useController(ChatModelViewModel);
  const route = useRoute();
  const leave = () => (route ? route.close() : navigatorKey.pop());
  // Rows are compared with this entry by identity, so an equal copy from outside the list would
  // mark no row.
  const current = catalogue.getChatConfigModel();

  const choose = async (model: QVModelConfigModel) => {
    // The id must be stored first, because sysSeletModel makes the stored id's entry current. If
    // storing fails, neither later step runs and the picker stays open.
    await catalogue.saveSelectId(idText(model.id));
    catalogue.sysSeletModel();
    leave();
  };

  return (
    <div className="qv-model-select" data-page="model-select">
      <div className="qv-model-select-barrier" data-testid="model-select-barrier" onClick={leave} />
      <div className="qv-model-select-panel">
        <div className="qv-model-select-title">{tr('Select model')}</div>
        <div className="qv-model-select-list" data-testid="model-select-list">
          {catalogue.modelList.map((model, index) => (
            <ModelRow
              key={index}
              index={index}
              model={model}
              marked={model === current}
              onTap={() => void choose(model)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
