// Renders every bundled picture from its source: icons of the icon set (lucide-static),
// coloured and placed as the screens need them, and our own drawings in assets_src/.
// The code declares each picture's size in pixels at twice its size on screen; each PNG
// is written at its size on screen (name.png) and at two and three times that
// (name@2x.png, name@3x.png), so that the bundler lays it out at its size on screen and
// picks the sharpest file for the screen's density.
// The voice bubbles' animated GIFs are rendered frame by frame.
//   npm run artwork
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

/**
 * The three helpers are properties of the package's default export, so they are unpacked here
 * instead of being named in the import.
 */
const { GIFEncoder, quantize, applyPalette } = gifenc;
/**
 * The folder above this script's own, so reading and writing work the same from whatever directory
 * the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one is used only for `require.resolve`, which
 * finds a package's folder wherever npm has put it.
 */
const require = createRequire(import.meta.url);
const iconDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
/**
 * Multiples of the size on screen, not of the declared size. The loops below halve them before
 * rendering, since the declared size is already the 2x one: a declared 72 comes out as 36, 72 and
 * 108 pixels.
 */
const SCALES = [1, 2, 3];

const WHITE = '#FFFFFF';
const DARK = '#100D22';
const PINK = '#FF71F9';
const MUTED = '#A9A3C4';
/**
 * A paint that refers to the gradient by its id, so it works only inside an SVG that also holds
 * BRAND_DEFS. `icon` adds them to every picture it makes; `intimacy` does not.
 */
const BRAND = 'url(#brand)';
/**
 * With `userSpaceOnUse` the gradient runs over x = 0 to 24 of the icon's own units, not over each
 * shape's bounding box. All strokes of an icon therefore share one sweep of colour, and a straight
 * vertical line, whose box has no width, is still painted.
 */
const BRAND_DEFS =
  '<defs><linearGradient id="brand" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="24" y2="0">' +
  '<stop offset="0" stop-color="#FF71F9"/><stop offset="0.5" stop-color="#517AFF"/>' +
  '<stop offset="1" stop-color="#26ECFF"/></linearGradient></defs>';

/** The inner drawing of a set icon (24 x 24 units, stroked). */
function iconBody(name) {
  // A name the icon set does not have makes this read throw. The table below calls it while it is
  // being built, so a mistyped icon name stops the run before any picture is written.
  const text = readFileSync(join(iconDir, `${name}.svg`), 'utf8');
  // The search for `>` starts at the `<svg` tag, so a comment or declaration ahead of it is passed
  // over. The tag's own attributes are dropped with it, which is why callers must set fill,
  // stroke, width and line caps on the group they wrap around the result.
  const open = text.indexOf('>', text.indexOf('<svg'));
  return text.slice(open + 1, text.lastIndexOf('</svg>'));
}

/**
 * A set icon on a square canvas. `bg` puts it on a disc of that fill; `inset` is the share
 * of the canvas the icon takes; `fill` fills its closed shapes too (play, stop).
 */
function icon(name, { color = WHITE, opacity = 1, bg, bgOpacity = 1, inset, fill = 'none', stroke = 2 } = {}) {
  // `??` lets an explicit `inset` win over both defaults. On a disc the icon shrinks to 0.55 so
  // that its corners stay inside the circle; without one it takes the whole canvas.
  const share = inset ?? (bg ? 0.55 : 1);
  // The transforms apply from right to left: the centre moves to the origin, the icon is scaled
  // there, then it moves back, so it stays centred. At 0.55 the edge x = 0 becomes -12, then -6.6,
  // then 5.4. The stroke shrinks along with it: a width of 2 is drawn 1.1 units wide.
  const g = `<g transform="translate(12 12) scale(${share}) translate(-12 -12)" fill="${fill}" stroke="${color}" stroke-opacity="${opacity}" fill-opacity="${opacity}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`;
  // The disc touches all four edges of the canvas. It has to come before the icon's group in the
  // output, because SVG paints later elements over earlier ones.
  const disc = bg ? `<circle cx="12" cy="12" r="12" fill="${bg}" fill-opacity="${bgOpacity}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${BRAND_DEFS}${disc}${g}</svg>`;
}

/** One of our drawings; pictures it embeds (<image href="x.svg" .../>) are inlined. */
function drawing(file) {
  const text = readFileSync(join(root, 'assets_src', file), 'utf8');
  // The pattern is strict: `href`, `x`, `y`, `width` and `height` in this order, one space between
  // them, and a self-closing tag. An `<image>` written in another way is left in the text as it
  // stands, not inlined.
  return text.replace(
    /<image href="([^"]+\.svg)" x="([\d.-]+)" y="([\d.-]+)" width="([\d.]+)" height="([\d.]+)"\s*\/>/g,
    (_, inner, x, y, w, h) => {
      // Recursion inlines the pictures of the embedded drawing first, so drawings can be nested to
      // any depth, but they must not embed one another in a circle.
      const svg = drawing(inner);
      // An embedded drawing must have a `viewBox`; without one `exec` gives null and the run stops
      // here.
      const viewBox = /viewBox="([^"]+)"/.exec(svg)[1];
      const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
      // A nested `<svg>` keeps the inner drawing's own coordinates and fits them into the box the
      // `<image>` had. The ids of both drawings now share one document, so a gradient in one must
      // not reuse an id that means something else in the other.
      return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
    },
  );
}

/** An intimacy level badge: a ringed disc in the level's colours with the level's sign. */
function intimacy(sign, from, to) {
  const body = iconBody(sign);
  // This gradient has no `gradientUnits`, so it spans the disc's bounding box from corner to
  // corner. The ring, 0.8 wide at radius 10.2, covers 9.8 to 10.6 and so lies inside the disc's
  // 11.5. The sign is scaled by half to the middle 12 units, and its stroke of 2.4 ends up 1.2
  // wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="12" cy="12" r="11.5" fill="url(#l)"/><circle cx="12" cy="12" r="10.2" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="0.8"/><g transform="translate(12 12) scale(0.5) translate(-12 -12)" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

// path -> [width, height, svg]; the sizes are the pixel sizes the code declares (at 2x).
const pictures = {
  // shared controls
  'assets/img/common/common_ic_back.png': [72, 72, icon('chevron-left')],
  'assets/img/common/common_ic_camera.png': [64, 64, icon('camera', { color: MUTED })],
  'assets/img/common/common_ic_complete.png': [168, 168, icon('circle-check', { color: '#22C55E' })],
  'assets/img/common/common_ic_report.png': [72, 72, icon('shield-alert')],
  'assets/img/common/img_state_empty.png': [400, 300, drawing('state_empty.svg')],
  'assets/img/common/img_state_error.png': [400, 300, drawing('state_error.svg')],
  'assets/img/common/img_user_def.png': [192, 192, drawing('avatar_person.svg')],
  // chat
  'assets/img/im/im_ic_add.png': [48, 48, icon('circle-plus')],
  'assets/img/im/im_ic_call_video.png': [40, 40, icon('video')],
  'assets/img/im/im_ic_call_voice.png': [40, 40, icon('phone')],
  'assets/img/im/im_ic_change_camera.png': [72, 72, icon('switch-camera', { color: DARK })],
  'assets/img/im/im_ic_inspiration.png': [48, 48, icon('lightbulb')],
  'assets/img/im/im_ic_inspiration_open.png': [48, 48, icon('lightbulb', { color: PINK, fill: '#FFE7FE' })],
  'assets/img/im/im_ic_intimacy_level_0.png': [48, 48, intimacy('user', '#8E89A8', '#5B5678')],
  'assets/img/im/im_ic_intimacy_level_1.png': [48, 48, intimacy('lightbulb', '#7BD8FF', '#517AFF')],
  'assets/img/im/im_ic_intimacy_level_1_photo.png': [48, 48, intimacy('image', '#7BD8FF', '#517AFF')],
  'assets/img/im/im_ic_intimacy_level_2.png': [48, 48, intimacy('mic', '#26ECFF', '#517AFF')],
  'assets/img/im/im_ic_intimacy_level_2_friends.png': [48, 48, intimacy('users', '#9B8CFF', '#6A4CFF')],
  'assets/img/im/im_ic_intimacy_level_3.png': [48, 48, intimacy('heart', '#FF9AD5', '#FF4F8B')],
  'assets/img/im/im_ic_intimacy_level_4.png': [48, 48, intimacy('book-heart', '#FF71F9', '#B44CFF')],
  'assets/img/im/im_ic_intimacy_level_5.png': [48, 48, intimacy('heart-handshake', '#FFC24B', '#FF4F8B')],
  'assets/img/im/im_ic_level_up_firework.png': [40, 40, drawing('level_up_firework.svg')],
  'assets/img/im/im_ic_send.png': [44, 44, icon('send-horizontal')],
  'assets/img/im/im_ic_text_with_voice_to_text.png': [72, 72, icon('captions', { bg: WHITE, bgOpacity: 0.15 })],
  'assets/img/im/im_ic_text_with_voice_to_voice.png': [72, 72, icon('audio-lines', { bg: WHITE, bgOpacity: 0.15 })],
  'assets/img/im/im_ic_voice_play.png': [40, 40, icon('play', { fill: WHITE })],
  'assets/img/im/im_ic_voice_play_black.png': [40, 40, icon('play', { color: DARK, fill: DARK })],
  'assets/img/im/im_ic_voice_stop.png': [40, 40, icon('square', { fill: WHITE, inset: 0.8 })],
  'assets/img/im/im_ic_voice_stop_black.png': [40, 40, icon('square', { color: DARK, fill: DARK, inset: 0.8 })],
  // the chat kit
  'assets/img/kit/chat_permission_icon_camera.png': [100, 100, icon('camera', { bg: BRAND })],
  'assets/img/kit/chat_permission_icon_file.png': [100, 100, icon('folder', { bg: BRAND })],
  'assets/img/kit/chat_permission_icon_mic.png': [100, 100, icon('mic', { bg: BRAND })],
  'assets/img/kit/close.png': [90, 90, icon('x', { bg: '#000000', bgOpacity: 0.4 })],
  'assets/img/kit/default_c2c_head.png': [120, 120, drawing('avatar_person.svg')],
  'assets/img/kit/default_group_head.png': [120, 120, drawing('avatar_group.svg')],
  'assets/img/kit/download.png': [90, 90, icon('download', { bg: '#000000', bgOpacity: 0.4 })],
  'assets/img/kit/image_icon.png': [100, 100, icon('file-image', { color: '#517AFF' })],
  'assets/img/kit/play.png': [128, 128, icon('play', { bg: '#000000', bgOpacity: 0.45, fill: WHITE, inset: 0.45 })],
  'assets/img/kit/unknown.png': [100, 100, icon('file-question-mark', { color: MUTED })],
  'assets/img/kit/voice_receive.png': [48, 48, icon('volume-2', { color: DARK })],
  'assets/img/kit/voice_send.png': [48, 48, icon('volume-2', { color: DARK })],
  // main page
  'assets/img/main/img_main_tab_home_bg.png': [375, 300, drawing('home_tab_bg.svg')],
  'assets/img/main/main_ic_anchor_user_online_active.png': [72, 72, icon('users-round', { color: BRAND })],
  'assets/img/main/main_ic_anchor_user_online_normal.png': [72, 72, icon('users-round', { opacity: 0.5 })],
  'assets/img/main/main_ic_chat_active.png': [72, 72, icon('message-circle', { color: BRAND })],
  'assets/img/main/main_ic_chat_normal.png': [72, 72, icon('message-circle', { opacity: 0.5 })],
  'assets/img/main/main_ic_home_active.png': [72, 72, icon('house', { color: BRAND })],
  'assets/img/main/main_ic_home_normal.png': [72, 72, icon('house', { opacity: 0.5 })],
  'assets/img/main/main_ic_pic_function.png': [28, 28, icon('image', { opacity: 0.9 })],
  'assets/img/main/main_ic_voice_function.png': [28, 28, icon('audio-lines', { opacity: 0.9 })],
  'assets/img/setting/setting_ic_edit_profile.png': [36, 36, icon('user-pen', { opacity: 0.9 })],
  // wallet and gems
  'assets/img/wallet/ic_gems_sale.png': [32, 32, icon('badge-percent')],
  'assets/img/wallet/ic_wallet.png': [36, 36, icon('wallet', { opacity: 0.9 })],
  'assets/img/wallet/ic_wallet_balance_gems.png': [32, 32, drawing('gem.svg')],
  'assets/img/wallet/ic_wallet_gems_1.png': [48, 48, drawing('gem.svg')],
  'assets/img/wallet/ic_wallet_gems_2.png': [128, 128, drawing('gems_2.svg')],
  'assets/img/wallet/ic_wallet_gems_3.png': [128, 128, drawing('gems_3.svg')],
  'assets/img/wallet/ic_wallet_gems_4.png': [128, 128, drawing('gems_4.svg')],
  'assets/img/wallet/ic_wallet_gems_5.png': [128, 128, drawing('gems_5.svg')],
  'assets/img/wallet/ic_wallet_gems_6.png': [128, 128, drawing('gems_6.svg')],
  'assets/img/wallet/ic_wallet_gems_mid.png': [40, 40, drawing('gem.svg')],
  'assets/img/wallet/img_wallet_balance_bg.png': [654, 450, drawing('wallet_balance_bg.svg')],
  // icons of lists, menus and the call screens
  'res/common/common_ic_arrow.png': [24, 24, icon('chevron-down')],
  'res/icon/arrow.png': [32, 32, icon('chevron-right', { opacity: 0.6 })],
  'res/icon/call_accept.png': [96, 96, icon('phone', { bg: '#22C55E', fill: WHITE })],
  'res/icon/call_phone.png': [24, 24, icon('phone')],
  'res/icon/camera_colored.png': [112, 112, icon('camera', { bg: BRAND })],
  'res/icon/chat_bubble.png': [60, 60, icon('message-circle-more')],
  'res/icon/check_white.png': [48, 48, icon('check', { stroke: 3 })],
  'res/icon/close.png': [72, 72, icon('x')],
  'res/icon/correct.png': [48, 48, icon('check', { bg: '#22C55E', stroke: 3 })],
  'res/icon/current_version.png': [48, 48, icon('info', { opacity: 0.9 })],
  'res/icon/delete.png': [40, 40, icon('trash-2')],
  'res/icon/delete_btn.png': [60, 60, icon('x', { bg: MUTED, bgOpacity: 0.6, color: DARK, stroke: 3 })],
  'res/icon/followers.png': [36, 36, icon('users', { opacity: 0.9 })],
  'res/icon/following.png': [36, 36, icon('user-check', { opacity: 0.9 })],
  'res/icon/ic_alter.png': [48, 48, icon('wifi-off')],
  'res/icon/im_ic_add_contact.png': [40, 40, icon('user-plus')],
  'res/icon/im_ic_private_chat.png': [40, 40, icon('message-square-text')],
  'res/icon/language.png': [44, 44, icon('languages', { opacity: 0.9 })],
  'res/icon/message_notification.png': [48, 48, icon('bell', { opacity: 0.9 })],
  'res/icon/mic_off.png': [72, 72, icon('mic-off')],
  'res/icon/mic_on.png': [72, 72, icon('mic')],
  'res/icon/mute.png': [40, 40, icon('bell-off')],
  'res/icon/new_version.png': [48, 48, icon('circle-arrow-up', { opacity: 0.9 })],
  'res/icon/primary_btn_bg.png': [204, 84, drawing('primary_btn_bg.svg')],
  'res/icon/refresh.png': [72, 72, icon('refresh-cw')],
  'res/icon/right.png': [32, 32, icon('chevron-right')],
  'res/icon/search.png': [60, 60, icon('search', { opacity: 0.6 })],
  'res/icon/select.png': [48, 48, icon('check', { bg: BRAND, stroke: 3 })],
  'res/icon/set_password.png': [48, 48, icon('lock-keyhole', { opacity: 0.9 })],
  'res/icon/settings.png': [36, 36, icon('settings', { opacity: 0.9 })],
  'res/icon/speaker_off.png': [72, 72, icon('volume-x')],
  'res/icon/speaker_on.png': [72, 72, icon('volume-2')],
  'res/icon/tag_bg.png': [72, 31, drawing('corner_tag.svg')],
  'res/icon/unfollow.png': [40, 40, icon('user-minus')],
  'res/icon/unmute.png': [40, 40, icon('bell')],
  'res/icon/up.png': [40, 40, icon('arrow-up-to-line')],
  'res/icon/wrong.png': [48, 48, icon('x', { bg: '#EF4444', stroke: 3 })],
  // sign-in, profile and splash
  'res/login/login_bg.png': [750, 1624, drawing('login_bg.svg')],
  'res/login/login_bottom_dialog_top.png': [390, 280, drawing('login_bottom_dialog_top.svg')],
  'res/login/login_ic_google.png': [96, 96, drawing('google_g.svg')],
  'res/login/login_ic_select.png': [24, 24, icon('check', { bg: BRAND, stroke: 3 })],
  'res/login/login_ic_unselect.png': [24, 24, icon('circle', { opacity: 0.5 })],
  'res/main/tab_bg.png': [320, 80, drawing('tab_bg.svg')],
  'res/profile/profile_ic_followed_state.png': [48, 48, icon('user-check')],
  'res/profile/profile_ic_message.png': [48, 48, icon('message-circle')],
  'res/profile/profile_ic_unfollow_state.png': [48, 48, icon('user-plus')],
  'res/profile/profile_img_top_bg.png': [750, 400, drawing('profile_top_bg.svg')],
  'res/splash/img_splash.png': [750, 1624, drawing('splash_bg.svg')],
  'res/splash/img_splash_logo.png': [340, 120, drawing('logo_mark.svg')],
};

// The voice bubble while it plays: the speaker's waves appear one after another.
const animations = {
  'assets/img/kit/play_voice_receive.gif': [48, 48, DARK],
  'assets/img/kit/play_voice_send.gif': [48, 48, DARK],
};

function scaled(path, scale) {
  return scale === 1 ? path : path.replace(/(\.\w+)$/, `@${scale}x$1`);
}

/** Renders at `factor` times the declared (2x) size; an odd size rounds to the nearer pixel. */
function render(svg, width, height, factor) {
  // A declared width of 375 at factor 0.5 is 187.5, which becomes 188.
  const w = Math.round(width * factor);
  // Only the width is given; the height follows from the SVG's own proportions. System fonts are
  // not loaded, so the result does not depend on the fonts a machine has.
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: w }, font: { loadSystemFonts: false } }).render();
  // Catches a declared size whose proportions differ from the drawing's. The width must be exact,
  // while the height may be off by less than a pixel: 72 x 31 at factor 1.5 asks for a height of
  // 46.5, which no image can have, so 46 and 47 both pass. A square icon declared as 72 x 60 would
  // come out 72 high and throw.
  if (image.width !== w || Math.abs(image.height - height * factor) >= 1) {
    throw new Error(`rendered ${image.width}x${image.height}, wanted ${width * factor}x${height * factor}`);
  }
  return image;
}

function write(path, bytes) {
  const file = join(root, path);
  // `recursive` creates missing parent folders and also accepts a folder that is already there, so
  // this can run before every write.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

let count = 0;
// The SVG texts were all built along with the table, so a missing source has already failed by
// now. An error from here on, such as a size mismatch, leaves the files written before it in
// place.
for (const [path, [width, height, svg]] of Object.entries(pictures)) {
  for (const scale of SCALES) {
    write(scaled(path, scale), render(svg, width, height, scale / 2).asPng());
    count++;
  }
}

for (const [path, [width, height, color]] of Object.entries(animations)) {
  for (const scale of SCALES) {
    // Each size is a file of its own and needs a fresh encoder; the three frames below are added
    // to it in the order they play.
    const gif = GIFEncoder();
    for (const name of ['volume', 'volume-1', 'volume-2']) {
      const frame = render(icon(name, { color }), width, height, scale / 2);
      // The frame takes the size actually rendered, since the index array holds one entry per
      // rendered pixel and must agree with the width and height given to the encoder.
      const { width: w, height: h } = frame;
      const rgba = frame.pixels;
      // A GIF frame holds at most 256 colours, and a pixel in it is either opaque or fully
      // transparent. `oneBitAlpha` forces each palette colour to one of the two, and the
      // `rgba4444` format makes the alpha count when colours are grouped.
      const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
      // The format must be the one the palette was made with, so that transparent pixels are
      // matched to the transparent entry by their alpha.
      const index = applyPalette(rgba, palette, 'rgba4444');
      // The position of the transparent colour differs from palette to palette, so it is looked up
      // for each frame; -1 means the frame has none. In that case the frame is written as not
      // transparent, and the index is raised to 0 because a negative one cannot be stored.
      const transparentIndex = palette.findIndex((c) => c[3] === 0);
      // Each frame brings its own palette and stays for 300 ms, so one round takes 900 ms.
      // Disposal 2 clears the frame before the next is drawn; without it, the waves of the last
      // frame would show through the transparent parts of the first when the animation starts
      // again.
      gif.writeFrame(index, w, h, {
        palette,
        delay: 300,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(transparentIndex, 0),
        dispose: 2,
      });
    }
    // Writes the end mark of the GIF, so it must come after the last frame and before the bytes
    // are taken.
    gif.finish();
    write(scaled(path, scale), gif.bytes());
    count++;
  }
}

// The icon set's licence travels with the pictures drawn from it; beside it, the
// licence of the demo world's faces (drawn by the sandbox from the same set's
// icons and the face style), so every picture a screen shows has its licence here.
const faceStyleDir = join(dirname(require.resolve('@dicebear/lorelei')), '..');
// Pictures go to both folders, so each gets its own copies. `copyFileSync` replaces an older copy
// but does not create folders; the writes above have already made both.
for (const dir of ['assets', 'res']) {
  copyFileSync(join(iconDir, '..', 'LICENSE'), join(root, dir, 'ICONS_LICENSE.txt'));
  copyFileSync(join(faceStyleDir, 'LICENSE'), join(root, dir, 'FACES_LICENSE.txt'));
}
// Counts every size of every picture and animation, but not the licence copies. It is printed only
// when all steps before it went through.
console.log(`artwork: ${count} files written`);
