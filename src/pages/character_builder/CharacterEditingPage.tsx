/*
 * Copies the character it is given into React state, lets the user change that copy, and ends by
 * closing its route with either the saved item or null. Edits run through a few setters, and the
 * save, leave and optimize actions read the state of the latest render. Refs hold what must
 * outlive a render without causing one: the greeting's selection, the caret still to be placed,
 * and whether the page is mounted or already leaving. After an await, the code checks that the
 * page is mounted before it closes the route or takes over a result.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api/Api';
import { ApiException } from '../../api/ApiException';
import { isAllowedMediaAddress } from '../../base/mediaAddress';
import { logError } from '../../base/log';
import { writeUnawaited } from '../../base/preferences';
import { LangManager } from '../../localization/LangManager';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { showConfirmationDialog } from '../../widgets/dialogs';
import { limitEdit } from '../../widgets/graphemeLimit';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import { Toast } from '../../widgets/XKToast';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import {
  CharacterEditingInfo,
  deleteOwnCharacterDraft,
  emphasize,
  saveCharacterDraft,
  saveCheckOf,
  saveInputOf,
  type EditorTexts,
  type ExamplePair,
  type TagPair,
} from './CharacterEditingInfo';
import { showCharacterExamplesEditor } from './CharacterExamplesEditor';
import { showCharacterTagsPicker } from './CharacterTagsPicker';
import { ICON_GENERATOR_ROUTE, pushFeatureRoute, type IconGeneratorArguments } from './builderRoutes';
import './characterBuilder.css';
import '../../widgets/CustomOutlinedBorder.css';

// The character editor: the texts, tags, examples, visibility, rating and avatar of one character,
// saved to the server, or kept as the one draft when the user leaves.

export const LIMITS: Record<keyof EditorTexts, number> = {
  name: 25,
  definition: 20000,
  greeting: 1000,
  scenario: 10000,
};

/**
 * Scroll distance in pixels over which the strip behind the app bar goes from transparent to
 * opaque. The scroll handler divides scrollTop by it and clamps to 0..1, so 90 gives 0.5, and 180
 * or more gives 1.
 */
const HEADER_HEIGHT = 180;

// One key: its lines after the first begin with 32 blanks, as the text is laid out.
export const EXAMPLE_HELP =
  "Example chat between you and the character. This section is very important for teaching your character how they should speak.\n                                \n                                Best Examples\n                                Character: Hey, I'm Nico!\n                                User: Hello, Nico.\n                                Character: Great to meet you! What's new?\n                                User: Nothing special, how about you?\n                                Character: Me too, but it's fun to chat with you!";

/**
 * Both texts are passed to tr() as they stand, so they serve as translation keys: changing a word
 * here also changes the key that is looked up.
 */
const CONTENT_HELP = {
  limited:
    'Limited robots do not generate inappropriate content, ensuring that all content is suitable for a family environment.',
  limitless:
    'Limitless robots may not use characters under 18 to post explicit content. The exception is characters that are clearly older in the image and description. Rape and sexual violence themes are considered non-consensual and require clear content warnings. Make sure all participants are over 18 years old.',
};

export interface CharacterEditingPageProps {
  /**
   * Read for the initial state on the first render only, so passing another info to a mounted page
   * does not reset its fields. Its id and language go into the stored draft, and the whole object
   * goes to saveInputOf beside the edited values.
   */
  info: CharacterEditingInfo;
  /** Opened on the stored draft ("Continue"): removing the draft is then this editor's to do. */
  openedOnDraft?: boolean;
}

export function CharacterEditingPage({ info, openedOnDraft = false }: CharacterEditingPageProps) {
  // Can be absent, hence the optional chaining below: without a route, close() does nothing and no
  // back handler is registered.
  const route = useRoute();
  const dark = useIsDark();
  // Missing texts become empty strings here, so the checks further down need only compare with ''
  // and the inputs stay controlled from the first render.
  const [texts, setTexts] = useState<EditorTexts>(() => ({
    name: info.botName ?? '',
    definition: info.botPrompt ?? '',
    greeting: info.greeting ?? '',
    scenario: info.scenario ?? '',
  }));
  // Null means no avatar has been chosen, which blocks saving. It changes together with the
  // background, when the icon generator returns a result.
  const [avatar, setAvatar] = useState<string | null>(info.botIcon);
  // Besides being saved, this decides where the icon generator opens: on its form when null, on
  // its preview otherwise.
  const [background, setBackground] = useState<string | null>(info.background);
  const [tags, setTags] = useState<readonly TagPair[]>(info.groups ?? []);
  const [examples, setExamples] = useState<readonly ExamplePair[]>(info.exampleDialogs ?? []);
  // The default applies only to null or undefined, so a stored false stays private instead of
  // turning public.
  const [share, setShare] = useState(info.share ?? true);
  const [nsfw, setNsfw] = useState(info.nsfw ?? false);
  const [exampleHelpShown, setExampleHelpShown] = useState(false);
  const [stripOpacity, setStripOpacity] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);
  // Attached to the greeting's text area only. Its focus and caret are set by hand after an
  // emphasis, which the other fields do not need.
  const greetingRef = useRef<HTMLTextAreaElement | null>(null);
  // The greeting's own selection: null until the user places the cursor, and after its text is replaced.
  const greetingSelection = useRef<{ start: number; end: number } | null>(null);
  // Caret offset waiting for the greeting's new text to be rendered. Null means that the next
  // change of the text must leave the caret alone.
  const pendingCaret = useRef<number | null>(null);
  // Requests, dialogs and pickers can finish after the page is gone. The effect sets this to true
  // again on setup because React's strict mode runs setup, cleanup and setup in development, which
  // would otherwise leave it false.
  const mounted = useRef(true);
  // True while the draft question is open or its answer is being carried out, so a second back
  // action cannot open another dialog.
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Updates from the previous state rather than from this render's texts, so an optimized text
  // arriving late replaces its own field and keeps what was typed meanwhile in the others.
  const setText = (field: keyof EditorTexts, value: string) => {
    setTexts((t) => ({ ...t, [field]: value }));
  };
  // For a greeting that is replaced as a whole, by clearing or optimizing. The remembered offsets
  // belong to the old text and could point past the end of the new one, so they are dropped before
  // the text changes.
  const replaceGreeting = (value: string) => {
    greetingSelection.current = null;
    setText('greeting', value);
  };
  // Enables the save button. The texts are compared untrimmed, so a name of one blank counts as
  // filled in here; save() runs saveCheckOf on the same texts afterwards.
  const canSave = texts.name !== '' && texts.definition !== '' && texts.greeting !== '' && avatar !== null;
  const editor = { openedOnDraft, id: info.id };
  // The result goes to whoever opened the route: the saved item after a save, null when the user
  // leaves. Once the page is unmounted the call does nothing, so a late answer cannot close a
  // route a second time.
  const close = (result: QVBotHomeItemModel | null) => {
    if (mounted.current) route?.close(result);
  };
  // The instanceof test covers a null activeElement and elements that are not HTML elements.
  const blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Finds the control by its test id, so the "field-" ids given to the name input and in textBox
  // must keep this form, or a failed check would no longer move the focus.
  const focusField = (field: keyof EditorTexts) =>
    pageRef.current?.querySelector<HTMLElement>(`[data-testid="field-${field}"]`)?.focus();

  // The page answers the back action itself: leaving may ask to keep a draft.
  const leave = async () => {
    if (leaving.current) return;
    // These four values alone decide whether there is anything to ask about. With all of them
    // empty, the page closes without a dialog, whatever the tags, examples or scenario hold.
    if (texts.name === '' && texts.definition === '' && texts.greeting === '' && avatar === null) {
      writeUnawaited(deleteOwnCharacterDraft(editor), 'character draft');
      close(null);
      return;
    }
    leaving.current = true;
    try {
      const answer = await showConfirmationDialog(tr('Save this draft?'), {
        cancelLabel: tr('Discard'),
        okLabel: tr('Save'),
      });
      // No answer means that the dialog was dismissed, so the editor stays open with its contents.
      // The finally block still runs and lets the next back action ask again.
      if (answer === undefined) return;
      if (answer) {
        // Awaited, unlike the deletions, so the page closes only once the draft has been stored.
        // If storing throws, close() is skipped and the user's texts remain on screen.
        await saveCharacterDraft(
          new CharacterEditingInfo({
            id: info.id,
            language: info.language,
            botName: texts.name,
            botPrompt: texts.definition,
            greeting: texts.greeting,
            scenario: texts.scenario,
            botIcon: avatar,
            background,
            groups: tags,
            exampleDialogs: examples,
            share,
            nsfw,
          }),
        );
      } else {
        writeUnawaited(deleteOwnCharacterDraft(editor), 'character draft');
      }
      close(null);
    } finally {
      // Runs on each way out of the try block, a dismissal or an error included. Without it the
      // back action would stay dead after the first dismissed dialog.
      leaving.current = false;
    }
  };
  // leave() closes over the texts of the render that created it. The back handler is registered
  // once for a route, so it calls through this ref to reach the newest version and not to store
  // outdated texts.
  const leaveRef = useRef(leave);
  // Has no dependency list on purpose: it runs after each render, which keeps the ref current.
  useEffect(() => {
    leaveRef.current = leave;
  });
  const routeKey = route?.route.key;
  useEffect(() => {
    if (routeKey === undefined) return;
    // Registered under the route's key, so the effect runs again only when that key changes and
    // not at each keystroke. The cleanup sets the handler to null for the same key.
    navigatorKey.setBackHandler(routeKey, () => void leaveRef.current());
    return () => navigatorKey.setBackHandler(routeKey, null);
  }, [routeKey]);

  // Places the caret after an emphasis. It has to run after React has written the new greeting
  // into the text area, since offsets set earlier would apply to the old text, and as a layout
  // effect it acts before the browser paints, so the caret is not seen jumping.
  useLayoutEffect(() => {
    const el = greetingRef.current;
    if (pendingCaret.current === null || !el) return;
    el.setSelectionRange(pendingCaret.current, pendingCaret.current);
    // Records the new caret as the known selection too, so pressing the emphasis button again at
    // once works from this position and not from the one before the insertion.
    greetingSelection.current = { start: pendingCaret.current, end: pendingCaret.current };
    // Used up once. If it stayed set, each later keystroke in the greeting would throw the caret
    // back to this offset.
    pendingCaret.current = null;
  }, [texts.greeting]);

  // Checks, sends, then tidies up and closes, in that order. Whatever fails on the way to the
  // server leaves the page open with its entries, so the user can try again.
  const save = async () => {
    blur();
    const failed = saveCheckOf(texts, avatar !== null);
    if (failed !== null) {
      Toast.showInfoText(tr(failed.message));
      // Not each failed check names a field; a missing focus leaves the message alone to explain
      // the problem.
      if (failed.focus) focusField(failed.focus);
      return;
    }
    Toast.showHud();
    try {
      // The avatar can be asserted non-null because the only caller is the save button, which
      // canSave keeps disabled while there is none.
      const saved = await Api.saveBot(
        saveInputOf(
          info,
          { ...texts, avatar: avatar!, background, tags, examples, share, nsfw },
          LangManager.instance.currentLanguage,
        ),
      );
      // Started without waiting, so reloading the user's own list does not hold up closing the
      // editor.
      Registry.find(QVMineHomeViewModel).loadMyBot();
      // Reached only after the server has accepted the character. A failed request jumps to the
      // catch block and leaves a stored draft untouched.
      writeUnawaited(deleteOwnCharacterDraft(editor), 'character draft');
      Toast.hideHud();
      close(saved);
    } catch (error) {
      logError(error, { message: 'Failed to save character' });
      // An ApiException carries a message that is passed through tr() for display; other errors
      // get the general text, and their details go to the log only.
      Toast.showErrorText(error instanceof ApiException ? tr(error.message) : tr('Failed to save character'));
    }
  };

  const optimize = async (field: 'definition' | 'greeting') => {
    blur();
    // The button checks only for an empty text, so a field holding nothing but blanks gets this
    // far and is turned away here, before the HUD appears or a request is sent.
    const content = texts[field].trim();
    if (content === '') return;
    Toast.showHud();
    try {
      const result = await Api.optimizeBotInfo(
        content,
        field === 'definition' ? 'app.createbot.intro' : 'app.createbot.greeting',
        LangManager.instance.currentLanguage,
      );
      if (!mounted.current) return;
      // The greeting takes the route that also forgets the selection, as the returned text has no
      // relation to the old offsets.
      if (field === 'greeting') replaceGreeting(result);
      else setText(field, result);
      Toast.hideHud();
    } catch (error) {
      logError(error, { message: 'Failed to optimize' });
      Toast.showErrorText(
        tr(field === 'definition' ? 'Failed to optimize prompt' : 'Failed to optimize greeting'),
      );
    }
  };

  // Works from the remembered selection, because pressing the button has already blurred the text
  // area through the page's pointer handler. Focus is given back here, and the caret follows in
  // the layout effect once the new text is rendered.
  const emphasizeGreeting = () => {
    const el = greetingRef.current;
    const selection = greetingSelection.current;
    // Both offsets are null as long as the user has not placed the cursor, or since the text was
    // last replaced; emphasize() has to cope with that and returns the new text with its caret.
    const next = emphasize(texts.greeting, selection?.start ?? null, selection?.end ?? null);
    el?.focus();
    // Stored in a ref before the state update, so the value is in place when the layout effect for
    // the new text reads it.
    pendingCaret.current = next.caret;
    setText('greeting', next.text);
  };

  const openAvatar = async () => {
    const args: IconGeneratorArguments =
      background === null
        ? { page: 'form', quitPolicy: 'abandon' }
        : { page: 'preview', background, avatar, quitPolicy: 'abandon' };
    const made = await pushFeatureRoute<readonly [string, string | null]>(
      ICON_GENERATOR_ROUTE,
      args,
      'dialog',
    );
    // Leaving the generator without a result keeps the present picture. A result holds the avatar
    // first and the background second, and both are replaced together so that they keep belonging
    // to each other.
    if (!made || !mounted.current) return;
    setAvatar(made[0]);
    setBackground(made[1]);
  };

  // Yields false for an empty field, which React renders as nothing. The greeting is cleared
  // through replaceGreeting so that its remembered selection goes too.
  const clearButton = (field: keyof EditorTexts) =>
    texts[field] !== '' && (
      <button
        type="button"
        className="qv-editor-clear"
        aria-label={tr('Clear')}
        data-testid={`clear-${field}`}
        onClick={() => (field === 'greeting' ? replaceGreeting('') : setText(field, ''))}
      >
        <AssetImage path="assets/images/clear_filled@2x.png" width={16} height={16} />
      </button>
    );
  const counter = (field: keyof EditorTexts) => (
    <span className="qv-builder-counter" data-testid={`counter-${field}`}>
      {`${texts[field].length}/${LIMITS[field]}`}
    </span>
  );
  // Uses aria-disabled rather than disabled, so clicks still arrive on an empty field; the handler
  // therefore repeats the test itself.
  const optimizeButton = (field: 'definition' | 'greeting') => (
    <button
      type="button"
      className="CustomOutlinedBorder qv-editor-small-button"
      aria-disabled={texts[field] === ''}
      data-testid={`optimize-${field}`}
      onClick={() => texts[field] !== '' && void optimize(field)}
    >
      <AssetImage path="assets/images/magic@2x.png" />
      {tr('Optimize')}
    </button>
  );
  // Shared frame of the three long fields; the caller supplies the row of tools below. Only the
  // greeting gets the element ref and the selection callback, since emphasis applies to it alone.
  const textBox = (field: 'definition' | 'greeting' | 'scenario', hint: string, tools: ReactNode) => (
    <div className="qv-editor-box">
      <div className="qv-editor-box-top">
        <LimitedTextArea
          className="qv-editor-field"
          value={texts[field]}
          onChange={(value) => setText(field, value)}
          maxGraphemes={LIMITS[field]}
          minLines={3}
          maxLines={36}
          placeholder={tr(hint)}
          ariaLabel={tr(FIELD_TITLES[field])}
          testId={`field-${field}`}
          {...(field === 'greeting'
            ? {
                elementRef: greetingRef,
                onSelectionChange: (start: number, end: number) => {
                  // Goes into a ref because nothing on screen depends on it; as state, each
                  // movement of the cursor would render the whole page again.
                  greetingSelection.current = { start, end };
                },
              }
            : {})}
        />
        {clearButton(field)}
      </div>
      <div className="qv-editor-box-tools">{tools}</div>
    </div>
  );
  // Holds no state. Both buttons of a pair are drawn from one boolean, one with the value and one
  // with its negation, so exactly one of them is checked.
  const radio = (checked: boolean, label: string, onPick: () => void, testId: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="qv-editor-radio"
      data-testid={testId}
      onClick={onPick}
    >
      <AssetImage
        path={
          checked
            ? dark
              ? 'assets/images/radio_checked_dark@2x.png'
              : 'assets/images/radio_checked@2x.png'
            : dark
              ? 'assets/images/radio_dark@2x.png'
              : 'assets/images/radio@2x.png'
        }
      />
      {label}
    </button>
  );
  // Affects the display only. An address that is not allowed shows the camera instead, yet it
  // stays in the avatar state, still counts for canSave and is still sent on saving.
  const avatarShown = avatar !== null && isAllowedMediaAddress(avatar) ? avatar : null;

  return (
    <div
      ref={pageRef}
      className="ion-page qv-editor-page"
      data-page="characterEditing"
      onPointerDown={(e) => {
        // Before the tap's own action, which may move the focus to a field.
        const target = e.target as HTMLElement;
        // A press anywhere outside a text control, buttons included, takes the focus away.
        // closest() also accepts presses on elements nested in a matching one.
        if (!target.closest('textarea, input')) blur();
      }}
    >
      <div className="qv-editor-strip" style={{ opacity: stripOpacity }} />
      <div className="qv-editor-appbar">{getLeftBackItemAppbar(undefined, tr('Edit character'))}</div>
      <div
        className="qv-editor-scroll"
        onScroll={(e) => setStripOpacity(Math.min(1, Math.max(0, e.currentTarget.scrollTop / HEADER_HEIGHT)))}
      >
        <div className="qv-editor-header" />
        <button
          type="button"
          className="qv-editor-avatar"
          aria-label={tr('Avatar')}
          data-testid="editor-avatar"
          onClick={() => void openAvatar()}
        >
          <AvatarPicture address={avatarShown} />
          <span className="qv-editor-avatar-badge">
            <AssetImage path="assets/images/edit_sm@2x.png" />
          </span>
        </button>

        <div className="qv-editor-content">
          <Title text={tr('Name')} required />
          <div className="qv-editor-box qv-editor-name-box">
            <input
              className="qv-editor-field"
              data-testid="field-name"
              aria-label={tr('Name')}
              value={texts.name}
              placeholder={tr('Name your character')}
              onChange={(e) => setText('name', limitEdit(texts.name, e.target.value, LIMITS.name).text)}
            />
            {clearButton('name')}
            {counter('name')}
          </div>

          <Title text={tr('Definition')} required />
          {textBox(
            'definition',
            'e.g. Dean is a lively knight who is humorous and always makes people around him feel relaxed and happy, full of infectious energy',
            <>
              {optimizeButton('definition')}
              <span className="qv-editor-spacer" />
              {counter('definition')}
            </>,
          )}

          <Title text={tr('Greeting')} required />
          {textBox(
            'greeting',
            'e.g. The faint candlelight dances on the stone wall, and the air is filled with the smell of dust and rust. Who dares to set foot here? Dean steps forward',
            <>
              {optimizeButton('greeting')}
              <button
                type="button"
                className="CustomOutlinedBorder qv-editor-small-button"
                data-testid="emphasize"
                onClick={(e) => {
                  e.stopPropagation();
                  emphasizeGreeting();
                }}
              >
                {tr('*Text*')}
              </button>
              <span className="qv-editor-spacer" />
              {counter('greeting')}
            </>,
          )}
          <div className="qv-editor-help">
            {tr('Craft a greeting that defines your character and sets thescene -more detail is better!')}
          </div>

          <Title text={tr('Scenario')} />
          {textBox(
            'scenario',
            'e.g. Liam grew up in a family of scholars, immersed in books from a young age. Thoughtful and deliberate, he often chooses his words carefully, preferring to listen rather than speak. He values his solitude, finding inspiration in quiet moments, and dislikes interruptions during his creative time.',
            <>
              <span className="qv-editor-spacer" />
              {counter('scenario')}
            </>,
          )}
          <div className="qv-editor-help">
            {tr(
              "Uncover your character's background and idiosyncrasies; each detail enriches their depth and authenticity!",
            )}
          </div>

          <Title text={tr('Tags')} />
          <button
            type="button"
            className="qv-editor-box qv-editor-row"
            data-testid="editor-tags"
            onClick={() =>
              void showCharacterTagsPicker(tags).then((picked) => {
                // Null leaves the tags as they are, whereas an empty list is a real choice and
                // clears them.
                if (picked !== null && mounted.current) setTags(picked);
              })
            }
          >
            {tags.length === 0 ? (
              <span className="qv-editor-faint">{tr('Select relevant tags for your character')}</span>
            ) : (
              <span className="qv-editor-chips">
                {tags.map((t) => (
                  <span key={String(t.id)} className="qv-editor-chip">
                    {t.name}
                  </span>
                ))}
              </span>
            )}
            <AssetImage path="assets/images/forward@2x.png" />
          </button>

          <div className="qv-editor-title">
            {tr('Dialogue Style')}
            <button
              type="button"
              className="qv-editor-info"
              aria-label={tr('Help')}
              data-testid="example-help-toggle"
              onClick={() => setExampleHelpShown(!exampleHelpShown)}
            >
              <AssetImage path="assets/images/info@2x.png" />
            </button>
          </div>
          <button
            type="button"
            className="qv-editor-box qv-editor-row"
            data-testid="editor-examples"
            onClick={() =>
              void showCharacterExamplesEditor(examples).then((edited) => {
                // As with the tags, null keeps the present examples and an empty list removes
                // them, which brings back the placeholder line.
                if (edited !== null && mounted.current) setExamples(edited);
              })
            }
          >
            {examples.length === 0 ? (
              <span className="qv-editor-faint">{tr('Provide examples of dialogue style for  your…')}</span>
            ) : (
              <span className="qv-editor-example-summary">
                <AssetImage path="assets/images/example_bot@2x.png" width={30} height={30} />
                <span className="qv-editor-example-line">{examples[0]!.bot}</span>
                <span className="qv-builder-counter">{examples.length}</span>
              </span>
            )}
            <AssetImage path="assets/images/forward@2x.png" />
          </button>
          {exampleHelpShown && (
            <div className="qv-editor-help qv-editor-example-help">{tr(EXAMPLE_HELP)}</div>
          )}

          <Title text={tr('Permission')} />
          <div className="qv-editor-radios" role="radiogroup" aria-label={tr('Permission')}>
            {radio(share, tr('Public'), () => setShare(true), 'share-public')}
            {radio(!share, tr('Private'), () => setShare(false), 'share-private')}
          </div>
          <div className="qv-editor-help">
            {tr(share ? 'Anyone can see it, share it freely' : 'Visible only to you, safe and private')}
          </div>

          <Title text={tr('Content Rating')} />
          <div className="qv-editor-radios" role="radiogroup" aria-label={tr('Content Rating')}>
            {radio(!nsfw, tr('Limited'), () => setNsfw(false), 'rating-limited')}
            {radio(nsfw, tr('🔞Limitless'), () => setNsfw(true), 'rating-limitless')}
          </div>
          <div className="qv-editor-help">{tr(nsfw ? CONTENT_HELP.limitless : CONTENT_HELP.limited)}</div>
        </div>
      </div>
      <div className="qv-editor-footer">
        <button
          type="button"
          className="qv-builder-primary qv-editor-save"
          data-testid="editor-save"
          disabled={!canSave}
          onClick={() => void save()}
        >
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/**
 * Translation keys for the accessible names of the long fields. Declared below the component that
 * uses them, which works because they are read only while rendering, after the module has been
 * evaluated.
 */
const FIELD_TITLES: Record<keyof EditorTexts, string> = {
  name: 'Name',
  definition: 'Definition',
  greeting: 'Greeting',
  scenario: 'Scenario',
};

/**
 * The asterisk is a visual mark only; what is really demanded is decided by canSave and
 * saveCheckOf, so the two have to be kept in step by hand.
 */
function Title({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className="qv-editor-title">
      {text}
      {required && <span className="qv-editor-required">*</span>}
    </div>
  );
}

/** The avatar, or the camera on grey while it loads, when it fails and when there is none. */
function AvatarPicture({ address }: { address: string | null }) {
  // Stores the address that loaded rather than a flag. When the avatar changes from A to B, the
  // stored A no longer equals B, so the camera returns at once without any reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Kept by address for the same reason: a failure of A does not stop B from being tried.
  const [failed, setFailed] = useState<string | null>(null);
  const showing = address !== null && loaded === address && failed !== address;
  // While loading, the image is present but hidden, because it must be in the page for its load
  // event to reveal it. After an error it is removed and the camera stays.
  return (
    <span className="qv-editor-avatar-circle">
      {address !== null && failed !== address && (
        <img
          src={address}
          alt=""
          style={showing ? undefined : { visibility: 'hidden' }}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
        />
      )}
      {!showing && (
        <span className="qv-editor-avatar-empty">
          <AssetImage path="assets/images/camera@2x.png" />
        </span>
      )}
    </span>
  );
}
