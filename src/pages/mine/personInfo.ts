import { Api } from '../../api/Api';
import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import type { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { showAlertMessagePage } from '../../widgets/dialogs';
import { pickImageBytes } from '../../widgets/mediaPicking';
import { XKToast } from '../../widgets/XKToast';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';

// What the personal information page changes, and the sign-out that the settings page shares. Each
// change goes to the server at once and, once accepted, into the cached user in memory.

export const NICKNAME_MAX = 30;

/** The gender labels (keys), sent and stored as index + 1. */
export const GENDER_LABELS = ['Male', 'Female', 'Secrecy'] as const;

/** A stored "sex" or "ageRange" as a 0-based chip index: -1 when unset, the text read as an integer minus 1. */
export function choiceIndex(value: unknown): number {
  if (value === null || value === undefined) return -1;
  const text = String(value);
  return (/^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0) - 1;
}

/** Leaving the youngest range needs the user's confirmation first. */
export function ageChangeNeedsWarning(selected: number, tapped: number): boolean {
  return selected === 0 && tapped !== 0;
}

/** Sends one profile field; on acceptance `apply` changes the cached user and the account views rebuild. */
async function sendChange(
  params: Record<string, string>,
  apply: (user: QVUserInfoModel) => void,
): Promise<boolean> {
  XKToast.showHud();
  const reply: RespondseObjModel = await Api.updateUserMessage(params);
  XKToast.hideHud();
  if (reply.code !== 200) {
    XKToast.showErrorText(reply.msg);
    return false;
  }
  const config = UserConfig.instance;
  const user = config.userInfoModel;
  if (user) {
    apply(user);
    // Set again so that the session's copies of the id and name follow.
    config.userInfoModel = user;
  }
  Registry.find(QVMineHomeViewModel).update();
  return true;
}

/**
 * A picture from the library, scaled to fit 1000 × 1000, uploaded as "file.png" and made the avatar. A
 * cancelled, refused or failed pick, and an upload that brings no address, end silently.
 */
export async function changeAvatar(): Promise<boolean> {
  // The picker closes the indicator it shows, however it ends.
  const bytes = await pickImageBytes('photos');
  if (!bytes) return false;
  XKToast.showHud();
  let address: string;
  try {
    address = await Api.uploadImage([bytes]);
  } catch (error) {
    logError(error, { message: 'The avatar upload failed' });
    address = '';
  }
  if (address === '') {
    XKToast.hideHud();
    return false;
  }
  XKToast.hideHud();
  return sendChange({ avatar: address }, (user) => {
    user.avatar = address;
  });
}

/** Sends the nickname as typed, unless it is empty or blank. */
export async function changeNickname(text: string): Promise<boolean> {
  if (text.trim() === '') return false;
  return sendChange({ nickname: text }, (user) => {
    user.nickname = text;
  });
}

/** Stores the gender choice (0-based) locally, then sends it; the local choice stays after a refusal. */
export async function chooseGender(index: number): Promise<boolean> {
  Registry.find(QVMineHomeViewModel).genderIndex = index + 1;
  const sex = String(index + 1);
  return sendChange({ sex }, (user) => {
    user.sex = sex;
  });
}

/** Stores the age range choice (0-based) locally, then sends it; the local choice stays after a refusal. */
export async function chooseAge(index: number): Promise<boolean> {
  Registry.find(QVMineHomeViewModel).ageIndex = index + 1;
  const ageRange = String(index + 1);
  return sendChange({ ageRange }, (user) => {
    user.ageRange = ageRange;
  });
}

/** Signs out at once: the bot lists emptied, the token and cached user gone, every page above the root closed. */
export async function signOutNow(): Promise<void> {
  Registry.find(QVMineHomeViewModel).clearData();
  await UserConfig.instance.setToken('');
  navigatorKey.popUntil(() => false);
}

/** "Sign out": asks first, then signs out. */
export function signOut(): Promise<void> {
  return showAlertMessagePage({
    title: tr('Are you sure to quit?'),
    message: '',
    onConfirm: () => {
      signOutNow().catch((error: unknown) => logError(error, { message: 'Signing out failed' }));
    },
  });
}

/** Deletes the account on the server; accepted, signs out without asking again, else shows the message. */
export async function writeOffAccount(): Promise<boolean> {
  const reply = await Api.writeOffAccount();
  if (reply.code !== 200) {
    XKToast.showErrorText(reply.msg);
    return false;
  }
  await signOutNow();
  return true;
}
