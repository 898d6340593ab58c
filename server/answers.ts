import type { ServerResponse } from 'node:http';
import type { StreamRule } from './misbehave.ts';

// Scripted answers and the answer stream: "data: <JSON>" frames, a blank line after each, "data: [DONE]" last.

export const RATE_LIMIT_CODE = 429001;
const PIECE_CODE_POINTS = 12;
const DEFAULT_INTERVAL_MS = 2;
const SPLIT_PAUSE_MS = 25;

const CHAT_ANSWER = [
  '## Hello from the stand-in 👋',
  '',
  'Here is **bold**, *italic* and `inline code`, with a list:',
  '',
  '- Euler: $e^{i\\pi} + 1 = 0$',
  '- A sum: $$\\sum_{n=1}^{\\infty} \\frac{1}{n^2} = \\frac{\\pi^2}{6}$$',
  '',
  '```python',
  'def greet(name):',
  '    return f"Hello, {name}!"',
  '```',
  '',
  '中文：你好，世界。日本語：こんにちは、カタカナ。',
  'ภาษาไทย: สวัสดีครับ',
  'Emoji: 😀 🇯🇵 👩‍💻 and a rare ideograph 𠀀.',
].join('\n');

export function chatAnswer(question: string): string {
  return `You asked: ${question}\n\n${CHAT_ANSWER}`;
}

export function photoAnswer(question: string, images: number): string {
  return [
    `You asked about ${images === 1 ? 'a photo' : `${images} photos`}: ${question}`,
    '',
    'I see a **small square** in soft colours — perhaps 🌅. 写真をありがとう！',
    '',
    'Its area is $A = s^2$.',
  ].join('\n');
}

export function documentAnswer(question: string, fileName: string, size: number): string {
  return [
    `I read **${fileName}** (${size} bytes). You asked: ${question}`,
    '',
    '| part | words |',
    '|---|---|',
    '| summary | 42 |',
    '',
    '```json',
    `{"file": ${JSON.stringify(fileName)}, "bytes": ${size}}`,
    '```',
    '',
    '摘要：文件很短。สรุป: เอกสารสั้น 📄',
  ].join('\n');
}

export const RATE_LIMIT_TEXT = "You have used today's free messages. Come back tomorrow ⏳";

export interface AnswerIds {
  messageId: number;
  conversationId: string;
}

const RAW_ID = '"__raw_message_id__"';

function frame(event: unknown, rawMessageId?: string): string {
  const json = JSON.stringify(event);
  // JSON.stringify cannot write an integer beyond 2^53 exactly: put its digits in by hand.
  return `data: ${rawMessageId === undefined ? json : json.replace(RAW_ID, rawMessageId)}\n\n`;
}

const END = 'data: [DONE]\n\n';

/** The answer's frames: pieces of a few code points each, so that no frame holds half a character. */
export function answerFrames(answer: string, ids: AnswerIds, rule: StreamRule = {}): string[] {
  const raw = rule.rawMessageId;
  if (raw !== undefined && !/^\d+$/.test(raw)) throw new Error('rawMessageId must be digits');
  const data = (piece: string) => ({
    message_id: raw === undefined ? ids.messageId : JSON.parse(RAW_ID),
    conversation_id: ids.conversationId,
    answer: piece,
  });
  const one = (event: unknown) => frame(event, raw);
  if (rule.doneOnly) return [];
  if (rule.rateLimit)
    return [one({ code: RATE_LIMIT_CODE, msg: 'Rate limited', data: data(RATE_LIMIT_TEXT) })];
  if (rule.rateLimitNoText) return [one({ code: RATE_LIMIT_CODE, msg: 'Rate limited' })];
  // The failure and the end marker in one chunk: the client must end the exchange only once.
  if (rule.errorCode !== undefined) return [one({ code: rule.errorCode, msg: 'Service busy' }) + END];
  const codePoints = Array.from(answer);
  const frames: string[] = [];
  for (let i = 0; i < codePoints.length; i += PIECE_CODE_POINTS)
    frames.push(
      one({ code: 0, shouldTokenize: 1, data: data(codePoints.slice(i, i + PIECE_CODE_POINTS).join('')) }),
    );
  return frames;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Where a frame's bytes can be cut inside a multibyte character: just after its lead byte. */
function splitPoint(bytes: Buffer): number {
  const lead = bytes.findIndex((b) => b >= 0xc0);
  return lead < 0 ? -1 : lead + 1;
}

/** Writes the answer stream, misbehaving as `rule` says. Resolves when the reply ends or is given up. */
export async function writeAnswerStream(
  res: ServerResponse,
  answer: string,
  ids: AnswerIds,
  rule: StreamRule,
): Promise<void> {
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.flushHeaders();
  const frames = answerFrames(answer, ids, rule);
  let split = !rule.splitMultibyte;
  for (let i = 0; i < frames.length; i++) {
    if (closed) return;
    if (rule.cutAfter !== undefined && i >= rule.cutAfter) {
      res.destroy();
      return;
    }
    // Left open: the client's cancel or time-out ends it.
    if (rule.stallAfter !== undefined && i >= rule.stallAfter) return;
    const bytes = Buffer.from(frames[i]!, 'utf8');
    const at = split ? -1 : splitPoint(bytes);
    if (at > 0) {
      split = true;
      res.write(bytes.subarray(0, at));
      await pause(SPLIT_PAUSE_MS);
      if (closed) return;
      res.write(bytes.subarray(at));
    } else {
      res.write(bytes);
    }
    await pause(rule.intervalMs ?? DEFAULT_INTERVAL_MS);
  }
  if (closed) return;
  if (!rule.noDone && rule.errorCode === undefined) res.write(END);
  res.end();
}

/**
 * A long answer in the scripted mix: paragraphs of at most 100 words, lists, a table, code blocks and
 * formulas, about `words` words in all.
 */
export function longAnswer(words: number): string {
  const vocabulary =
    'the model reads each token and the answer grows word by word while the reader waits'.split(' ');
  const parts: string[] = [];
  let count = 0;
  let n = 0;
  const paragraph = (length: number) => {
    const out: string[] = [];
    for (let i = 0; i < length; i++) out.push(vocabulary[(n + i * 7) % vocabulary.length]!);
    n += 1;
    count += length;
    return out.join(' ');
  };
  while (count < words) {
    switch (n % 6) {
      case 0:
        parts.push(`${paragraph(60)} with **strong words** and an *aside* and $x_${n}^2 + y = ${n}$.`);
        break;
      case 1:
        parts.push([1, 2, 3].map((i) => `- item ${i}: ${paragraph(8)}`).join('\n'));
        break;
      case 2:
        parts.push(
          ['| step | value |', '|---|---:|', ...[1, 2, 3].map((i) => `| ${paragraph(3)} | ${i * n} |`)].join(
            '\n',
          ),
        );
        break;
      case 3:
        parts.push(
          ['```python', `def step_${n}(x):`, `    return x * ${n}  # ${paragraph(5)}`, '```'].join('\n'),
        );
        break;
      case 4:
        parts.push(`$$\\sum_{k=1}^{${n}} k = \\frac{${n}(${n}+1)}{2}$$`);
        count += 4;
        n += 1;
        break;
      default:
        parts.push(paragraph(100));
    }
  }
  return parts.join('\n\n');
}
