import { Api } from '../../api/Api';
import { isSignedIn, sessionUserId } from '../../base/session';
import { startupValues } from '../../base/settings';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVSingleChatItemModel } from './QVSingleChatItemModel';

// What the rating and report sheets send: their label lists, the rating request and the report mail.

export const CRITICAL_LABELS = [
  'Boring',
  'Unrealistic',
  'Repetitive',
  'Too short',
  'Incomprehensible',
  'Too long',
  'Lack of depth',
  'Unattractive',
] as const;

export const FAVOURABLE_LABELS = ['Attractive', 'Surprising', 'Recommended', 'Fascinating'] as const;

export const REPORT_REASONS = [
  'Content of violence',
  'Adult content',
  'Hate speech',
  'Infringement of interest',
  'Harmful to minors',
  'Other inappropriate content',
] as const;

/** Ticks a label that is not ticked (at the end, keeping tick order) or unticks one that is. */
export function toggleLabel(labels: readonly string[], label: string): string[] {
  return labels.includes(label) ? labels.filter((l) => l !== label) : [...labels, label];
}

/** Sends a rating of `message`; labels travel as their keys in tick order, none as null. */
export function postRating(
  message: QVSingleChatItemModel,
  score: number,
  labels: readonly string[],
  comment: string,
): Promise<void> {
  return Api.ratingChatMessage({
    conversationId: message.conversationId,
    messageId: message.messageId,
    problem: message.question,
    reply: message.text,
    score,
    label: labels.length === 0 ? null : labels.join(','),
    comment,
  });
}

/** The body of a report mail about `bot`. */
export function reportBody(
  description: string,
  reasons: readonly string[],
  bot: QVBotHomeItemModel | null,
): string {
  const tag = reasons.length === 0 ? 'null' : reasons.join(',');
  const botId = bot ? String(bot.id ?? 'null') : 'null';
  const botName = bot ? (bot.botName ?? 'null') : 'null';
  const userId = isSignedIn() && sessionUserId.value !== '' ? sessionUserId.value : 'null';
  return (
    `content:${description}  \n\n\n tag:${tag} \n botId:${botId} \n botName:${botName}` +
    ` \n userId:${userId}  \n devideMac:${startupValues().deviceId}`
  );
}

/** What the mail opener takes for a report: the support address, "?body=" and the body, which it encodes. */
export function reportMailText(supportEmail: string, body: string): string {
  return `${supportEmail}?body=${body}`;
}
