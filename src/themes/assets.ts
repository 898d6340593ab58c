/*
 * Builds a table from picture paths to artwork once, when the module loads, and answers lookups
 * from it. Small builder functions turn a glyph or drawing name, a colour and a size into rows,
 * with the pair builders adding the light and dark file together. The rows then feed both an
 * array, which still shows duplicates, and a map for exact lookup. Builders declared with the
 * function keyword may stand below the table, but the colour constants and dims must be
 * initialised above it, or loading the module throws. A file picture's path still needs artUrl
 * before a browser can load it.
 */
import {
  addCircle,
  addCircleOutline,
  add,
  alertCircleOutline,
  arrowBack,
  arrowDownOutline,
  arrowRedoOutline,
  arrowUndoOutline,
  arrowUpCircle,
  arrowUpOutline,
  attachOutline,
  brushOutline,
  bulbOutline,
  cameraOutline,
  chatbubbleEllipsesOutline,
  chatbubbles,
  chatbubblesOutline,
  checkmarkCircle,
  chevronBack,
  chevronDown,
  chevronForward,
  closeCircle,
  closeCircleOutline,
  close,
  cloudUploadOutline,
  colorPaletteOutline,
  colorWandOutline,
  copyOutline,
  createOutline,
  cropOutline,
  cubeOutline,
  documentAttach,
  documentOutline,
  documentText,
  documentTextOutline,
  downloadOutline,
  ellipseOutline,
  ellipsisHorizontal,
  female,
  flagOutline,
  heart,
  heartDislikeOutline,
  heartOutline,
  helpCircle,
  helpCircleOutline,
  imageOutline,
  imagesOutline,
  informationCircleOutline,
  logoGoogle,
  mailOutline,
  male,
  maleFemale,
  micCircle,
  personCircleOutline,
  person,
  personOutline,
  play,
  playCircle,
  radioButtonOn,
  refreshOutline,
  scanOutline,
  searchOutline,
  settingsOutline,
  shareOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  sparkles,
  sparklesOutline,
  star,
  starOutline,
  stopCircle,
  timeOutline,
  trash,
  trashOutline,
  videocamOutline,
  volumeHigh,
  volumeHighOutline,
  volumeMute,
} from 'ionicons/icons';

// Every picture that a view names by its bundle path ("assets/images/…"), light and dark files alike,
// mapped to the app's own artwork: an icon glyph in a colour, or an SVG drawn for the app (public/…).
// Sizes are logical pixels. To add a picture: add its row (or its light/dark pair) below.

export type Art =
  { readonly kind: 'icon'; readonly icon: string } | { readonly kind: 'file'; readonly file: string };

/**
 * One entry of the table, read-only because the array and the map share the same objects. Entries
 * made by drawn have neither colour nor padding; entries made by icon have a colour and, when it
 * is not zero, a padding.
 */
export interface AssetPicture {
  /**
   * Check the kind before reading further: an icon carries its SVG as a data URI, while a file
   * carries a path relative to the public folder.
   */
  readonly art: Art;
  readonly width: number;
  /**
   * Width and height belong to the row and not to the artwork, so one drawing can serve several
   * boxes: login_background is used at 390 by 520 and at 834 by 1112, both in the ratio 3 to 4.
   */
  readonly height: number;
  /** The glyph's colour (icon art only); a caller's tint replaces it. */
  readonly color?: string;
  /** Free space around the glyph inside its box. */
  readonly padding?: number;
}

/**
 * The default light half of a glyph pair. Single rows such as the bot page's settings icons use it
 * too, and those have no dark partner in the table, so a dark view has to tint them or they stay
 * dark.
 */
const INK = '#1D1D1D';
/**
 * The default dark half of a pair, and also the fixed colour of single rows such as
 * chat_delete.png, which are white in either theme.
 */
const WHITE = '#FFFFFF';
/**
 * Used where the light half should be navy instead of ink: the selected tab, the small send button
 * and the pronoun circles. The dark half is white in those places.
 */
const NAVY = '#0F0B38';
/**
 * The accent colour. Where both halves of a pair use it, as in checkbox_checked and radio_checked,
 * the two pictures come out identical, and the tests list exactly those pairs as allowed. Giving
 * another pair the same colour twice makes that test fail.
 */
const PINK = '#F43E7C';
/**
 * Mostly for single rows that serve both themes, such as chat_more.png. In the gender_secret and
 * media_error_icon pairs it is only the light half.
 */
const GREY = '#8A8FA0';
/**
 * The light half of quieter pairs such as search.png and chat_arrow.png.
 */
const MUTED = '#6F6F6F';
/**
 * Usually the dark half opposite MUTED, but also paired with GREY and '#222222', and used alone
 * for bot_detail_arrow.png. Changing it therefore affects more than the MUTED pairs.
 */
const MUTED_DARK = '#A6A9AE';
const GOLD = '#FFC53D';
const PINK_DARK = '#F77BA5';

/**
 * A single number is the side of a square; a tuple is width first, then height.
 */
type Size = number | readonly [number, number];
/**
 * Turns either form into the two fields that the builders spread into an entry: 28 becomes width
 * 28 and height 28, and [150, 120] becomes width 150 and height 120. It is a const, so unlike the
 * function declarations it cannot be used before this line has run; the table has to stay below
 * it.
 */
const dims = (size: Size) =>
  typeof size === 'number' ? { width: size, height: size } : { width: size[0], height: size[1] };

/**
 * Makes an icon entry. The colour is required here although the interface leaves it optional,
 * because the tests reject an icon without one. Padding lies inside the given size and does not
 * enlarge it: a box of 44 with padding 10 on each side leaves 44 - 20 = 24 for the glyph.
 */
function icon(glyph: string, color: string, size: Size, padding?: number): AssetPicture {
  // A padding that is absent or 0 adds no key at all, so readers of the entry must treat a missing
  // padding as none.
  return { art: { kind: 'icon', icon: glyph }, color, ...dims(size), ...(padding ? { padding } : {}) };
}

/**
 * Makes an entry for an SVG file, named without folder or extension: 'empty' becomes
 * assets/images/art/empty.svg. There is no colour to pass, so a drawing that must look different
 * on dark needs a second file and its own row, as empty and empty_dark have.
 */
function drawn(name: string, size: Size): AssetPicture {
  // The path has no leading slash because artUrl puts the base in front of it, and the tests join
  // it to the public folder.
  return { art: { kind: 'file', file: `assets/images/art/${name}.svg` }, ...dims(size) };
}

/** A glyph in the ink colour for the light file and in white for the dark file. */
function glyphPair(
  light: string,
  dark: string,
  glyph: string,
  size: Size,
  colors: readonly [string, string] = [INK, WHITE],
  padding?: number,
): [string, AssetPicture][] {
  return [
    [light, icon(glyph, colors[0], size, padding)],
    [dark, icon(glyph, colors[1], size, padding)],
  ];
}

/**
 * Evaluated once, at module load, so every constant used in a row must already have its value. The
 * order of rows matters only for a duplicated path, where the map keeps the later picture. Paths
 * must match what views ask for character by character, including case and scale suffix. Where a
 * comment below gives a path as joined pieces, searching the code for the whole path may find
 * nothing, so check the pattern before renaming or removing such a row.
 */
const rows: [string, AssetPicture][] = [
  // Tab bar: "assets/images/tabbar/" + key + "_select@3x.png" / "_dark_select@3x.png" / "_normal@3x.png" / "_dark_normal@3x.png".
  ...tabBar('bot', sparkles, sparklesOutline),
  ...tabBar('message', chatbubbles, chatbubblesOutline),
  ...tabBar('botadd', addCircle, addCircle, PINK),
  ...tabBar('mine', person, personOutline),

  // common/
  ...glyphPair(
    'assets/images/common/close_black_back.png',
    'assets/images/common/close_black_back_dark@3x.png',
    chevronBack,
    28,
  ),
  ['assets/images/common/close_white_back.png', icon(chevronBack, WHITE, 28)],
  ...glyphPair(
    'assets/images/common/chatMessage.png',
    'assets/images/common/chatMessage_dark@3x.png',
    chatbubbleEllipsesOutline,
    12,
    [MUTED, '#7A7E86'],
  ),
  ['assets/images/common/chat_more.png', icon(ellipsisHorizontal, GREY, 24)],
  ['assets/images/common/default.png', drawn('default_avatar', 40)],
  ['assets/images/common/em.png', drawn('rating_face', 72)],
  ['assets/images/common/like.png', icon(heart, PINK, 12)],
  ...glyphPair(
    'assets/images/common/more@3x.png',
    'assets/images/common/more_dark@3x.png',
    ellipsisHorizontal,
    24,
  ),
  ['assets/images/common/network_error.png', drawn('network_error', [150, 120])],
  ['assets/images/common/question.png', icon(helpCircle, GREY, 20)],
  ['assets/images/common/record_empty@2x.png', drawn('empty', [150, 120])],
  ['assets/images/common/record_empty_black@2x.png', drawn('empty_dark', [150, 120])],
  ['assets/images/common/star.png', icon(star, GOLD, 30)],
  // The media-source rows: "assets/images/common/" + name + ".png", dark name + "_dark@2x.png".
  ...glyphPair(
    'assets/images/common/Camera.png',
    'assets/images/common/Camera_dark@2x.png',
    cameraOutline,
    22,
  ),
  ...glyphPair(
    'assets/images/common/Photos.png',
    'assets/images/common/Photos_dark@2x.png',
    imagesOutline,
    22,
  ),
  ...glyphPair(
    'assets/images/common/Files.png',
    'assets/images/common/Files_dark@2x.png',
    documentOutline,
    22,
  ),

  // bot/
  ['assets/images/bot/bot_back@3x.png', icon(chevronBack, WHITE, 28)],
  ['assets/images/bot/bot_detail_arrow.png', icon(chevronForward, MUTED_DARK, 14)],
  ['assets/images/bot/bot_like@3x.png', icon(heart, PINK, 16)],
  ...glyphPair(
    'assets/images/bot/bot_message@3x.png',
    'assets/images/bot/bot_message_dark@3x.png',
    chatbubbleEllipsesOutline,
    16,
  ),
  ['assets/images/bot/bot_share@3x.png', icon(shareSocialOutline, WHITE, 24)],
  ...glyphPair(
    'assets/images/bot/history_delete@2x.png',
    'assets/images/bot/history_delete_dark@2x.png',
    trashOutline,
    18,
    [MUTED, MUTED_DARK],
  ),
  ['assets/images/bot/model_setting@3x.png', icon(cubeOutline, INK, 20)],
  // Settings rows of the bot page: "assets/images/bot/" + name + "@3x.png".
  ['assets/images/bot/bot_sound@3x.png', icon(volumeHighOutline, INK, 20)],
  ['assets/images/bot/bot_history@3x.png', icon(timeOutline, INK, 20)],
  ['assets/images/bot/Memory@3x.png', icon(personCircleOutline, INK, 20)],
  ['assets/images/bot/report@3x.png', icon(flagOutline, INK, 20)],
  ['assets/images/bot/edit@3x.png', icon(createOutline, INK, 20)],
  ['assets/images/bot/bot_clear@3x.png', icon(brushOutline, INK, 20)],
  ['assets/images/bot/noresult.png', drawn('no_result', [150, 120])],
  ...glyphPair(
    'assets/images/bot/safe_icon@2x.png',
    'assets/images/bot/safe_icon_dark@2x.png',
    shieldCheckmarkOutline,
    28,
  ),
  ...glyphPair('assets/images/bot/search.png', 'assets/images/bot/search_dark@3x.png', searchOutline, 18, [
    MUTED,
    MUTED_DARK,
  ]),
  ['assets/images/bot/wallpaper@2x.png', icon(imageOutline, INK, 20)],

  // chat/
  ...glyphPair(
    'assets/images/chat/chat_arrow.png',
    'assets/images/chat/chat_arrow_dark@3x.png',
    chevronForward,
    16,
    [MUTED, MUTED_DARK],
  ),
  ['assets/images/chat/chat_delete.png', icon(trash, WHITE, 24)],
  ['assets/images/chat/chat_history_delete.png', icon(trash, WHITE, 24)],
  ['assets/images/chat/chat_top.png', icon(arrowUpOutline, WHITE, 24)],
  ['assets/images/chat/chat_untop.png', icon(arrowDownOutline, WHITE, 24)],
  ['assets/images/chat/chat_recored@2x.png', icon(micCircle, PINK, 36)],
  ['assets/images/chat/chat_stop@2x.png', icon(stopCircle, PINK, 36)],
  ['assets/images/chat/input_message_send@2x.png', icon(arrowUpCircle, PINK, 36)],
  ...glyphPair(
    'assets/images/chat/small_send.png',
    'assets/images/chat/small_send_dark@2x.png',
    arrowUpCircle,
    33,
    [NAVY, WHITE],
  ),
  ['assets/images/chat/chat_show_bottom@2x.png', icon(addCircleOutline, GREY, 28)],
  ['assets/images/chat/chat_hidden_bottom@2x.png', icon(closeCircleOutline, GREY, 28)],
  // The input bar's dark icons.
  ['assets/images/chat/chat_recored_black@2x.png', icon(micCircle, PINK_DARK, 36)],
  ['assets/images/chat/chat_stop_black@2x.png', icon(stopCircle, PINK_DARK, 36)],
  ['assets/images/chat/chat_show_bottom_black@2x.png', icon(addCircleOutline, MUTED_DARK, 28)],
  ['assets/images/chat/chat_hidden_bottom_black@2x.png', icon(closeCircleOutline, MUTED_DARK, 28)],
  ['assets/images/chat/recommended_reply_icon_black@2x.png', icon(bulbOutline, PINK_DARK, 24)],
  ['assets/images/chat/choose_delete.png', icon(closeCircle, '#4A4A4A', 28)],
  ['assets/images/chat/choose_file.png', icon(documentAttach, PINK, 56)],
  ['assets/images/chat/file_logo.png', icon(documentText, WHITE, 40)],
  ['assets/images/chat/follow.png', icon(heartOutline, INK, 15)],
  ['assets/images/chat/unfollow_dark@3x.png', icon(heartOutline, WHITE, 15)],
  ['assets/images/chat/unfollow.png', icon(heart, PINK, 15)],
  ...glyphPair(
    'assets/images/chat/gender_man@2x.png',
    'assets/images/chat/gender_man_black@2x.png',
    male,
    14,
    ['#3A7BD5', '#6FA8F0'],
  ),
  ...glyphPair(
    'assets/images/chat/gender_women@2x.png',
    'assets/images/chat/gender_women_black@2x.png',
    female,
    14,
    [PINK, '#F77BA5'],
  ),
  ...glyphPair(
    'assets/images/chat/gender_secret@2x.png',
    'assets/images/chat/gender_secret_black@2x.png',
    maleFemale,
    14,
    [GREY, MUTED_DARK],
  ),
  ['assets/images/chat/image_create@2x.png', icon(imageOutline, PINK, 20)],
  ...glyphPair(
    'assets/images/chat/image_refresh@2x.png',
    'assets/images/chat/image_refresh_black@2x.png',
    refreshOutline,
    20,
  ),
  ['assets/images/chat/video_create@2x.png', icon(videocamOutline, PINK, 20)],
  ...glyphPair(
    'assets/images/chat/video_refresh@2x.png',
    'assets/images/chat/video_refresh_black@2x.png',
    refreshOutline,
    20,
  ),
  ...glyphPair(
    'assets/images/chat/image_feedback@2x.png',
    'assets/images/chat/image_feedback_black@2x.png',
    flagOutline,
    24,
  ),
  ...glyphPair(
    'assets/images/chat/largeDown@2x.png',
    'assets/images/chat/largeDown_black@2x.png',
    downloadOutline,
    28,
  ),
  ...glyphPair(
    'assets/images/chat/largeShare@2x.png',
    'assets/images/chat/largeShare_black@2x.png',
    shareOutline,
    28,
  ),
  ...glyphPair(
    'assets/images/chat/media_error_icon@2x.png',
    'assets/images/chat/media_error_icon_black@2x.png',
    alertCircleOutline,
    18,
    [GREY, '#7A8A9C'],
  ),
  ...glyphPair(
    'assets/images/chat/memeoy_more_action@2x.png',
    'assets/images/chat/memeoy_more_action_black@2x.png',
    ellipsisHorizontal,
    20,
  ),
  ['assets/images/chat/memory_add@2x.png', icon(addCircleOutline, PINK, 28)],
  ...glyphPair(
    'assets/images/chat/memory_close@2x.png',
    'assets/images/chat/memory_close_black@2x.png',
    close,
    28,
  ),
  ['assets/images/chat/memory_delete@2x.png', icon(trashOutline, WHITE, 18)],
  ['assets/images/chat/memory_edit@2x.png', icon(createOutline, WHITE, 18)],
  ['assets/images/chat/memory_empty@2x.png', drawn('persona_empty', [150, 120])],
  ...glyphPair(
    'assets/images/chat/model_more_info@2x.png',
    'assets/images/chat/model_more_info_black@2x.png',
    informationCircleOutline,
    18,
  ),
  ...glyphPair(
    'assets/images/chat/model_select.png',
    'assets/images/chat/model_select_dark@3x.png',
    chevronDown,
    14,
  ),
  ...glyphPair(
    'assets/images/chat/model_selection_question@2x.png',
    'assets/images/chat/model_selection_question_black@2x.png',
    helpCircleOutline,
    18,
  ),
  ['assets/images/chat/recommended_reply_icon@2x.png', icon(bulbOutline, PINK, 24)],
  ...glyphPair(
    'assets/images/chat/rotate_la_select.png',
    'assets/images/chat/rotate_la_select_dark@2x.png',
    chevronDown,
    20,
    ['#222222', MUTED_DARK],
  ),
  ...glyphPair(
    'assets/images/chat/rotate_left.png',
    'assets/images/chat/rotate_left_dark@2x.png',
    arrowUndoOutline,
    21,
  ),
  ...glyphPair(
    'assets/images/chat/rotate_right.png',
    'assets/images/chat/rotate_right_dark@2x.png',
    arrowRedoOutline,
    21,
  ),
  ...glyphPair(
    'assets/images/chat/share.png',
    'assets/images/chat/share_dark@3x.png',
    shareSocialOutline,
    18,
  ),
  ...glyphPair(
    'assets/images/chat/video_delete@2x.png',
    'assets/images/chat/video_delete_black@2x.png',
    trashOutline,
    24,
  ),
  ['assets/images/chat/video_play_icon@2x.png', icon(playCircle, WHITE, 48)],
  ...glyphPair(
    'assets/images/chat/video_report@2x.png',
    'assets/images/chat/video_report_black@2x.png',
    flagOutline,
    24,
  ),
  ...glyphPair(
    'assets/images/chat/video_share@2x.png',
    'assets/images/chat/video_share_black@2x.png',
    shareSocialOutline,
    28,
  ),
  // Tool panel and action row: "assets/images/chat/" + name + "@2x.png", dark name + "_black@2x.png".
  ...glyphPair(
    'assets/images/chat/image@2x.png',
    'assets/images/chat/image_black@2x.png',
    imageOutline,
    44,
    undefined,
    10,
  ),
  ...glyphPair(
    'assets/images/chat/photo@2x.png',
    'assets/images/chat/photo_black@2x.png',
    cameraOutline,
    44,
    undefined,
    10,
  ),
  ...glyphPair(
    'assets/images/chat/file@2x.png',
    'assets/images/chat/file_black@2x.png',
    documentOutline,
    44,
    undefined,
    10,
  ),
  ...glyphPair(
    'assets/images/chat/chat_scan@2x.png',
    'assets/images/chat/chat_scan_black@2x.png',
    scanOutline,
    44,
    undefined,
    10,
  ),
  ...glyphPair(
    'assets/images/chat/input_media@2x.png',
    'assets/images/chat/input_media_black@2x.png',
    imageOutline,
    24,
  ),
  ...glyphPair(
    'assets/images/chat/input_file@2x.png',
    'assets/images/chat/input_file_black@2x.png',
    attachOutline,
    24,
  ),
  ...glyphPair(
    'assets/images/chat/input_ocr@2x.png',
    'assets/images/chat/input_ocr_black@2x.png',
    scanOutline,
    24,
  ),

  // Message menus: "assets/images/msg_" + entry + "@2x.png", dark entry + "_black@2x.png".
  ...msgEntry('edit', createOutline),
  ...msgEntry('copy', copyOutline),
  ...msgEntry('refresh', refreshOutline),
  ...msgEntry('image_create', imageOutline),
  ...msgEntry('video_create', videocamOutline),
  ...msgEntry('share', shareSocialOutline),
  ...msgEntry('delete', trashOutline),
  ...msgEntry('report', flagOutline),

  // Top level
  ['assets/images/add@2x.png', icon(addCircleOutline, PINK, 20)],
  ['assets/images/add_filled@2x.png', icon(addCircle, WHITE, 22)],
  ['assets/images/back@2x.png', icon(arrowBack, GREY, 24)],
  ...glyphPair('assets/images/camera@2x.png', 'assets/images/camera_dark@2x.png', cameraOutline, 32),
  ['assets/images/character_step_forward@2x.png', icon(chevronForward, INK, 16)],
  ['assets/images/character_step_icon@2x.png', icon(personCircleOutline, INK, 32)],
  ['assets/images/character_step_profile@2x.png', icon(documentTextOutline, INK, 32)],
  ['assets/images/checkbox@2x.png', icon(ellipseOutline, WHITE, 20)],
  ...glyphPair(
    'assets/images/checkbox_checked@2x.png',
    'assets/images/checkbox_checked_dark@2x.png',
    checkmarkCircle,
    20,
    [PINK, PINK],
  ),
  ['assets/images/clear_filled@2x.png', icon(closeCircle, '#B8B8B8', 16)],
  ...glyphPair(
    'assets/images/close_circle2@2x.png',
    'assets/images/close_circle2_dark@2x.png',
    closeCircleOutline,
    28,
  ),
  ...glyphPair('assets/images/close_round@2x.png', 'assets/images/close_round_dark@2x.png', close, 24),
  ['assets/images/crop@2x.png', icon(cropOutline, PINK, 18)],
  ['assets/images/crop_reset@2x.png', icon(refreshOutline, WHITE, 24)],
  ['assets/images/rotate_left@2x.png', icon(arrowUndoOutline, WHITE, 24)],
  ['assets/images/rotate_right@2x.png', icon(arrowRedoOutline, WHITE, 24)],
  ['assets/images/edit_sm@2x.png', drawn('edit_badge', 24)],
  ['assets/images/example_bot@2x.png', drawn('example_bot', 30)],
  ['assets/images/user_icon_default@2x.png', drawn('user_default', 30)],
  ['assets/images/forward@2x.png', icon(chevronForward, GREY, 16)],
  ['assets/images/info@2x.png', icon(informationCircleOutline, GREY, 16)],
  ['assets/images/magic@2x.png', icon(colorWandOutline, PINK, 16)],
  ...glyphPair('assets/images/radio@2x.png', 'assets/images/radio_dark@2x.png', ellipseOutline, 20, [
    '#B8B8B8',
    '#7A8A9C',
  ]),
  ...glyphPair(
    'assets/images/radio_checked@2x.png',
    'assets/images/radio_checked_dark@2x.png',
    radioButtonOn,
    20,
    [PINK, PINK],
  ),
  ['assets/images/rating_star@2x.png', icon(star, GOLD, 20)],
  ['assets/images/rating_star_outlined@2x.png', icon(starOutline, '#C4C4C4', 20)],
  ['assets/images/speaker_white@3x.png', icon(volumeHigh, WHITE, 24)],
  ['assets/images/speaker_muted_white@3x.png', icon(volumeMute, WHITE, 24)],
  ...glyphPair('assets/images/trash@2x.png', 'assets/images/trash_dark@2x.png', trashOutline, 20),
  ['assets/images/upload@2x.png', icon(cloudUploadOutline, WHITE, 16)],
  ['assets/images/voice_play@2x.png', icon(play, WHITE, 12)],

  // login/: cells "assets/images/login/" + name + ".png", dark name + "_dark.png".
  ...glyphPair(
    'assets/images/login/login_arrow.png',
    'assets/images/login/login_arrow_dark.png',
    chevronForward,
    16,
  ),
  ['assets/images/login/login_gb.png', drawn('login_background', [390, 520])],
  ['assets/images/login/login_gb~ipad@2x.png', drawn('login_background', [834, 1112])],
  ...glyphPair(
    'assets/images/login/google_login.png',
    'assets/images/login/google_login_dark.png',
    logoGoogle,
    24,
  ),
  ...glyphPair(
    'assets/images/login/emian_login.png',
    'assets/images/login/emian_login_dark.png',
    mailOutline,
    24,
  ),

  // mine/
  ['assets/images/mine/botEdit.png', icon(createOutline, WHITE, 20)],
  ['assets/images/mine/bot_delete.png', icon(trashOutline, WHITE, 20)],
  ['assets/images/mine/followed.png', icon(heartDislikeOutline, WHITE, 20)],
  ['assets/images/mine/bot_add_dark@3x.png', icon(addCircle, PINK, 56)],
  ['assets/images/mine/bot_create.png', icon(add, WHITE, 18)],
  ['assets/images/mine/edit.png', drawn('edit_badge', 22)],
  ['assets/images/mine/email_bind.png', drawn('email_bind', [150, 120])],
  ['assets/images/mine/message_arrow.png', icon(chevronForward, GREY, 16)],
  ['assets/images/mine/no_bot.png', drawn('no_bot', [150, 120])],
  ...glyphPair(
    'assets/images/mine/setting.png',
    'assets/images/mine/setting_dark@3x.png',
    settingsOutline,
    24,
  ),
  ['assets/images/mine/theme_select@2x.png', icon(checkmarkCircle, PINK, 20)],
  ['assets/images/mine/zuv_logo@2x.png', drawn('logo', 64)],
  ['assets/images/mine/zuv_logo_black@2x.png', drawn('logo_dark', 64)],
  // Settings tiles: "assets/images/mine/" + name + ".png", dark name + "_dark@3x.png".
  ...glyphPair(
    'assets/images/mine/personal.png',
    'assets/images/mine/personal_dark@3x.png',
    personCircleOutline,
    25,
  ),
  ...glyphPair(
    'assets/images/mine/theme.png',
    'assets/images/mine/theme_dark@3x.png',
    colorPaletteOutline,
    25,
  ),
  ...glyphPair('assets/images/mine/contact.png', 'assets/images/mine/contact_dark@3x.png', mailOutline, 25),
  // Pronoun circles: "assets/images/mine/" + value + "_white@2x.png" (light theme), value + "@2x.png" (dark).
  ...glyphPair('assets/images/mine/he_white@2x.png', 'assets/images/mine/he@2x.png', male, 32, [NAVY, WHITE]),
  ...glyphPair('assets/images/mine/she_white@2x.png', 'assets/images/mine/she@2x.png', female, 32, [
    NAVY,
    WHITE,
  ]),
  ...glyphPair('assets/images/mine/they_white@2x.png', 'assets/images/mine/they@2x.png', maleFemale, 32, [
    NAVY,
    WHITE,
  ]),
];

/**
 * Produces the four files of one tab: selected and normal, each for light and dark. An accent
 * replaces all four colours, so the selected state then shows only if the glyphs differ. The
 * botadd tab passes PINK and the same glyph twice, which makes its four pictures identical. The
 * function is called from the table above, which works because function declarations are hoisted.
 */
function tabBar(key: string, selected: string, normal: string, accent?: string): [string, AssetPicture][] {
  const base = `assets/images/tabbar/${key}`;
  // Without an accent the selected glyph is navy on light and white on dark, and the normal glyph
  // takes one of two greys. A caller's path must put the theme part before the state part to hit
  // one of these rows.
  return [
    [`${base}_select@3x.png`, icon(selected, accent ?? NAVY, 26)],
    [`${base}_dark_select@3x.png`, icon(selected, accent ?? WHITE, 26)],
    [`${base}_normal@3x.png`, icon(normal, accent ?? '#9A9A9A', 26)],
    [`${base}_dark_normal@3x.png`, icon(normal, accent ?? '#7A8A9C', 26)],
  ];
}

function msgEntry(name: string, glyph: string): [string, AssetPicture][] {
  // The dark suffix for menus is _black, not _dark; a lookup with the other suffix finds nothing.
  return glyphPair(`assets/images/msg_${name}@2x.png`, `assets/images/msg_${name}_black@2x.png`, glyph, 24);
}

/** Every picture by its path; a path listed twice is a mistake, caught by the tests. */
export const assetRows: readonly (readonly [string, AssetPicture])[] = rows;

/**
 * Looks up whole paths only. With a duplicated path the Map constructor silently keeps the last
 * picture, which is why the duplicate check has to run on assetRows, where both rows are still
 * present.
 */
export const assetMap: ReadonlyMap<string, AssetPicture> = new Map(rows);

/** The picture of a path; null for a path the map does not know. */
export function assetPicture(path: string): AssetPicture | null {
  return assetMap.get(path) ?? null;
}

/** Where a drawn picture is served from. */
export function artUrl(file: string): string {
  // Vite's BASE_URL ends with a slash, so the two parts join directly: with the base '/app/', the
  // file assets/images/art/logo.svg becomes /app/assets/images/art/logo.svg. The root is used when
  // no base is defined. Pass the file field of file art, not the picture path used as the key in
  // the table.
  return `${import.meta.env.BASE_URL ?? '/'}${file}`;
}
