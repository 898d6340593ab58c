import { Api } from './api/Api';
import { Config } from './config';
import { DbManager } from './db/DbManager';
import { CHAT_TABLE } from './db/schema';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { Registry } from './platform/registry';
import { BotSettingsController } from './services/BotSettingsController';
import { openBotChat } from './pages/chat/botChatRoute';
import { showBotProfilePage } from './pages/chat/botProfileRoute';
import { chatPageHooks } from './pages/chat/chatPageHooks';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';

// Built in only for the browser tests: opens a chat page for a stand-in bot, records what the page asks
// of the ads and of the controller at its close, and reads the controller's state.

declare global {
  interface Window {
    __qvBotChat?: ReturnType<typeof botChatHooks>;
  }
}

function chat(): QVChatViewModel {
  return Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
}

function botChatHooks() {
  const adRequests: number[] = [];
  const calls: string[] = [];
  let closes = 0;
  chatPageHooks.showAdver = () => adRequests.push(closes);
  const recorded = new WeakSet<QVChatViewModel>();
  /** Wraps the controller's closing steps so that their order can be read. */
  const record = () => {
    const vm = chat();
    if (recorded.has(vm)) return;
    recorded.add(vm);
    const stopPlay = vm.stopPlay.bind(vm);
    const releaseSSE = vm.releaseSSE.bind(vm);
    const closeConversation = vm.closeConversation.bind(vm);
    vm.stopPlay = (options = {}) => {
      calls.push(options.closeConnection ? 'stopPlay(close)' : 'stopPlay');
      return stopPlay(options);
    };
    vm.releaseSSE = () => {
      calls.push('releaseSSE');
      releaseSSE();
    };
    vm.closeConversation = () => {
      closes++;
      calls.push('close');
      closeConversation();
    };
  };
  return {
    /** Opens the chat page of the stand-in's bot `botId`, with overrides of its record. */
    open: async (botId: number, text = '', autoSend = false, extra: Record<string, unknown> = {}) => {
      record();
      const reply = await Api.getBotDetail(botId);
      void openBotChat(QVBotHomeItemModel.fromJson({ ...(reply.dataMap ?? {}), ...extra }), text, autoSend);
    },
    showProfile: () => void showBotProfilePage(),
    /** The benchmark's baseline: the conversation with every bubble in the DOM. */
    openUnwindowed: async (botId: number) => (await import('./testChatBaseline')).openUnwindowedChat(botId),
    setShowBackground: (botId: number, on: boolean) =>
      (Registry.maybe(BotSettingsController) ?? Registry.put(new BotSettingsController())).setShowBackground(
        String(botId),
        on,
      ),
    /** Stores `count` exchanges of one conversation with the bot, oldest first; Markdown, formulas and code among them. */
    seedConversation: async (botId: number, count: number) => {
      const kinds = [
        (i: number) => `Answer ${i}: a plain line of text.`,
        (i: number) => `Answer ${i}:\n\n**Bold** and *italic*, with a list:\n\n- one\n- two`,
        (i: number) => `Answer ${i}: Euler $e^{i\\pi} + 1 = 0$ and\n\n$$\\sum_{n=1}^{\\infty} \\frac{1}{n^2}$$`,
        (i: number) => `Answer ${i}:\n\n\`\`\`python\ndef f(x):\n    return x * ${i}\n\`\`\``,
      ];
      for (let i = 1; i <= count; i++) {
        await DbManager.insert(CHAT_TABLE, {
          id: String(i),
          chatId: 'long-chat',
          sendContent: `Question ${i}`,
          replyContent: kinds[i % kinds.length]!(i),
          timestamp: 1_760_000_000 + i,
          chatType: 0,
          messageType: 0,
          clientId: '',
          botId: String(botId),
          botName: 'Bench',
          isloginMessage: 0,
          isTop: 0,
          topTime: 0,
        });
      }
    },
    setFirstInstall: (first: boolean) => (Config.isFirstInstall = first),
    adRequests,
    calls,
    state: () => {
      const vm = chat();
      return {
        status: vm.status,
        canEdit: vm.canEdit,
        botId: vm.bot?.id ?? null,
        canDraw: vm.canDraw,
        conversationId: vm.dealModel.conversationId,
        items: vm.messageList.map((i) => ({ role: i.role, text: i.text, messageType: i.messageType })),
        headerOpacity: vm.headerOpacity,
        hasFocus: vm.bot?.hasFocus ?? null,
      };
    },
  };
}

export function installBotChatHooks(): void {
  window.__qvBotChat = botChatHooks();
}
