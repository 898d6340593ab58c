// The chat home's recent list, reloaded after each stored exchange and when the message tab is chosen;
// installed by the chat home (nothing until then).
export const recentChats = { loadHistoryList: (): void => {} };
