/*
 * Shows a form for a persona's name, gender and description, and hands the result back to whoever
 * opened the page. The three fields live in local state filled from the optional persona, so
 * typing changes nothing outside the page until Save is pressed. Save passes the trimmed texts and
 * the gender text to savePersona, and a non-null result then closes the page. The name alone
 * decides whether saving is possible.
 */
import { useState } from 'react';
import { tr } from '../../localization/translate';
import type { QVRoleMessageModel } from '../../models/voiceRecords';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { graphemeCount } from '../../widgets/graphemeLimit';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import { GENDER_CHIPS, genderStartPosition, genderText } from './personaGender';
import { savePersona } from './QVMemoryListModel';
import './QVMemoryAddViewPage.css';

// Creating a persona, or editing one of the list's rows in place.

export const NAME_MAX = 25;
/**
 * Both limits go to the text areas as grapheme limits and also appear in the counters, so one
 * constant keeps the two in step. A thumbs-up emoji with a skin tone is one grapheme although its
 * string length is 4.
 */
export const DESCRIPTION_MAX = 2000;

// Shown as it is, in every language.
const NAME_RULE = 'Please input 1-25 characters. letters, numbers, underscore, hyphen, and space only.';

/**
 * Closes with 1 after a persona was created, with `persona` (changed in place) after it was saved,
 * and with nothing when the user leaves without saving.
 */
export function QVMemoryAddViewPage({ persona }: { persona?: QVRoleMessageModel }) {
  const route = useRoute();
  // State holds the chip's position in GENDER_CHIPS, not the gender text; a new persona starts on
  // position 0. These initialisers run on the first render only, so a different persona passed to
  // a mounted page would not refill the fields.
  const [gender, setGender] = useState(() => (persona ? genderStartPosition(persona.gender) : 0));
  const [name, setName] = useState(() => persona?.name ?? '');
  const [description, setDescription] = useState(() => persona?.description ?? '');
  // The counter uses the untrimmed name: two spaces, "Ann" and one more space show 6/25, while
  // "Ann" is what gets saved.
  const trimmedName = name.trim();
  const canSave = trimmedName !== '';

  // Closes through the surrounding route if there is one, otherwise pops the navigator's top entry
  // with the same result.
  const close = (result: unknown) => (route ? route.close(result) : navigatorKey.pop(result));

  const save = async () => {
    // The button is marked with aria-disabled only, so it still receives clicks; this check is
    // what stops a blank name from being saved.
    if (!canSave) return;
    // An undefined persona means a new one. The description may be empty here, unlike the name.
    const result = await savePersona(persona, trimmedName, genderText(gender), description.trim());
    // On null the page stays open and the fields keep what was typed, so the user can press Save
    // again.
    if (result !== null) close(result);
  };

  return (
    <div
      className="ion-page qv-memory-add-page"
      data-page="memoryAdd"
      onClick={(e) => {
        // A tap outside a text field closes the keyboard.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      {getLeftBackItemAppbar(undefined, tr('Create persona'))}
      <div className="qv-memory-add-body">
        <div className="qv-memory-add-label">
          {tr('My Name')}
          <span className="qv-memory-add-required">{tr('*')}</span>
        </div>
        <div className="qv-memory-add-box qv-memory-add-name-box">
          <LimitedTextArea
            className="qv-memory-add-field"
            value={name}
            onChange={setName}
            maxGraphemes={NAME_MAX}
            minLines={1}
            maxLines={3}
            placeholder={tr('What do you want to be called?')}
            ariaLabel={tr('My Name')}
            testId="memory-name"
          />
          <span className="qv-memory-add-counter" data-testid="memory-name-counter">
            {`${graphemeCount(name)}/${NAME_MAX}`}
          </span>
        </div>
        <div className="qv-memory-add-rule">{NAME_RULE}</div>

        <div className="qv-memory-add-label">{tr('Gender')}</div>
        <div className="qv-memory-add-chips" role="group" aria-label={tr('Gender')}>
          {GENDER_CHIPS.map((label, position) => (
            <button
              key={label}
              type="button"
              className="qv-memory-add-chip"
              aria-pressed={gender === position}
              data-testid={`gender-${position}`}
              onClick={() => setGender(position)}
            >
              {tr(label)}
            </button>
          ))}
        </div>

        <div className="qv-memory-add-label">{tr('My description')}</div>
        <div className="qv-memory-add-box">
          <LimitedTextArea
            className="qv-memory-add-field"
            value={description}
            onChange={setDescription}
            maxGraphemes={DESCRIPTION_MAX}
            minLines={5}
            maxLines={10}
            placeholder={tr('What does the character knows about you?')}
            ariaLabel={tr('My description')}
            testId="memory-description"
          />
        </div>
        <div
          className="qv-memory-add-counter qv-memory-add-description-counter"
          data-testid="memory-description-counter"
        >
          {`${graphemeCount(description)}/${DESCRIPTION_MAX}`}
        </div>
      </div>
      <div className="qv-memory-add-footer">
        <button
          type="button"
          className="qv-memory-add-save"
          data-testid="memory-save"
          aria-disabled={!canSave}
          onClick={() => void save()}
        >
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}
