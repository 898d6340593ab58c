/*
 * Checks that records do not share a default list, whether built directly or read from JSON.
 */
import { expect, it } from 'vitest';
import { QVChatItemModel } from './QVChatItemModel';
import { QVMediaEntity } from './QVMediaEntity';

it('gives every new record a list of its own', () => {
  const a = new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 0 });
  const b = QVChatItemModel.fromJson({ timestamp: 1, chatType: 0, messageType: 0 });
  a.mediaList.push(new QVMediaEntity(1, 0));
  expect(b.mediaList).toEqual([]);
  // Built after the push, so a default list that the push had altered would show here.
  expect(new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 0 }).mediaList).toEqual([]);
});
