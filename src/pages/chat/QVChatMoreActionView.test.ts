/*
 * Checks which entries the message menus offer and in what order by calling the row builders
 * directly, without rendering anything. Each list of rows is flattened to one string of icon
 * names, with a dash for the divider, so a single comparison covers both content and order. The
 * answer menu varies with role, message type and what answerHooks returns, while the user's menu
 * varies with the message type.
 */
import { describe, expect, it } from 'vitest';
import { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import { freshApp } from '../../test/harness';
import { MenuAnchorController } from '../../widgets/MenuAnchor';
import { answerHooks } from './answerHooks';
import { QVMediaScrollController } from './QVMediaScrollController';
import { answerMenuRows, myMenuRows } from './QVChatMoreActionView';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, MessageType, QVSingleChatItemModel } from './QVSingleChatItemModel';

const names = (rows: ReturnType<typeof answerMenuRows>) =>
  rows.map((row) => (row === 'divider' ? '-' : row.icon));

/**
 * The onTap callbacks are not run, so new, unconnected controllers and an empty view model are
 * enough.
 */
function answerRows(role: number, messageType: number) {
  const item = new QVSingleChatItemModel({ role, messageType, text: 'x' });
  return names(
    answerMenuRows({
      item,
      viewModel: new QVChatViewModel(),
      copyText: 'x',
      menuController: new MenuAnchorController(),
      mediaScrollController: new QVMediaScrollController(),
    }),
  );
}

describe('the menus of the bubbles', () => {
  it.each([
    [
      'an answer',
      ChatRole.answer,
      MessageType.text,
      'edit copy refresh image_create video_create - share delete report',
    ],
    [
      'a photo answer',
      ChatRole.answer,
      MessageType.image,
      'edit copy refresh image_create video_create - share delete report',
    ],
    ['a drawn picture', ChatRole.answer, MessageType.draw, 'refresh share delete report'],
    ['the greeting', ChatRole.greeting, MessageType.text, 'copy share report'],
    ['a rate-limit notice', ChatRole.rateLimited, MessageType.text, 'copy share report'],
  ])('offers on %s', (_, role, type, expected) => {
    freshApp();
    // The media entries appear only when these hooks return a model. They are set after freshApp,
    // since freshApp alone leaves both entries out, as the next test shows.
    answerHooks.getImageConfigModel = () => QVModelConfigModel.cn_create();
    answerHooks.getTemplate = () =>
      VideoModel.fromJson({
        modeName: 'v',
        modeType: 'video',
        introduce: '',
        aiVersion: 'v',
        icon: '',
        vipStatus: '0',
      });
    expect(answerRows(role, type).join(' ')).toBe(expected);
  });

  it('leaves out the private picture and video while their catalogues are empty', () => {
    freshApp();
    // The divider stays even without media entries: it is pushed for a non-drawn answer whatever
    // the hooks return.
    expect(answerRows(ChatRole.answer, MessageType.text).join(' ')).toBe(
      'edit copy refresh - share delete report',
    );
  });

  it('offers Edit on the user message only for text', () => {
    const rows = (messageType: number) =>
      names(
        myMenuRows({
          item: new QVSingleChatItemModel({ role: ChatRole.user, messageType }),
          viewModel: new QVChatViewModel(),
          copyText: 'q',
          menuController: new MenuAnchorController(),
        }),
      ).join(' ');
    expect(rows(MessageType.text)).toBe('edit copy share delete');
    expect(rows(MessageType.image)).toBe('copy share delete');
    expect(rows(MessageType.file)).toBe('copy share delete');
  });
});
