import { navigatorKey } from '../../platform/navigator';

// The named route of the bot report sheet, apart from the sheet so that openers load none of its code.

export const CHAT_MESSAGE_REPORT_ROUTE = '/chatMessageReport';

/** Opens the report sheet over the current page; resolves when it has closed. */
export async function showChatMessageReportModal(): Promise<void> {
  await navigatorKey.pushNamed(CHAT_MESSAGE_REPORT_ROUTE, undefined, { kind: 'sheet', dismissible: false });
}
