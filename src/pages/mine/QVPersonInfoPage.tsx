/*
 * Lets the signed-in user edit the profile, with each control saving by itself rather than through
 * a common save button. Nickname, gender and age are held in local state that starts from the user
 * record, so the controls react at once, while the functions of personInfo do the saving. The
 * nickname is saved when its field loses focus, which is why the page blurs the field on outside
 * taps. A change of age may first have to pass a confirmation dialog, whose result decides whether
 * anything is changed at all.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { graphemeCount, limitEdit } from '../../widgets/graphemeLimit';
import { QVNetworkImageIcon } from '../../widgets/images';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { BaseText } from '../../widgets/texts';
import { ageLabels } from '../login/QVAgeSetViewPage';
import {
  ageChangeNeedsWarning,
  changeAvatar,
  changeNickname,
  chooseAge,
  chooseGender,
  choiceIndex,
  GENDER_LABELS,
  NICKNAME_MAX,
  signOut,
} from './personInfo';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';
import { EMAIL_BIND_ROUTE } from './profileRoutes';
import './profilePages.css';

/** The confirmation before leaving the youngest age range; closes with 1 for OK. */
export function AgeWarningsDialog() {
  // The dialog closes its own route when it is rendered inside one, and otherwise pops the top of
  // the navigator.
  const route = useRoute();
  // Cancel and the barrier call this without an argument, so the waiting caller gets undefined; OK
  // passes 1.
  const close = (result?: number) => (route ? route.close(result) : navigatorKey.pop(result));
  return (
    <div className="qv-warnings-route">
      <div className="qv-warnings-barrier" data-testid="dialog-barrier" onClick={() => close()} />
      <div className="qv-warnings" role="dialog" aria-modal="true" data-testid="age-warnings">
        <div className="qv-warnings-title">{tr('Warnings')}</div>
        <div className="qv-warnings-text">
          {tr(
            'If you choose to be over 18 years old, there will be a NSFW safety risk. Do you want to continue?',
          )}
        </div>
        <div className="qv-warnings-buttons">
          <button type="button" onClick={() => close()}>
            {tr('Cancel')}
          </button>
          <button type="button" className="qv-warnings-ok" onClick={() => close(1)}>
            {tr('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Settles once the dialog is closed: 1 means the user agreed, undefined means they backed out.
 */
function showAgeWarnings(): Promise<number | undefined> {
  return navigatorKey.push<number>(() => <AgeWarningsDialog />, { kind: 'dialog', name: 'ageWarnings' });
}

/** Removes the keyboard focus when a tap lands outside the text field. */
function blurOutside(event: PointerEvent): void {
  // A tap on an input, or on something inside one, must keep the focus, or the caret could not be
  // moved without ending the edit.
  if ((event.target as HTMLElement).closest('input')) return;
  const active = document.activeElement;
  // Blurring also fires the field's onBlur, so tapping beside the nickname is what saves it. Other
  // focused elements, such as buttons, are left alone.
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

/**
 * A row of choices in which at most one is pressed. It keeps no state: the parent passes the
 * selected index and changes it in answer to onTap.
 */
function Chips({
  labels,
  selected,
  name,
  onTap,
}: {
  labels: readonly string[];
  /**
   * An index that matches no label, such as -1, leaves every chip unpressed.
   */
  selected: number;
  name: string;
  onTap: (index: number) => void;
}) {
  return (
    <div className="qv-person-chips" role="group" aria-label={name}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          className="qv-person-chip"
          aria-pressed={selected === i}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The signed-in user's avatar, nickname, gender, age range, bound e-mail address and id, and sign-out. */
export function QVPersonInfoPage() {
  // Subscribes the page to the account state, so the avatar, e-mail address and id below follow
  // the user record on each rebuild.
  const mine = useController(QVMineHomeViewModel);
  const dark = useIsDark();
  const user = mine.infoModel;
  // Copied from the record on mount only. A later update of the record therefore does not
  // overwrite what is being typed, unlike the avatar and e-mail address, which are read anew at
  // each render.
  const [nickname, setNickname] = useState(() => user?.nickname ?? '');
  // choiceIndex turns the stored value into a chip position; the same conversion serves the age
  // range below.
  const [gender, setGender] = useState(() => choiceIndex(user?.sex));
  const [age, setAge] = useState(() => choiceIndex(user?.ageRange));
  const field = useRef<HTMLInputElement>(null);
  // A missing user or address becomes an empty string, which the row further down shows as not yet
  // bound.
  const email = user?.email ?? '';

  const tapAge = async (index: number) => {
    // Tapping the chip that is already selected neither asks nor saves.
    if (index === age) return;
    // The left side is tested first, so the dialog opens only for a change that needs it. Any
    // answer but 1 returns before the state is touched, and the old chip stays pressed.
    if (ageChangeNeedsWarning(age, index) && (await showAgeWarnings()) !== 1) return;
    // The chip moves before the save is awaited, so the tap shows without waiting for it.
    setAge(index);
    await chooseAge(index);
  };

  // Gender needs no confirmation: the chip moves and the save starts in the same tap, and nothing
  // waits for the save to finish.
  const tapGender = (index: number) => {
    setGender(index);
    void chooseGender(index);
  };

  return (
    <div className="ion-page qv-person" data-page="personInfo" onPointerDown={blurOutside}>
      {getLeftBackItemAppbar(undefined, undefined, undefined, dark ? 'light' : 'dark')}
      <div className="qv-person-body">
        <button
          type="button"
          className="qv-person-avatar"
          aria-label={tr('Change avatar')}
          data-testid="person-avatar"
          data-avatar={user?.avatar ?? ''}
          onClick={() => void changeAvatar()}
        >
          <QVNetworkImageIcon imageUrl={user?.avatar ?? ''} width={95} height={95} />
        </button>

        <div className="qv-person-label">{tr('Username')}</div>
        <div className="qv-person-field">
          <input
            ref={field}
            type="text"
            enterKeyHint="done"
            aria-label={tr('Username')}
            placeholder={tr('Please enter a nickname')}
            value={nickname}
            onChange={(event) => setNickname(limitEdit(nickname, event.target.value, NICKNAME_MAX).text)}
            onKeyDown={(event) => {
              // Enter only gives up the focus; the save then comes from onBlur, the same path as
              // an outside tap, so the nickname is not sent twice.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            onBlur={() => void changeNickname(nickname)}
          />
          <span className="qv-person-counter" data-testid="nickname-counter">
            {`${graphemeCount(nickname)}/${NICKNAME_MAX}`}
          </span>
        </div>

        <div className="qv-person-label">{tr('Gender')}</div>
        <Chips
          labels={GENDER_LABELS.map((label) => tr(label))}
          selected={gender}
          name={tr('Gender')}
          onTap={tapGender}
        />

        <div className="qv-person-label">{tr('Age')}</div>
        <Chips labels={ageLabels()} selected={age} name={tr('Age')} onTap={(i) => void tapAge(i)} />

        <div className="qv-person-label">{tr('Bind Email')}</div>
        <button
          type="button"
          className="qv-person-row"
          data-testid="bind-email"
          onClick={() => void navigatorKey.pushNamed(EMAIL_BIND_ROUTE, undefined, { kind: 'dialog' })}
        >
          <span className="qv-person-row-text" data-testid="bound-email">
            {email === '' ? tr('Not yet bound') : email}
          </span>
          <AssetImage path="assets/images/mine/message_arrow.png" width={16} height={16} />
        </button>

        <div className="qv-person-row qv-person-id">
          <BaseText text={tr('User ID')} fontSize={14} />
          <span className="qv-person-row-text" data-testid="user-id">
            {user?.id ?? ''}
          </span>
          <AssetImage path="assets/images/mine/message_arrow.png" width={16} height={16} />
        </div>

        <button type="button" className="qv-person-sign-out" onClick={() => void signOut()}>
          {tr('Sign out')}
        </button>
      </div>
    </div>
  );
}
