/*
 * Binds an e-mail address through a form whose text and rules live in QVEmailBindViewModel. The
 * fields write to the model, and its `canSend` and `canVerify` control the buttons and guard the
 * actions behind them. Send and Resend run the same action, and Verify leaves the page once the
 * model reports success. Skip leaves at once through the same exit. A hook ties the model's place
 * in the Registry to the time the page is mounted.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { BaseText } from '../../widgets/texts';
import { blurActive, blurOnOutsideTap } from '../login/focus';
import { QVEmailBindViewModel } from './QVEmailBindViewModel';
import './profilePages.css';

/**
 * Registers the page's own binding controller while the page is open and removes it when the page
 * closes, so that a page opened again starts empty. A controller of an earlier page that is still
 * fading out is replaced, not shared.
 */
function useOwnBindController(): QVEmailBindViewModel {
  // The initializer runs once per mounted page, so re-renders keep the same controller and the
  // typed text, while a new page gets a fresh one.
  const [controller] = useState(() => new QVEmailBindViewModel());
  useEffect(() => {
    // Registration waits for the effect, which keeps rendering free of side effects. If an earlier
    // page's controller is still registered, it is taken out before this one goes in; if this one
    // is already there, nothing happens.
    if (Registry.maybe(QVEmailBindViewModel) !== controller) {
      Registry.delete(QVEmailBindViewModel);
      Registry.put(controller);
    }
    return () => {
      // The check protects a newer page. When page B opens while page A is fading out, B's
      // controller is the registered one by the time A unmounts, and an unconditional delete would
      // remove it.
      if (Registry.maybe(QVEmailBindViewModel) === controller) Registry.delete(QVEmailBindViewModel);
    };
  }, [controller]);
  // Binds the instance directly instead of looking it up in the Registry, where the first render
  // would not find it yet because the effect has not run.
  return useBoundController(controller);
}

/** Binds an e-mail address to the signed-in account with a code the server sends to it. */
export function QVEmailBindPage() {
  const model = useOwnBindController();
  const route = useRoute();
  const dark = useIsDark();
  // Shared by Skip and a successful Verify; the opener is given no result, so it cannot tell the
  // two apart from this call.
  const leave = () => (route ? route.close() : navigatorKey.pop());

  const send = () => {
    // The Send and Resend buttons are only marked aria-disabled and still deliver clicks, so this
    // guard is what keeps the action from running too early.
    if (model.canSend) void model.sendAction();
  };
  const verify = async () => {
    // The order matters: without `canVerify` no request is started, and `leave` runs only after
    // the awaited action gives a truthy result. Otherwise the page stays with both fields as the
    // model holds them.
    if (model.canVerify && (await model.verifyAction())) leave();
  };

  return (
    <div className="ion-page qv-bind" data-page="emailBind" onPointerDown={blurOnOutsideTap}>
      {getLeftBackItemAppbar(
        undefined,
        undefined,
        <button type="button" className="qv-bind-skip" onClick={leave}>
          {tr('Skip verification')}
        </button>,
        dark ? 'light' : 'dark',
      )}
      <div className="qv-bind-body">
        <AssetImage path="assets/images/mine/email_bind.png" className="qv-bind-picture" />
        <div className="qv-bind-heading">
          <BaseText text={tr('Verify your email')} fontSize={24} fontWeight={600} />
        </div>
        <div className="qv-bind-explain">
          <BaseText
            text={tr('Verify your email to get access to the official web version and enjoy more features.')}
            fontSize={14}
          />
        </div>
        <input
          className="qv-bind-field"
          // Not type="email": the browser would trim the text, and the address is tested as typed.
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={tr('Email address')}
          placeholder={tr('Email address')}
          value={model.email}
          onChange={(event) => model.setEmail(event.target.value)}
        />
        <div className="qv-bind-code-row">
          <input
            className="qv-bind-field"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={tr('Enter Confirmation Code')}
            placeholder={tr('Enter Confirmation Code')}
            value={model.code}
            onChange={(event) => model.setCode(event.target.value)}
          />
          <button
            type="button"
            className="qv-bind-send"
            data-enabled={model.canSend}
            aria-disabled={!model.canSend}
            onClick={send}
          >
            {tr('Send')}
          </button>
        </div>
        <button
          type="button"
          className="qv-bind-verify"
          data-enabled={model.canVerify}
          aria-disabled={!model.canVerify}
          onClick={() => void verify()}
        >
          {tr('verify')}
        </button>
        <button
          type="button"
          className="qv-bind-resend"
          data-enabled={model.canSend}
          aria-disabled={!model.canSend}
          onClick={() => {
            // Takes the focus from whatever element holds it, the button included, whereas the
            // page's pointer handler releases only inputs.
            blurActive();
            // Goes through the same guard as Send, so an address that cannot be sent to is not
            // resent to either.
            send();
          }}
        >
          <span>{tr("Didn't receive the verification code?")}</span>{' '}
          <span className="qv-bind-accent">{tr('Resend')}</span>
        </button>
      </div>
    </div>
  );
}
