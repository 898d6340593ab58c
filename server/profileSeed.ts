import { account, accountsOf, CAROL } from './accounts.ts';
import { avatarSvg, picturePng, smallVideo } from './art.ts';
import type { MediaStore } from './media.ts';
import { botRecord } from './routes/bots.ts';
import type { StandInState } from './state.ts';
import { mediaUrl, type Bot, type World } from './world.ts';

// An account with a profile picture, a long generation history and bots of its own and followed, for
// the profile tab: 45 images (three of the first page without an address) and 25 videos (some without
// a cover).

export { CAROL };
export const CAROL_EMAIL = 'carol@example.com';
export const CAROL_IMAGES = 45;
export const CAROL_VIDEOS = 25;
/** Images of the first page that have no address, by id. */
export const CAROL_BLANK_IMAGES = [2004, 2009, 2015];
/** Own bots, by id; the first is listed first. */
export const CAROL_BOTS = [39001, 39002, 39003];

const OWN_BOTS: [number, string, string][] = [
  [39001, 'Quill', 'A patient editor who reads every draft twice.'],
  [39002, 'Juniper', 'A gardener who answers in seasons.'],
  [39003, 'Orbit', 'A night-sky guide for the curious.'],
];

function drawOnce(media: MediaStore, name: string, type: string, draw: () => Buffer): void {
  if (!media.files.has(name)) media.files.set(name, { type, bytes: draw() });
}

/** Adds the account, its history and its bots; run on start and after every reset. */
export function seedProfileAccount(state: StandInState, world: World, media: MediaStore, url: string): void {
  const host = new URL(url).host;
  const carol = account(CAROL, 'Carol', CAROL_EMAIL, 3);
  drawOnce(media, 'profile/avatar.svg', 'image/svg+xml', () =>
    Buffer.from(avatarSvg('Carol', 'star', ['#7c4dff', '#ffd54f']), 'utf8'),
  );
  carol.user.avatar = mediaUrl(host, 'profile/avatar.svg');

  // Newest first, as the history lists them.
  carol.images = Array.from({ length: CAROL_IMAGES }, (_, i) => {
    const id = 2000 + i;
    const name = `profile/image-${id}.png`;
    drawOnce(media, name, 'image/png', () => picturePng(`gallery ${id}`, 96));
    const address = CAROL_BLANK_IMAGES.includes(id) ? '' : mediaUrl(host, name);
    return {
      id,
      prompt: `picture ${id}`,
      imagesUrl: '',
      model: 'Painter',
      originalAiVersion: 'img-2',
      gptUrl: '',
      ossUrl: address,
    };
  });
  drawOnce(media, 'profile/clip.mp4', 'video/mp4', () => smallVideo('profile clip'));
  carol.videos = Array.from({ length: CAROL_VIDEOS }, (_, i) => {
    const id = 3000 + i;
    const cover = `profile/cover-${id}.png`;
    if (i % 3 !== 1) drawOnce(media, cover, 'image/png', () => picturePng(`cover ${id}`, 96));
    // The same clip under a name of its own per video.
    const clip = `profile/video-${id}.mp4`;
    if (!media.files.has(clip)) media.files.set(clip, media.files.get('profile/clip.mp4')!);
    return {
      id,
      outputLinks: '',
      awsUrl: mediaUrl(host, clip),
      coverAwsUrl: i % 3 === 1 ? '' : mediaUrl(host, cover),
    };
  });

  for (const [id, botName, botDesc] of OWN_BOTS) {
    const icon = `profile/bot-${id}.svg`;
    drawOnce(media, icon, 'image/svg+xml', () =>
      Buffer.from(avatarSvg(botName, 'leaf', ['#26a69a', '#e0f2f1']), 'utf8'),
    );
    const bot: Bot = {
      id,
      language: 'en',
      botName,
      botDesc,
      groups: [],
      useSum: 0,
      focusCount: 0,
      botPrompt: `You are ${botName}. ${botDesc}`,
      greeting: `Hello, I am ${botName}.`,
      scenario: botDesc,
      exampleDialogs: '[]',
      extendCapability: [],
      botModel: '',
      adultContent: '0',
      share: '0',
      botIcon: icon,
      backgroundImg: '',
      ownerId: CAROL,
      createBy: 'Carol',
      opTime: '2026-12-0' + String(id - 38999),
      groupIdMultiple: '',
      groupMultiple: '',
      botType: 'custom',
    };
    world.bots.set(id, bot);
  }
  carol.myBots = CAROL_BOTS.map((id) => botRecord(world.bots.get(id)!, host, carol));
  const followed = world.listed(() => true).slice(0, 2);
  carol.followBots = followed.map((bot) => ({ ...botRecord(bot, host, carol), hasFocus: true }));
  accountsOf(state).set(CAROL, carol);
}
