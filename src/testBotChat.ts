import { Api } from './api/Api';
import { Config } from './config';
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
      stopPlay(options);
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
    setShowBackground: (botId: number, on: boolean) =>
      (Registry.maybe(BotSettingsController) ?? Registry.put(new BotSettingsController())).setShowBackground(
        String(botId),
        on,
      ),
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
