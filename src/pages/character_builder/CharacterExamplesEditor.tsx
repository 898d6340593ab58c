/*
 * Edits example dialogues in a sheet and returns them through the route's close value. On mount
 * the given pairs are copied into rows with keys of their own, and the handlers for adding,
 * deleting and typing work on that copy, so the caller's examples stay as they were until Save.
 * Each handler also refreshes the word count in state, which has to be recomputed whenever the
 * rows change. showCharacterExamplesEditor pushes the sheet and turns its closing value into a
 * list or null.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../localization/translate';
import { clock } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { Toast } from '../../widgets/XKToast';
import {
  EXAMPLE_LINE_MAX,
  EXAMPLES_TOTAL_MAX,
  addExampleRefusal,
  exampleWordCount,
  savedExamples,
  type ExamplePair,
} from './CharacterEditingInfo';
import './characterBuilder.css';
import '../../widgets/CustomOutlinedBorder.css';

/** One editable example of the sheet; rows are keyed by it, so fields keep their texts when one goes. */
interface _ExampleData {
  readonly key: number;
  userLine: string;
  characterLine: string;
}

/** The row keys of one sheet. */
class RowKeys {
  private _last = 0;
  /**
   * Counts up before returning, so the first key is 1 and a key is not handed out twice. With rows
   * 1, 2 and 3, deleting row 3 and adding one gives key 4, and React builds a fresh row instead of
   * reusing the old one.
   */
  next(): number {
    return ++this._last;
  }
}

/** The sheet that edits a working copy of the examples; Save hands back the ones with text. */
export function CharacterExamplesEditor({ examples }: { examples: readonly ExamplePair[] }) {
  const route = useRoute();
  const dark = useIsDark();
  // Kept in state so that one counter serves the sheet for its whole life; a new one per render
  // would start at 1 again and repeat keys already in use.
  const [keys] = useState(() => new RowKeys());
  const exampleData = (userLine: string, characterLine: string): _ExampleData => ({
    key: keys.next(),
    userLine,
    characterLine,
  });
  // The examples prop is read on the first render only. An empty list starts with one blank row,
  // and delExample refuses to remove the last, so there is at least one row to type in.
  const [list, setList] = useState<_ExampleData[]>(() => {
    const start = examples.map((e) => exampleData(e.user, e.bot));
    return start.length > 0 ? start : [exampleData('', '')];
  });
  const [wordCount, setWordCount] = useState(() => exampleWordCount(list));
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Asks addExampleRefusal about the rows as they stand before the new one. A non-null answer is a
  // translation key: it is shown as a toast and the list stays unchanged.
  const addExample = () => {
    const refusal = addExampleRefusal(list);
    setWordCount(exampleWordCount(list));
    if (refusal !== null) {
      Toast.showInfoText(tr(refusal));
      return;
    }
    setList([...list, exampleData('', '')]);
    // The new row is not in the DOM until React has rendered the changed list, so measuring
    // scrollHeight right away would stop short of it. The delay lets the row appear first.
    clock().setTimeout(() => {
      const el = scroller.current;
      if (shown.current && el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
  };

  // Finds the row by object identity. This works because edit changes a row in place and keeps the
  // same object in the list; replacing rows there would leave an older reference matching nothing.
  const delExample = (item: _ExampleData) => {
    if (list.length <= 1) {
      Toast.showInfoText(tr('At least one example is required'));
      return;
    }
    // The count is taken from the filtered list, since the list variable still holds the deleted
    // row until the next render.
    const next = list.filter((e) => e !== item);
    setList(next);
    setWordCount(exampleWordCount(next));
  };

  // The second half of the check matters for a stored line that is already too long: it may shrink
  // but not grow. If the limit were 100, a line of 120 could be cut to 115, while 121 would be
  // refused.
  const edit = (item: _ExampleData, side: 'userLine' | 'characterLine', value: string) => {
    // Typed input beyond a line's limit is refused.
    if (value.length > EXAMPLE_LINE_MAX && value.length > item[side].length) return;
    // Changes the row itself, then passes a new array, because React skips the render when it gets
    // the same array back. The count below can read the old array, as both hold the same row
    // objects.
    item[side] = value;
    setList([...list]);
    setWordCount(exampleWordCount(list));
  };

  return (
    <div
      className="qv-builder-sheet qv-examples-editor"
      data-testid="examples-editor"
      onClick={(e) => {
        // A tap outside the text areas, buttons included, takes the focus away from the field
        // being edited.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div className="qv-builder-sheet-title qv-examples-title">{tr('Dialogue Style')}</div>
      <div className="qv-examples-list" ref={scroller}>
        {list.map((item, index) => (
          <div key={item.key} className="qv-example" data-testid="example">
            <div className="qv-example-user">
              <textarea
                className="qv-example-field"
                rows={1}
                maxLength={EXAMPLE_LINE_MAX}
                value={item.userLine}
                aria-label={`${tr('User')} ${index + 1}`}
                data-testid="example-user"
                onChange={(e) => edit(item, 'userLine', e.target.value)}
              />
              <AssetImage path="assets/images/user_icon_default@2x.png" width={30} height={30} />
            </div>
            <div className="qv-example-character">
              <AssetImage path="assets/images/example_bot@2x.png" width={30} height={30} />
              <textarea
                className="qv-example-field"
                rows={1}
                maxLength={EXAMPLE_LINE_MAX}
                value={item.characterLine}
                aria-label={`${tr('Character')} ${index + 1}`}
                data-testid="example-bot"
                onChange={(e) => edit(item, 'characterLine', e.target.value)}
              />
            </div>
            <button
              type="button"
              className="qv-example-delete"
              aria-label={tr('Delete')}
              data-testid="example-delete"
              onClick={() => delExample(item)}
            >
              <AssetImage path={dark ? 'assets/images/trash_dark@2x.png' : 'assets/images/trash@2x.png'} />
            </button>
          </div>
        ))}
      </div>
      <div className="qv-examples-add-row">
        <button type="button" className="qv-examples-add" onClick={addExample}>
          <AssetImage path="assets/images/add@2x.png" />
          {tr('Add message')}
        </button>
        <span className="qv-builder-counter" data-testid="examples-counter">
          {`${wordCount}/${EXAMPLES_TOTAL_MAX}`}
        </span>
      </div>
      <div className="qv-examples-hint">{tr('Provide examples of dialogue style for your character')}</div>
      <div className="qv-builder-sheet-buttons">
        <button
          type="button"
          className="CustomOutlinedBorder CustomOutlinedBorder-14 qv-builder-cancel"
          onClick={() => route?.close()}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="qv-builder-primary"
          onClick={() => route?.close(savedExamples(list))}
        >
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** Opens the examples editor; the edited list, or null when it closes without Save. */
export async function showCharacterExamplesEditor(
  examples: readonly ExamplePair[],
): Promise<ExamplePair[] | null> {
  // Cancel closes with undefined, which becomes null below. A Save that leaves no examples gives
  // an empty array, which passes through unchanged, so callers can tell clearing the examples from
  // cancelling.
  const result = await navigatorKey.push<ExamplePair[]>(
    () => <CharacterExamplesEditor examples={examples} />,
    { kind: 'sheet', name: 'characterExamples' },
  );
  return result ?? null;
}
