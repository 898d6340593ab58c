import { v1 as uuidv1 } from 'uuid';
import type { QVMediaEntity } from '../../models/QVMediaEntity';

/** Who a bubble speaks for. */
export const ChatRole = {
  answer: 0,
  user: 1,
  greeting: 2,
  /** An answer the service refused because too many questions came too fast. */
  rateLimited: 3,
} as const;

/** What a question carried; a draw bot's answer is a picture. */
export const MessageType = {
  text: 0,
  image: 1,
  file: 2,
  draw: 4,
} as const;

/** One bubble of the chat's display list; views read it by reference and never copy it. */
export class QVSingleChatItemModel {
  /** The question, the answer typed so far, the greeting, or a drawn picture's address. */
  text = '';
  question = '';
  messageId = '';
  conversationId = '';
  /** The attachment's local copy, relative to the temporary directory. */
  filePath = '';
  ttsPath: string | null = null;
  messageType = 0;
  role = 0;
  mediaList: QVMediaEntity[] = [];
  /** Update id: rebuilding this one bubble is `update([uuid])`. */
  readonly uuid: string = uuidv1();

  constructor(init: Partial<Omit<QVSingleChatItemModel, 'uuid'>> = {}) {
    Object.assign(this, init);
  }
}
