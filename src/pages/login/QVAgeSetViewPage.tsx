/*
 * Lets the user pick one pronoun and one age range, and saves both together on Enter. The picks
 * live in component state as 0-based indexes, preset from QVMineHomeViewModel, whose own values
 * are 1-based. Until both are picked, Enter is shown as incomplete and does nothing.
 * `saveAgeChoice` stores and sends the pair, and its answer decides whether the sheet closes.
 */
import { useState } from 'react';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { tr } from '../../localization/translate';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { BaseText } from '../../widgets/texts';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { saveAgeChoice } from './signIn';
import './login.css';

/** One pronoun choice; stored and sent as its index + 1. */
export interface GenderItem {
  value: string;
  /**
   * Shown as written; unlike the sheet's other texts it does not go through `tr`.
   */
  label: string;
}

/**
 * The order is part of the stored data: 'they' at index 2 is saved as 3. Reordering or inserting
 * entries would change what already saved numbers mean.
 */
export const genderItems: readonly GenderItem[] = [
  { value: 'he', label: 'He/Him' },
  { value: 'she', label: 'She/Her' },
  { value: 'they', label: 'They/Them' },
];

/** The age ranges, stored and sent as index + 1; only the last label is translated. */
export function ageLabels(): string[] {
  // Positions carry the meaning here too: '14-17' is saved as 1 and the translated last range as
  // 5. A function rather than a constant, so that the last label is translated at the time of the
  // call.
  return ['14-17', '18-20', '21-23', '24-26', tr('Above26')];
}

/** The onboarding sheet for pronoun and age range, over the page beneath. */
export function QVAgeSetViewPage() {
  const route = useRoute();
  const dark = useIsDark();
  // Turns the 1-based stored number back into an index: 3 selects the third button, and 0 becomes
  // -1, which matches no button. The initializer runs once, so later changes to the view model do
  // not overwrite a pick in progress.
  const [pronoun, setPronoun] = useState(() => Registry.find(QVMineHomeViewModel).genderIndex - 1);
  const [age, setAge] = useState(() => Registry.find(QVMineHomeViewModel).ageIndex - 1);
  const complete = pronoun >= 0 && age >= 0;

  const enter = async () => {
    // The button is marked with aria-disabled, not disabled, so its clicks still arrive and have
    // to be stopped here.
    if (!complete) return;
    // False means the server refused; the sheet then stays open with the picks intact, ready for
    // another try.
    if (await saveAgeChoice(pronoun, age)) {
      if (route) route.close();
      else navigatorKey.pop();
    }
  };

  return (
    <div className="qv-age" data-page="age-set">
      {/* Taps above the panel do nothing: only Enter or the back action close the sheet. */}
      <div className="qv-age-upper" />
      <div className="qv-age-panel" role="dialog" aria-modal="true">
        <BaseText text={tr('HI,Welcome to Y.OT')} fontSize={20} fontWeight={700} />
        <div className="qv-age-dim">
          <BaseText text={tr('Tell us more for a better personalized experience')} fontSize={14} />
        </div>
        <div className="qv-age-question">{tr('Which pronoun do you use?*')}</div>
        <div className="qv-age-pronouns">
          {genderItems.map((item, i) => (
            <button
              key={item.value}
              type="button"
              className="qv-age-pronoun"
              data-value={item.value}
              aria-pressed={pronoun === i}
              onClick={() => setPronoun(i)}
            >
              <span className="qv-age-circle">
                <AssetImage
                  path={`assets/images/mine/${item.value}${dark ? '' : '_white'}@2x.png`}
                  width={32}
                  height={32}
                />
              </span>
              <span>{item.label}</span>
            </button>
          ))}
        </div>
        <div className="qv-age-question">{tr('What is your age?*')}</div>
        <div className="qv-age-chips">
          {ageLabels().map((label, i) => (
            <button
              key={i}
              type="button"
              className="qv-age-chip"
              data-age={i + 1}
              aria-pressed={age === i}
              onClick={() => setAge(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="qv-age-enter"
          data-complete={complete}
          aria-disabled={!complete}
          data-testid="age-enter"
          onClick={() => void enter()}
        >
          <span>{tr('Enter')}</span>
          {!complete && <span className="qv-age-enter-note">{tr('No Content Available')}</span>}
        </button>
      </div>
    </div>
  );
}
