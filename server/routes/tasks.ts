/*
 * Imitates picture and video generation without a worker or timer. Starting a task only stores it
 * in `world.tasks` with its start and running time. Polling for the result calls `progress`, and
 * the first poll after that time makes the media, fills `task.result` and adds the history entry.
 * A task marked to fail never gets a result and is reported as failed once its time is up.
 * `/common/img/create` bypasses tasks and draws at once.
 */
import { accountsOf } from '../accounts.ts';
import { picturePng, smallVideo } from '../art.ts';
import { checkedOf } from '../contract.ts';
import { fail, ok } from '../envelope.ts';
import type { Context, Router } from '../router.ts';
import { DEFAULT_IMAGE_TASK_MS, DEFAULT_VIDEO_TASK_MS, mediaUrl, type Task } from '../world.ts';
import { accountOf, hostOf, text, type ServiceDeps } from './deps.ts';

// Drawings for draw bots, image and video tasks that run for a set time and then finish with
// generated media (or fail when told to), and the deletion of a video from the history.

const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';
const GENERATE_VIDEO = '/aiVideo/common/chat/generateVideo';

export function taskRoutes(router: Router, deps: ServiceDeps): void {
  const { world, media } = deps;

  const start = (ctx: Context, kind: Task['kind'], path: string) => {
    // The task's values come from the `security` part of the checked request, which must be
    // present here, and not from `params`.
    const inner = checkedOf(ctx).security!;
    // Read once at the start, so a rule changed later affects only tasks started after it.
    const rule = deps.misbehave.rule(path);
    // Both kinds share one counter: after `img-7` the next video is `vid-8`. A duration sent as
    // the string "10" is not a number, so 5 is stored.
    const task: Task = {
      id: `${kind === 'image' ? 'img' : 'vid'}-${world.nextTask++}`,
      kind,
      userId: ctx.userId!,
      aiVersion: text(inner['aiVersion']),
      messageId: text(inner['messageId']),
      prompt: text(inner['prompt']),
      duration: typeof inner['duration'] === 'number' ? inner['duration'] : 5,
      startedAt: deps.now(),
      runsMs: rule?.taskMs ?? (kind === 'image' ? DEFAULT_IMAGE_TASK_MS : DEFAULT_VIDEO_TASK_MS),
      fails: rule?.taskFail === true,
      result: null,
    };
    world.tasks.set(task.id, task);
    // The image service names the task "id", the video service "taskId".
    return ok(kind === 'image' ? { id: task.id, taskId: task.id } : { taskId: task.id });
  };

  /** The task when it is the caller's; finished tasks get their media and history entry once. */
  const progress = (ctx: Context, id: string): Task | null => {
    const task = world.tasks.get(id);
    // An unknown id and another user's task both give null, so the caller cannot tell them apart.
    if (!task || task.userId !== ctx.userId) return null;
    // The test of `task.result` is what keeps media and history from being made twice. With
    // `runsMs` at 3000, a poll after 2999 ms returns the task unchanged and one after 3000 ms
    // finishes it.
    if (task.result || task.fails || deps.now() - task.startedAt < task.runsMs) return task;
    const recordId = world.nextRecord++;
    const host = hostOf(ctx);
    const picture = `tasks/${task.id}.png`;
    // Made for both kinds: it is the result of an image task and the poster of a video.
    media.files.set(picture, { type: 'image/png', bytes: picturePng(task.prompt) });
    // Without an account the task still finishes, and only the history entry is left out.
    const account = accountsOf(deps.state).get(task.userId);
    if (task.kind === 'image') {
      const url = mediaUrl(host, picture);
      task.result = { url, poster: '', recordId };
      // Entries go to the front, in the order tasks are finished by a poll, not the order they
      // were started. `model` falls back to the `aiVersion` when the catalogue has no `modeName`
      // for it.
      account?.images.unshift({
        id: recordId,
        prompt: task.prompt,
        imagesUrl: url,
        model: String(
          world.models.imageModels.find((m) => m['aiVersion'] === task.aiVersion)?.['modeName'] ??
            task.aiVersion,
        ),
        originalAiVersion: task.aiVersion,
        gptUrl: url,
        ossUrl: url,
      });
    } else {
      const video = `tasks/${task.id}.mp4`;
      media.files.set(video, { type: 'video/mp4', bytes: smallVideo(task.prompt) });
      task.result = { url: mediaUrl(host, video), poster: mediaUrl(host, picture), recordId };
      account?.videos.unshift({
        id: recordId,
        outputLinks: task.result.url,
        awsUrl: task.result.url,
        coverAwsUrl: task.result.poster,
      });
    }
    return task;
  };
  // The result routes need this only for failing tasks, since `progress` gives the others a result
  // at the same moment.
  const due = (task: Task) => deps.now() - task.startedAt >= task.runsMs;

  router.on('POST', '/common/img/create', (ctx) => {
    const { params } = checkedOf(ctx);
    const prompt = text(params['prompt']).trim();
    if (prompt === '') return fail(400, 'Parameter "prompt" must not be empty');
    // Drawings take numbers from the counter that also supplies history record ids, so those ids
    // can have gaps.
    const name = `drawings/${world.nextRecord++}.png`;
    media.files.set(name, { type: 'image/png', bytes: picturePng(prompt) });
    const url = mediaUrl(hostOf(ctx), name);
    return ok({ s3_url: url, gpt_url: url, prompt });
  });

  router.on('POST', GENERATE_IMAGE, (ctx) => start(ctx, 'image', GENERATE_IMAGE), { auth: true });
  router.on('POST', GENERATE_VIDEO, (ctx) => start(ctx, 'video', GENERATE_VIDEO), { auth: true });

  router.on(
    'POST',
    '/common/img/async/getResult/*',
    (ctx) => {
      const task = progress(ctx, ctx.param);
      // The kind is tested too, so the id of a video task gets a 404 here.
      if (!task || task.kind !== 'image') return fail(404, `No such task "${ctx.param}"`);
      if (task.result)
        return ok({
          id: task.id,
          drawTaskStatus: 'success',
          imageUrlList: [task.result.url],
          imgRecordId: task.result.recordId,
        });
      // Until its time is up a failing task reports "running", just like one that will succeed.
      if (task.fails && due(task))
        return ok({ id: task.id, drawTaskStatus: 'failed', failReason: 'The picture could not be made' });
      return ok({ id: task.id, drawTaskStatus: 'running' });
    },
    { auth: true },
  );

  router.on(
    'GET',
    '/aiVideo/common/getResult/*',
    (ctx) => {
      const task = progress(ctx, ctx.param);
      if (!task || task.kind !== 'video') return fail(404, `No such task "${ctx.param}"`);
      if (task.result)
        return ok({
          taskStatus: 'succeed',
          videoUrl: task.result.url,
          videoPoster: task.result.poster,
          recordId: task.result.recordId,
        });
      if (task.fails && due(task))
        return ok({ taskStatus: 'fail', taskFailCode: 1001, taskStatusMsg: 'The video could not be made' });
      return ok({ taskStatus: 'processing' });
    },
    { auth: true },
  );

  router.on(
    'DELETE',
    '/app/conversation/async/video/remove',
    (ctx) => {
      const account = accountOf(deps, ctx)!;
      const id = ctx.query.get('id') ?? '';
      const before = account.videos.length;
      // Stored ids may be numbers while the query gives text, hence the `String`. Only the history
      // entry goes; the task and its media file stay. A list that did not get shorter means
      // nothing matched.
      account.videos = account.videos.filter((v) => String(v['id']) !== id);
      return account.videos.length < before ? ok() : fail(404, `No such video "${id}"`);
    },
    { auth: true },
  );
}
