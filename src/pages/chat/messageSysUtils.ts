import { appSettings } from '../../base/settings';
import { mediaOut } from '../../platform/mediaOut';
import { XKToast } from '../../widgets/XKToast';
import { mediaSystem } from './mediaSystem';

// The system services the message menus and the report sheet hand work to: the share sheet and the
// mail app.

export const messageSysUtils = {
  /** Shares a text through the system share sheet. */
  qv_shareContent(text: string): Promise<void> {
    return mediaOut().shareText(text);
  },
  /** Shares the picture at `address`. */
  shareImage(address: string): Promise<void> {
    return mediaSystem.shareImage(address);
  },
  /** Opens a mail to the support address. */
  qv_contactUs(): Promise<void> {
    return mediaSystem.contactUs();
  },
  /** Hands a "mailto:" address to the mail app; whether it could be opened. */
  sendEmail(address: string): Promise<boolean> {
    return mediaOut().sendEmail(address);
  },
  supportEmail(): string {
    return appSettings().supportEmail;
  },
  /** Copies a text and says so. */
  async copy(text: string, write: (text: string) => Promise<void>): Promise<void> {
    await write(text);
    XKToast.showSuccessText('Copy Successful!');
  },
};
