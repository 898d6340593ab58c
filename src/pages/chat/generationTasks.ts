import { registerReset } from '../../platform/resets';
import { imageCreateEventBus, ImageCreateManager } from '../../services/ImageCreateManager';
import { videoCreateEventBus, VideoCreateManager } from '../../services/VideoCreateManager';

// Where the conversation meets the image and video task managers: a loaded conversation hands its
// unfinished tasks back for polling, and the managers announce a finished or failed task by its id.

export const MEDIA_IMAGE = 0;
export const MEDIA_VIDEO = 1;

const resumeWithManagers = (type: number, taskId: string): void =>
  (type === MEDIA_VIDEO ? VideoCreateManager._instance : ImageCreateManager._instance).addId(taskId, {
    loadData: true,
  });

export const generationTasks = {
  /** Polls the task again: added to the polled ids when absent, and once at once. */
  resume: resumeWithManagers,
  imageCreateEventBus,
  videoCreateEventBus,
};

registerReset('generationTasks', () => {
  generationTasks.resume = resumeWithManagers;
});
