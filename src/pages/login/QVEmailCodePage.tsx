/*
 * Collects a short numeric code in one text input and draws its characters in separate boxes. The
 * input's change handler filters what is typed, and the boxes, the current-box mark and the Next
 * button all follow from that one string. Next passes the address and code to `emailLogin`, which
 * shows a refusal or moves on to the next page itself; Resend asks for another code for the same
 * address.
 */
import { useRef, useState } from 'react';
import { tr } from '../../localization/translate';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { BaseText } from '../../widgets/texts';
import { blurActive, blurOnOutsideTap } from './focus';
import { emailLogin, resendSignInCode } from './signIn';
import './login.css';

/**
 * Sets the number of boxes, the cut of the input and the length that counts as complete, so the
 * three cannot drift apart.
 */
const CODE_LENGTH = 4;

/** The four-digit code sent to `email`, exchanged for a login token. */
export function QVEmailCodePage({ email }: { email: string }) {
  // Kept as a string so that leading zeros survive: '0071' is a complete code, while a number
  // would shrink to 71. Pasting '12a-345' leaves '1234'.
  const [code, setCode] = useState('');
  // Pressing on a box counts as a tap outside the input and blurs it; the click that follows uses
  // this ref to give the focus back.
  const input = useRef<HTMLInputElement>(null);
  const complete = code.length === CODE_LENGTH;

  const next = async () => {
    // Comes before the check, so the keyboard is put away even when the code is still too short.
    blurActive();
    if (!complete) return;
    // There is no result to handle: after a refusal the page stays with the typed code, and after
    // a success the stack has been cut, this page included.
    await emailLogin(email, code);
  };

  const resend = () => {
    blurActive();
    void resendSignInCode(email);
  };

  return (
    <div className="ion-page qv-email" data-page="email-code" onPointerDown={blurOnOutsideTap}>
      {getLeftBackItemAppbar(undefined, tr('Email address'))}
      <div className="qv-email-body">
        <div className="qv-email-heading">
          <BaseText text={tr('Enter confirmation code')} fontSize={24} fontWeight={600} />
        </div>
        <div className="qv-code-boxes" onClick={() => input.current?.focus()}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <div key={i} className="qv-code-box" data-current={i === code.length}>
              {code[i] !== undefined && (
                <span key={code[i]} className="qv-code-digit">
                  {code[i]}
                </span>
              )}
            </div>
          ))}
          <input
            ref={input}
            className="qv-code-input"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            aria-label={tr('Enter confirmation code')}
            value={code}
            // Typed or pasted, only digits count, and only the first four.
            onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
            onKeyDown={(event) => {
              // Enter only puts the keyboard away; the code is submitted with the Next button.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
        </div>
        <button
          type="button"
          className="qv-email-button qv-code-next"
          data-complete={complete}
          aria-disabled={!complete}
          onClick={() => void next()}
        >
          {tr('Next step')}
        </button>
        <button type="button" className="qv-code-resend" onClick={resend}>
          <span>{tr("Didn't receive the verification code?")}</span>
          <span className="qv-code-resend-link">{tr('Resend')}</span>
        </button>
      </div>
    </div>
  );
}
