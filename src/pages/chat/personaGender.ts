import { textForm } from './QVMessageDealModel';

// A persona's gender: on the wire the text "1" male, "2" female, "3" undisclosed; in the editor the
// position of its chip, one less.

export const GENDER_CHIPS = ['Male', 'Female', 'Secrecy'] as const;

/** The editor's chip position for a stored gender: an integer text minus 1, anything else the male chip. */
export function genderStartPosition(gender: unknown): number {
  const form = textForm(gender);
  if (!/^[+-]?\d+$/.test(form)) return 0;
  const value = Number(form);
  // Beyond exact integers the number could not be sent back as it came.
  return Number.isSafeInteger(value) ? value - 1 : 0;
}

/** What is sent for a chip position; a position outside the chips sends its own number back. */
export function genderText(position: number): string {
  return String(position + 1);
}

const GENDER_ICONS: Record<string, string> = { '1': 'gender_man', '2': 'gender_women', '3': 'gender_secret' };

/** The card's gender icon for the text form of a gender, or null for any other value. */
export function genderIcon(gender: unknown, dark: boolean): string | null {
  const name = GENDER_ICONS[textForm(gender)];
  if (!name) return null;
  return `assets/images/chat/${name}${dark ? '_black' : ''}@2x.png`;
}
