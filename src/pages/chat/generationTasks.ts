import { Subject } from 'rxjs';
import { registerReset } from '../../platform/resets';

// Where the conversation meets the image and video task managers: a loaded conversation hands its
// unfinished tasks back for polling, and the managers announce a finished or failed task by its id.
// The managers install `resume` and feed the two streams when they exist.

export const MEDIA_IMAGE = 0;
export const MEDIA_VIDEO = 1;

export const generationTasks = {
  /** Polls the task again: added to the polled ids when absent, and once at once. */
  resume: (_type: number, _taskId: string): void => {},
  imageCreateEventBus: new Subject<string>(),
  videoCreateEventBus: new Subject<string>(),
};

const defaultResume = generationTasks.resume;

registerReset('generationTasks', () => {
  generationTasks.resume = defaultResume;
  generationTasks.imageCreateEventBus = new Subject<string>();
  generationTasks.videoCreateEventBus = new Subject<string>();
});
