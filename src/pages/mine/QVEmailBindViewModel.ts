import { Api } from '../../api/Api';
import { QVBaseViewModel, Registry } from '../../platform/registry';
import { XKToast } from '../../widgets/XKToast';
import { isEmailAddress } from '../login/emailAddress';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';

/** The shortest code that "verify" sends. */
export const BIND_CODE_MIN_LENGTH = 4;

/** Binding an e-mail address to the signed-in account: the address, the code, and what may be sent. */
export class QVEmailBindViewModel extends QVBaseViewModel {
  email = '';
  code = '';
  canSend = false;
  canVerify = false;

  /** The address field changed. */
  setEmail(text: string): void {
    this.email = text;
    this.checkEnabel();
  }

  /** The code field changed. */
  setCode(text: string): void {
    this.code = text;
    this.checkEnabel();
  }

  checkEnabel(): void {
    this.canSend = isEmailAddress(this.email);
    this.canVerify = this.canSend && this.code.length >= BIND_CODE_MIN_LENGTH;
    this.update();
  }

  /** Asks the server to send a binding code to `email`; answers whether it was sent. */
  async sendAction(): Promise<boolean> {
    XKToast.showHud();
    const reply = await Api.sendEmailCode(this.email, '1');
    XKToast.hideHud();
    if (reply.code === 200) XKToast.showSuccessText('The email has been sent, please check');
    else XKToast.showErrorText(reply.msg);
    return reply.code === 200;
  }

  /**
   * Binds `email` with `code`; on success the account state is refreshed (so the bound address shows)
   * before it answers true. A refusal shows the server's message and keeps what was typed.
   */
  async verifyAction(): Promise<boolean> {
    XKToast.showHud();
    const reply = await Api.bindEmail(this.email, this.code);
    XKToast.hideHud();
    if (reply.code !== 200) {
      XKToast.showErrorText(reply.msg);
      return false;
    }
    const mine = Registry.find(QVMineHomeViewModel);
    await mine.loadMineInfo();
    mine.update();
    return true;
  }
}
