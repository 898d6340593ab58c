/*
 * Takes an e-mail address, has the server send a code to it and then opens the code page for that
 * address. Validity is worked out from the typed text on each render and controls both the look of
 * the button and whether a tap sends anything. A failed request leaves the user here with the
 * address still in the field.
 */
import { useState } from 'react';
import { navigatorKey } from '../../platform/navigator';
import { tr } from '../../localization/translate';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { BaseText } from '../../widgets/texts';
import { isEmailAddress } from './emailAddress';
import { blurOnOutsideTap } from './focus';
import { QVEmailCodePage } from './QVEmailCodePage';
import { sendSignInCode } from './signIn';
import './login.css';

/** The address the sign-in code goes to. */
export function QVEmailLoginPage() {
  const [address, setAddress] = useState('');
  const valid = isEmailAddress(address);

  const send = async () => {
    // aria-disabled does not block clicks, so an invalid address is stopped here before any
    // request.
    if (!valid) return;
    // `address` is the value from the render in which the button was tapped. Edits made during the
    // wait do not reach the code page, which gets the same address the code was sent to.
    if (await sendSignInCode(address)) {
      void navigatorKey.push(() => <QVEmailCodePage email={address} />, { name: 'emailCode' });
    }
  };

  return (
    <div className="ion-page qv-email" data-page="email-login" onPointerDown={blurOnOutsideTap}>
      {getLeftBackItemAppbar(undefined, tr('Email address'))}
      <div className="qv-email-body">
        <div className="qv-email-heading" style={{ textAlign: 'center' }}>
          <BaseText text={tr('Verify your email')} fontSize={24} fontWeight={600} />
        </div>
        <input
          className="qv-email-field"
          // Not type="email": the browser would trim the text, and the address is tested as typed.
          type="text"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={tr('Email address')}
          placeholder={tr('Email address')}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          onKeyDown={(event) => {
            // Enter closes the keyboard without sending, as on the code page.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="qv-email-button"
          data-enabled={valid}
          aria-disabled={!valid}
          onClick={() => void send()}
        >
          {tr('Send the verification code')}
        </button>
      </div>
    </div>
  );
}
