import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE } from '../../../server/accounts';
import { setAgeIndexProvider } from '../../base/session';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { endpointKit } from '../../test/endpoints';
import { PICKED_IMAGE_UNLIMITED } from '../../widgets/mediaPicking';
import { GenerateCharacterIconFormModel } from './GenerateCharacterIconFormModel';

// The form's actions against the stand-in, with the fake photo picker and permissions.

const kit = endpointKit();
const UPLOAD = '/app/upload';
const OPTIMIZE = '/zuv/bot/user/optimize';
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let model: GenerateCharacterIconFormModel;
// attach() has to come before load(): without an attached view the model drops the loaded styles
// and stays in 'loading'. The console spy keeps the failures that tests provoke out of the output.
beforeEach(async () => {
  await kit.signIn(ALICE);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  model = new GenerateCharacterIconFormModel();
  model.attach();
  await model.load();
});
// The age provider is set outside the model, so a new model does not reset it; without this an age
// from one test would carry over into the next.
afterEach(() => {
  setAgeIndexProvider(null);
  vi.restoreAllMocks();
});

const toastText = () => overlay.toast.value?.text ?? null;

describe('the icon form', () => {
  it('starts on the first category and its first style; a chip selects its first style, an empty one none', () => {
    expect(model.status).toBe('ready');
    expect([model.gender, model.styleId]).toEqual(['Female', 1]);
    // Picks the second style first, so that coming back to Female shows the choice is reset to
    // style 1 and not remembered.
    model.selectStyle(model.stylesOf('Female')[1]!);
    model.selectGender('Male', model.stylesOf('Male')[0]);
    model.selectGender('Female', model.stylesOf('Female')[0]);
    expect(model.styleId).toBe(1);
    model.selectGender('Nothing', undefined);
    expect(model.styleId).toBeNull();
    // An age index of 2 passes the age check, so the null below can only come from the missing
    // style.
    setAgeIndexProvider(() => 2);
    expect(model.generateRequest()).toBeNull();
  });

  // The boundary lies between 1 and 2: generateRequest refuses an index of 1 or less with a toast,
  // and 2 is the lowest that gets a request.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('Create with the age range %i opens the generating page: %s', (age, opens) => {
    setAgeIndexProvider(() => age);
    // The blanks around the text show that the request carries the trimmed prompt, 'a fox'.
    model.setPrompt('  a fox  ');
    const request = model.generateRequest();
    expect(request).toEqual(
      opens
        ? { refImage: null, prompt: 'a fox', gender: 'Female', styleId: 1, styleName: 'Watercolour' }
        : null,
    );
    expect(toastText()).toBe(opens ? null : 'This feature is only available to users over the age of 18');
  });

  it('a refused photo library shows the permission alert and picks nothing', async () => {
    // Both permissions are denied, so the result does not depend on which of the two is asked for.
    kit.app.permissions.states.set('storage', 'denied');
    kit.app.permissions.states.set('photos', 'denied');
    await model.selectRefImage();
    expect(navigatorKey.top?.name).toBe('permissionAlert');
    expect(kit.app.imagePicker.asked).toEqual([]);
    expect(model.refImage).toBeNull();
  });

  it('the reference picture is picked at its size and uploaded; a failed upload keeps the previous one', async () => {
    kit.app.imagePicker.willAnswer(photo);
    await model.selectRefImage();
    expect(kit.app.imagePicker.asked).toEqual([{ source: 'photos', max: PICKED_IMAGE_UNLIMITED }]);
    // Kept for comparison: after the refused upload below, refImage must still be this address,
    // since the model assigns it only once an upload has given one.
    const first = model.refImage;
    expect(first).toMatch(/^http:.*\/media\/upload-\d+/);
    expect(overlay.loading.value).toBeNull();

    kit.standIn.misbehave.set(UPLOAD, { refuse: { code: 500, msg: 'Busy' } });
    kit.app.imagePicker.willAnswer(photo);
    await model.selectRefImage();
    expect(model.refImage).toBe(first);
    expect(toastText()).toBe('Failed to upload reference image');
    expect(overlay.loading.value).toBeNull();

    // A cancelled pick changes nothing and sends nothing.
    const uploads = kit.calls(UPLOAD).length;
    // No new answer is queued for the picker here, so this pick returns nothing and the model
    // stops before uploading. The upload count therefore stays the same.
    await model.selectRefImage();
    expect(kit.calls(UPLOAD)).toHaveLength(uploads);
    model.delRefImage();
    expect(model.refImage).toBeNull();
  });

  // Unlike the reference picture, which reports a failure by toast, this upload leaves its message
  // in the loading indicator.
  it('an own picture that fails to go up leaves the indicator saying so, and opens nothing', async () => {
    kit.standIn.misbehave.set(UPLOAD, { refuse: { code: 500, msg: 'Busy' } });
    kit.app.imagePicker.willAnswer(photo);
    expect(await model.uploadOwnPicture()).toBeNull();
    expect(overlay.loading.value).toBe('Failed to upload avatar');
    kit.standIn.misbehave.clear();
    // The failure text stays until something hides it, so it is cleared here; the last check then
    // speaks for the second upload alone.
    overlay.hideLoading();
    kit.app.imagePicker.willAnswer(photo);
    expect(await model.uploadOwnPicture()).toMatch(/\/media\/upload-\d+/);
    expect(overlay.loading.value).toBeNull();
  });

  // Three steps in one test: blanks stop before any request, a success replaces the prompt, and a
  // refused request leaves that new prompt in place.
  it('Optimize: blanks send nothing; a failure keeps the text and says so', async () => {
    model.setPrompt('   ');
    await model.optimizePrompt();
    expect(kit.calls(OPTIMIZE)).toHaveLength(0);
    model.setPrompt('a fox knight');
    await model.optimizePrompt();
    expect(model.prompt).toContain('A fox knight.');
    kit.standIn.misbehave.set(OPTIMIZE, { refuse: { code: 500, msg: 'Busy' } });
    const kept = model.prompt;
    await model.optimizePrompt();
    expect(model.prompt).toBe(kept);
    expect(toastText()).toBe('Failed to optimize prompt');
  });

  it('a configuration that fails or holds no category gives the error state; a reload recovers', async () => {
    // A separate model is needed because the shared one has already loaded its styles, and a plain
    // load() on it would return at once.
    const fresh = new GenerateCharacterIconFormModel();
    fresh.attach();
    const config = '/appOther/platform/getConfigByKey';
    kit.standIn.misbehave.set(config, { refuse: { code: 500, msg: 'Busy' } });
    // The first load runs without the argument, as nothing has been loaded yet. A refused request
    // and a reply without categories both end in 'empty'.
    await fresh.load();
    expect(fresh.status).toBe('empty');
    kit.standIn.misbehave.set(config, { iconStyles: 'empty' });
    await fresh.load(true);
    expect(fresh.status).toBe('empty');
    // Only "Refresh now" loads again.
    kit.standIn.misbehave.clear();
    // The server answers properly again, but a plain load() returns early after the first attempt,
    // so the status stays 'empty' until load(true).
    await fresh.load();
    expect(fresh.status).toBe('empty');
    await fresh.load(true);
    expect([fresh.status, fresh.gender]).toEqual(['ready', 'Female']);
  });
});
