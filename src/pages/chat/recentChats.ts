import { Registry } from '../../platform/registry';
import { ChatHomeViewModel } from './ChatHomeViewModel';

// The chat home's recent list, reloaded after each stored exchange and when the message tab is chosen; its
// controller is registered here when the message tab has not done it yet.
export const recentChats = {
  loadHistoryList: (): void => Registry.put(new ChatHomeViewModel()).loadHistoryList(),
};
