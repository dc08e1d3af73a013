// The message catalogue: one accessor per key, each giving its English text
// as the default, looked up afresh in the current locale's table at every read.
// Made by scripts/texts.mjs from src/service/l10n/texts/<language>.json: edit those, then run npm run texts.

import { resetBeforeEachTest } from '../../platform/test_resets';
import { IntlRuntime } from '../l10n/intl_runtime';
import { canonicalLocaleName, type Locale, localeOf } from '../l10n/locale';
import { supportEmail } from '../l10n/support_email';
import { initializeMessages } from './intl/messages_all';

/**
 * An instance holds no locale and no texts. An accessor hands its default and its key to
 * IntlRuntime.message, and the locale that counts is the one load stored in IntlRuntime. An
 * instance kept from an earlier load therefore answers in the new language as well. Texts with
 * "%s" come back unfilled, and the caller completes them with fillArgs.
 */
export class S {
  /**
   * Null until the first read or load. Each load replaces the instance, and resetForTests clears
   * it.
   */
  private static _current: S | null = null;

  /**
   * The instance of the last `load`. Read before any load (tests, an early
   * error text) it still answers, with the English texts.
   */
  static get current(): S {
    // Creates the instance once and keeps it, so repeated reads give the same object until the
    // next load. Nothing is registered here and the default locale stays as it is.
    S._current ??= new S();
    return S._current;
  }

  /** Switches the catalogue to a locale; complete when it returns. */
  static load(locale: Locale): Promise<S> {
    // One name serves both steps below, so the registered table and the default locale cannot
    // drift apart. Language en with country US gives "en_US", and ar with an empty country gives
    // "ar".
    const name = canonicalLocaleName(locale);
    // The promise's result is dropped on purpose. For a language without a table, such as fr, it
    // is false, and the accessors then show their English defaults. As nothing waits here, the
    // switch is complete on return only because registration happens within the call.
    void initializeMessages(name);
    // This is the actual switch: from here on, instances handed out earlier read the new locale
    // too.
    IntlRuntime.defaultLocale = name;
    // A new object is made even when the locale stays the same, so the identity of S.current
    // changes with each load.
    const instance = new S();
    S._current = instance;
    // Already resolved. The promise is there for callers that await a load, such as the
    // delegate's.
    return Promise.resolve(instance);
  }

  /**
   * Drops the instance and nothing else. The default locale and the registered tables belong to
   * IntlRuntime and are not touched here.
   */
  static resetForTests(): void {
    S._current = null;
  }

  /** The value, then " relevant chat records" in English. */
  numChatRecords(value: unknown): string {
    // The default is built with the value before the lookup, and the value is passed again for the
    // table's own function. With 5, the default is "5 relevant chat records" while the Arabic
    // entry gives "5 سجلات دردشة ذات صلة". The noun does not change with the number.
    return IntlRuntime.message(`${value} relevant chat records`, 'numChatRecords', [value]);
  }

  /**
   * The plain shape that the accessors below share: default text first, key second. The key must
   * equal the accessor's name and the default must equal the English table's text, because the
   * lookup test compares the two by name.
   */
  get add(): string {
    return IntlRuntime.message('Add', 'add');
  }

  get addContact(): string {
    return IntlRuntime.message('Add Contact', 'addContact');
  }

  /**
   * Arabic has no entry for this key, so the default is what Arabic users see.
   */
  get addContactSearch(): string {
    return IntlRuntime.message('Search user by name or ID', 'addContactSearch');
  }

  /**
   * Reads the same as albumNotEnabledTitle but has its own key, so changing one leaves the other
   * as it was.
   */
  get albumAccessBanned(): string {
    return IntlRuntime.message('Album access not enabled', 'albumAccessBanned');
  }

  /**
   * The app name is part of the sentence and is not taken from appName, so a new name has to be
   * changed here separately. The Arabic entry holds this same English text.
   */
  get albumNotEnabledContent(): string {
    return IntlRuntime.message(
      "Tarsel can't access photos. Allow permission for Tarsel to access photos in device settings.",
      'albumNotEnabledContent',
    );
  }

  get albumNotEnabledTitle(): string {
    return IntlRuntime.message('Album access not enabled', 'albumNotEnabledTitle');
  }

  /**
   * The accessor takes no argument and returns the marker as it is. Filled with 12, the text reads
   * "12 min call".
   */
  get anchor_complete_dialog_total_call_income(): string {
    return IntlRuntime.message('%s min call', 'anchor_complete_dialog_total_call_income');
  }

  /**
   * Arabic puts the marker first, as "%s*🌹". Fill the marker instead of appending a number: 3
   * gives "🌹*3" in English and "3*🌹" in Arabic.
   */
  get anchor_complete_dialog_total_gift(): string {
    return IntlRuntime.message('🌹*%s', 'anchor_complete_dialog_total_gift');
  }

  /**
   * The colon belongs to the text, as in the other income labels, so code that puts a figure after
   * it adds none.
   */
  get anchor_complete_dialog_total_income(): string {
    return IntlRuntime.message('Total income of the call:', 'anchor_complete_dialog_total_income');
  }

  get anchor_edit_bio(): string {
    return IntlRuntime.message('Bio', 'anchor_edit_bio');
  }

  get anchor_edit_bio_hint(): string {
    return IntlRuntime.message('Enter your bio', 'anchor_edit_bio_hint');
  }

  get anchor_edit_first_sentence(): string {
    return IntlRuntime.message('First Sentence', 'anchor_edit_first_sentence');
  }

  get anchor_edit_first_sentence_hint(): string {
    return IntlRuntime.message('Enter your first sentence', 'anchor_edit_first_sentence_hint');
  }

  get anchor_edit_profession(): string {
    return IntlRuntime.message('Profession', 'anchor_edit_profession');
  }

  get anchor_edit_profession_hint(): string {
    return IntlRuntime.message('Enter your profession', 'anchor_edit_profession_hint');
  }

  /**
   * The marker opens the English sentence but stands inside the Arabic one, so a name cannot
   * simply be put in front.
   */
  get anchor_get_rose(): string {
    return IntlRuntime.message('%s has sent you a 🌹', 'anchor_get_rose');
  }

  get anchor_income_cost_min(): string {
    return IntlRuntime.message('1 min call completed', 'anchor_income_cost_min');
  }

  get anchor_income_gift(): string {
    return IntlRuntime.message('Total Gift Rose:', 'anchor_income_gift');
  }

  /**
   * Ends in "from" and has no marker, so whatever follows has to be joined on by the caller,
   * including the space between.
   */
  get anchor_income_sub_title(): string {
    return IntlRuntime.message('Monthly report from', 'anchor_income_sub_title');
  }

  get anchor_income_total_call(): string {
    return IntlRuntime.message('Total Call:', 'anchor_income_total_call');
  }

  get anchor_income_total_call_time(): string {
    return IntlRuntime.message('Total Call Time:', 'anchor_income_total_call_time');
  }

  get anchor_income_total_call_total_income(): string {
    return IntlRuntime.message('Total Income:', 'anchor_income_total_call_total_income');
  }

  get anchor_income_total_call_weekly_income(): string {
    return IntlRuntime.message('Weekly Income:', 'anchor_income_total_call_weekly_income');
  }

  get anchor_income_total_paid_message(): string {
    return IntlRuntime.message('Total Paid Messages:', 'anchor_income_total_paid_message');
  }

  get anchor_income_total_video_call_time(): string {
    return IntlRuntime.message('Total Video Call Time:', 'anchor_income_total_video_call_time');
  }

  get anchor_income_total_voice_call_time(): string {
    return IntlRuntime.message('Total Audio Call Time:', 'anchor_income_total_voice_call_time');
  }

  get anchor_offline(): string {
    return IntlRuntime.message('The user you are calling is currently offline. Please call later.', 'anchor_offline');
  }

  get anchor_user_online_empty(): string {
    return IntlRuntime.message(
      'You have contacted all the online users. Please refresh in a while',
      'anchor_user_online_empty',
    );
  }

  get anchor_user_online_refresh(): string {
    return IntlRuntime.message('Refresh', 'anchor_user_online_refresh');
  }

  get anchor_user_online_title(): string {
    return IntlRuntime.message('Online users', 'anchor_user_online_title');
  }

  /**
   * Has no spaces of its own. In English, userAgreement ends with a space and privacyPolicy begins
   * with one, which lets the three be joined directly.
   */
  get and(): string {
    return IntlRuntime.message('and', 'and');
  }

  /**
   * The Arabic entry is the same Latin name, so this text does not change with the language.
   */
  get appName(): string {
    return IntlRuntime.message('Tarsel', 'appName');
  }

  get auto(): string {
    return IntlRuntime.message('Auto', 'auto');
  }

  get call_anchor_dialog_tips_no_balance(): string {
    return IntlRuntime.message(
      "You don't have sufficient balance. Please recharge first.",
      'call_anchor_dialog_tips_no_balance',
    );
  }

  get camera(): string {
    return IntlRuntime.message('camera', 'camera');
  }

  /**
   * The short statement of the problem, while enableCameraAccess tells the user where to change
   * it. Both read in English under Arabic, from entries in that table.
   */
  get cameraAccessBanned(): string {
    return IntlRuntime.message('Camera access not enabled', 'cameraAccessBanned');
  }

  /**
   * The tests read this text to find out which language is in force, as "Cancel" or "إلغاء". A
   * change of wording must be made there too.
   */
  get cancel(): string {
    return IntlRuntime.message('Cancel', 'cancel');
  }

  /**
   * The Arabic wording has two spaces between its words, and the test compares it character for
   * character. profileChatHistory has the same text in both languages under its own key.
   */
  get chatHistory(): string {
    return IntlRuntime.message('Chat History', 'chatHistory');
  }

  get chat_anchor_ask_user_top_up(): string {
    return IntlRuntime.message('Ask user to top up now!', 'chat_anchor_ask_user_top_up');
  }

  get chat_anchor_call_you_are(): string {
    return IntlRuntime.message('You are', 'chat_anchor_call_you_are');
  }

  /**
   * The capitals are part of the text, so a view that shows it as it stands needs no case
   * conversion.
   */
  get chat_anchor_free_start_order(): string {
    return IntlRuntime.message('BE ONLINE NOW', 'chat_anchor_free_start_order');
  }

  /**
   * Speaks of "the button above", so it makes sense only where it is shown below that button.
   */
  get chat_anchor_free_tips(): string {
    return IntlRuntime.message(
      'You are now offline and not receiving any paid calls. Press the button above to be online.',
      'chat_anchor_free_tips',
    );
  }

  get chat_anchor_hang_up_tips(): string {
    return IntlRuntime.message('Are you sure to hang up now?', 'chat_anchor_hang_up_tips');
  }

  get chat_anchor_home_tab_call(): string {
    return IntlRuntime.message('Call', 'chat_anchor_home_tab_call');
  }

  get chat_anchor_home_tab_income(): string {
    return IntlRuntime.message('Income', 'chat_anchor_home_tab_income');
  }

  /**
   * No space follows the word here, whereas user_call_calling ends with one. The two are not
   * interchangeable where something is appended.
   */
  get chat_anchor_user_call_calling(): string {
    return IntlRuntime.message('Calling', 'chat_anchor_user_call_calling');
  }

  get chat_anchor_user_call_tips(): string {
    return IntlRuntime.message('Host who picks up first will get the call', 'chat_anchor_user_call_tips');
  }

  get chat_anchor_wait_order_cancel_order(): string {
    return IntlRuntime.message('STOP GETTING CALLS', 'chat_anchor_wait_order_cancel_order');
  }

  get chat_anchor_wait_order_tips_1(): string {
    return IntlRuntime.message(
      'You are now on call. There will be incoming calls at any moment. Please stay tuned.',
      'chat_anchor_wait_order_tips_1',
    );
  }

  get chat_anchor_wait_order_tips_2(): string {
    return IntlRuntime.message(
      'The first host who picks up the call will get the payment of the call by minute.',
      'chat_anchor_wait_order_tips_2',
    );
  }

  /**
   * The space at the end is part of the text in Arabic too. Trimming it in a table breaks the
   * comparison with the accessor's default or with the fixed wording.
   */
  get chat_in_app_notification_pic(): string {
    return IntlRuntime.message('Sent you a picture ', 'chat_in_app_notification_pic');
  }

  get chat_in_app_notification_voice(): string {
    return IntlRuntime.message('Sent you an audio message ', 'chat_in_app_notification_voice');
  }

  /**
   * Contains a line break in both languages, so the text needs room for two lines and the escape
   * has to survive edits of the source.
   */
  get chat_inspiration_complete_tips(): string {
    return IntlRuntime.message(
      'Want inspiration to chat better with others?\nTry clicking the 💡 below!',
      'chat_inspiration_complete_tips',
    );
  }

  get chat_inspiration_failed(): string {
    return IntlRuntime.message('Sorry, the build failed', 'chat_inspiration_failed');
  }

  get chat_inspiration_limit(): string {
    return IntlRuntime.message('Your usage today has reached the limit', 'chat_inspiration_limit');
  }

  get chat_inspiration_panel_first_intro(): string {
    return IntlRuntime.message(
      'You can reply quickly by clicking on the options below, or reply manually by entering content in the input box.',
      'chat_inspiration_panel_first_intro',
    );
  }

  /**
   * The English text ends with a space and the Arabic one does not, so code must not count on it
   * as a separator.
   */
  get chat_inspiration_panel_tips(): string {
    return IntlRuntime.message("Don't need help from a chat assistant? ", 'chat_inspiration_panel_tips');
  }

  get chat_inspiration_skip_dialog_content(): string {
    return IntlRuntime.message(
      'Skipping the chat assistance tutorial will no longer appear. Do you want to confirm the skip?',
      'chat_inspiration_skip_dialog_content',
    );
  }

  /**
   * The marker opens the sentence in both languages. Until it is filled, the raw "%s" would show
   * on screen.
   */
  get chat_inspiration_unclick_btn(): string {
    return IntlRuntime.message(
      '%s is still tying. Try again after receiving the message.',
      'chat_inspiration_unclick_btn',
    );
  }

  get chat_intimacy_level_1(): string {
    return IntlRuntime.message('Greeting', 'chat_intimacy_level_1');
  }

  get chat_intimacy_level_2(): string {
    return IntlRuntime.message('Inspiration', 'chat_intimacy_level_2');
  }

  /**
   * One of three texts for the second level, beside "Inspiration" and "Friend". The accessors do
   * not choose between them: the caller picks the key.
   */
  get chat_intimacy_level_2_photo(): string {
    return IntlRuntime.message('Photo', 'chat_intimacy_level_2_photo');
  }

  get chat_intimacy_level_2_un_voice(): string {
    return IntlRuntime.message('Friend', 'chat_intimacy_level_2_un_voice');
  }

  get chat_intimacy_level_3(): string {
    return IntlRuntime.message('Audio', 'chat_intimacy_level_3');
  }

  get chat_intimacy_level_4(): string {
    return IntlRuntime.message('Affection', 'chat_intimacy_level_4');
  }

  get chat_intimacy_level_5(): string {
    return IntlRuntime.message('Memory', 'chat_intimacy_level_5');
  }

  /**
   * The plain level texts run from 1 to 6, but the level names run from 1 to 4 and the badge names
   * from 2 to 4. A number valid in one group may have no accessor in another.
   */
  get chat_intimacy_level_6(): string {
    return IntlRuntime.message('Soul Mate', 'chat_intimacy_level_6');
  }

  /**
   * The badge names start at 2. Code that builds the accessor's name from a level gets undefined
   * for level 1.
   */
  get chat_intimacy_level_badge_name_2(): string {
    return IntlRuntime.message('Leaf of Friendship', 'chat_intimacy_level_badge_name_2');
  }

  get chat_intimacy_level_badge_name_3(): string {
    return IntlRuntime.message('Everlasting Flower', 'chat_intimacy_level_badge_name_3');
  }

  get chat_intimacy_level_badge_name_4(): string {
    return IntlRuntime.message('Fireworks', 'chat_intimacy_level_badge_name_4');
  }

  /**
   * First half of a sentence whose middle is a badge name: "and you have lost the badge of", then
   * "Fireworks", then "due to the decreased intimacy." Neither half has a space at the join, so
   * the caller adds them.
   */
  get chat_intimacy_level_down_content_1(): string {
    return IntlRuntime.message('and you have lost the badge of', 'chat_intimacy_level_down_content_1');
  }

  get chat_intimacy_level_down_content_2(): string {
    return IntlRuntime.message('due to the decreased intimacy.', 'chat_intimacy_level_down_content_2');
  }

  /**
   * This group names the relationship, and its texts are plural so that they can follow "and you
   * are".
   */
  get chat_intimacy_level_name_1(): string {
    return IntlRuntime.message('Strangers', 'chat_intimacy_level_name_1');
  }

  get chat_intimacy_level_name_2(): string {
    return IntlRuntime.message('Friends', 'chat_intimacy_level_name_2');
  }

  get chat_intimacy_level_name_3(): string {
    return IntlRuntime.message('Intimate Friends', 'chat_intimacy_level_name_3');
  }

  /**
   * Plural here, while chat_intimacy_level_6 has the singular "Soul Mate".
   */
  get chat_intimacy_level_name_4(): string {
    return IntlRuntime.message('Soul Mates', 'chat_intimacy_level_name_4');
  }

  /**
   * Filled with 3, it reads "Intimacy reached 3". The separate text "Reached" has no marker and
   * stands alone.
   */
  get chat_intimacy_level_state_cur(): string {
    return IntlRuntime.message('Intimacy reached %s', 'chat_intimacy_level_state_cur');
  }

  get chat_intimacy_level_state_reached(): string {
    return IntlRuntime.message('Reached', 'chat_intimacy_level_state_reached');
  }

  get chat_intimacy_level_state_unlocked(): string {
    return IntlRuntime.message('Locked', 'chat_intimacy_level_state_unlocked');
  }

  get chat_intimacy_level_up(): string {
    return IntlRuntime.message('Congres! Intimacy level up!', 'chat_intimacy_level_up');
  }

  /**
   * Opens a sentence put together from four parts. With the second level's name and badge it reads
   * "and you are Friends now and have obtained the badge of Leaf of Friendship". The spaces
   * between the parts come from the caller.
   */
  get chat_intimacy_level_up_content_1(): string {
    return IntlRuntime.message('and you are', 'chat_intimacy_level_up_content_1');
  }

  get chat_intimacy_level_up_content_2(): string {
    return IntlRuntime.message('now and have obtained the badge of', 'chat_intimacy_level_up_content_2');
  }

  /**
   * In English a space follows the marker at the end, in Arabic nothing does. Add a separator
   * explicitly when more text is to follow.
   */
  get chat_intimacy_level_up_new_content_1(): string {
    return IntlRuntime.message('Intimacy between you two have reached %s ', 'chat_intimacy_level_up_new_content_1');
  }

  /**
   * The numbers 1, 3 and 5 in this group of keys are parts of names, not a range to loop over.
   */
  get chat_intimacy_level_up_new_content_3(): string {
    return IntlRuntime.message('Try to reach %s by talking more actively ', 'chat_intimacy_level_up_new_content_3');
  }

  get chat_intimacy_level_up_new_content_5(): string {
    return IntlRuntime.message('Congrats! You are now soul mates!', 'chat_intimacy_level_up_new_content_5');
  }

  get chat_intimacy_next(): string {
    return IntlRuntime.message('Completion to next level:', 'chat_intimacy_next');
  }

  get chat_intimacy_tips(): string {
    return IntlRuntime.message('Tips:', 'chat_intimacy_tips');
  }

  get chat_intimacy_tips_content(): string {
    return IntlRuntime.message(
      'Chatting frequently helps you reach a higher intimacy. Try it now!',
      'chat_intimacy_tips_content',
    );
  }

  get chat_intimacy_title(): string {
    return IntlRuntime.message('Intimacy Level', 'chat_intimacy_title');
  }

  /**
   * Double quotes delimit the string because the text contains an apostrophe.
   */
  get chat_limit_anchor_send(): string {
    return IntlRuntime.message("The conversation will continue after user's reply.", 'chat_limit_anchor_send');
  }

  get chat_slide_to_cancel(): string {
    return IntlRuntime.message('Slide to cancel', 'chat_slide_to_cancel');
  }

  get chat_tips_content_encipher(): string {
    return IntlRuntime.message('Your conversation is encrypted.', 'chat_tips_content_encipher');
  }

  /**
   * The one text with two markers. The same name has to be passed twice, as ["Mia", "Mia"]; with a
   * single argument the second "%s" stays visible.
   */
  get chat_user_and_anchor_hint_anchor(): string {
    return IntlRuntime.message(
      'Your conversation with %s is encrypted. Only you and %s can read the conversation. Enjoy the chat!',
      'chat_user_and_anchor_hint_anchor',
    );
  }

  /**
   * Unlike its neighbour for the other side of the conversation, this one has no marker and can be
   * shown as read.
   */
  get chat_user_and_anchor_hint_user(): string {
    return IntlRuntime.message(
      'Invite users to call you via text and voice messages. The longer the call time, the higher your income.',
      'chat_user_and_anchor_hint_user',
    );
  }

  get chat_user_and_vir_hint_user(): string {
    return IntlRuntime.message(
      'Your conversation with AI characters is encrypted. Enjoy the chat!',
      'chat_user_and_vir_hint_user',
    );
  }

  get chat_user_call_dialog_confirm(): string {
    return IntlRuntime.message('CONFIRM AND CALL NOW', 'chat_user_call_dialog_confirm');
  }

  /**
   * The marker takes the character's name. The text runs to two full sentences in both languages,
   * so the view must allow it to wrap.
   */
  get chat_user_call_dialog_content(): string {
    return IntlRuntime.message(
      'You are inviting a real person to play the role of %s. To protect your privacy, please note that she cannot access any conversations between you and this character or with anyone else.',
      'chat_user_call_dialog_content',
    );
  }

  /**
   * Uses the typographic apostrophe, not the straight one. Default and English table must agree on
   * it, since the test compares the characters.
   */
  get chat_user_call_dialog_remind_tips(): string {
    return IntlRuntime.message('Don’t remind me next time', 'chat_user_call_dialog_remind_tips');
  }

  /**
   * Starts in the middle of a phrase, with a marker for the name alone: "min to call Mia".
   * Anything meant to stand before "min" has to be added by the caller.
   */
  get chat_user_call_dialog_title(): string {
    return IntlRuntime.message('min to call %s', 'chat_user_call_dialog_title');
  }

  get chat_user_call_top_up_now(): string {
    return IntlRuntime.message('TOP UP NOW', 'chat_user_call_top_up_now');
  }

  /**
   * Says in one piece what user_call_wait_1 and user_call_wait_2 say in two, where something can
   * be placed between "No" and "consumed while waiting".
   */
  get chat_user_call_waiting_tips(): string {
    return IntlRuntime.message('No gems consumed while waiting', 'chat_user_call_waiting_tips');
  }

  get chat_user_message_pay_dialog_confirm(): string {
    return IntlRuntime.message('CONFIRM AND TALK NOW', 'chat_user_message_pay_dialog_confirm');
  }

  /**
   * Like the title of the call dialog, it has a marker for the name and none for anything in
   * front: "message to talk to Mia".
   */
  get chat_user_message_pay_dialog_title(): string {
    return IntlRuntime.message('message to talk to %s', 'chat_user_message_pay_dialog_title');
  }

  get chat_user_message_pay_no_gems_tips(): string {
    return IntlRuntime.message(
      'Your wallet balance is insufficient, please recharge to enjoy a better conversation experience.',
      'chat_user_message_pay_no_gems_tips',
    );
  }

  /**
   * The same advice as in netWorkIsNotAvailable, without the sentence that says the server cannot
   * be reached.
   */
  get common_no_network(): string {
    return IntlRuntime.message('Please check the network status and try again later.', 'common_no_network');
  }

  /**
   * In Arabic this is the same word as yes, although the two differ in English. A dialog that
   * offers both would show one label twice.
   */
  get confirm(): string {
    return IntlRuntime.message('Confirm', 'confirm');
  }

  /**
   * confirmPassword, confirmYourNewPassword and conformPassword have three English texts but one
   * shared Arabic text, so a difference between them is visible in English alone.
   */
  get confirmPassword(): string {
    return IntlRuntime.message('Confirm password', 'confirmPassword');
  }

  get confirmYourNewPassword(): string {
    return IntlRuntime.message('Confirm your new password', 'confirmYourNewPassword');
  }

  get conformPassword(): string {
    return IntlRuntime.message('Conform password', 'conformPassword');
  }

  get contactUs(): string {
    return IntlRuntime.message('Contact us', 'contactUs');
  }

  get copy(): string {
    return IntlRuntime.message('Copy', 'copy');
  }

  get currentVersion(): string {
    return IntlRuntime.message('Current Version', 'currentVersion');
  }

  get defaultError(): string {
    return IntlRuntime.message('Our server is busy now, please try later', 'defaultError');
  }

  /**
   * A reserved word is allowed as a property name, so S.current.delete works. It cannot be
   * destructured into a variable of the same name.
   */
  get delete(): string {
    return IntlRuntime.message('Delete', 'delete');
  }

  get done(): string {
    return IntlRuntime.message('Done', 'done');
  }

  get editProfile(): string {
    return IntlRuntime.message('Edit profile', 'editProfile');
  }

  get emailError(): string {
    return IntlRuntime.message('Wrong Email', 'emailError');
  }

  /**
   * The quotation marks around the menu names belong to the text. The Arabic table keeps the
   * sentence in English, like the other instructions that lead to the device settings.
   */
  get enableAlbum(): string {
    return IntlRuntime.message('Please go to "Settings" > "Tarsel" and enable album access.', 'enableAlbum');
  }

  get enableCameraAccess(): string {
    return IntlRuntime.message('Please go to "Settings" > "Tarsel" and enable camera access.', 'enableCameraAccess');
  }

  get enableMicAccess(): string {
    return IntlRuntime.message('Please go to "Settings" > "Tarsel" and enable microphone access.', 'enableMicAccess');
  }

  get enableNotificationAccess(): string {
    return IntlRuntime.message(
      'Please go to "Settings" > "Tarsel" and enable notification access.',
      'enableNotificationAccess',
    );
  }

  get enableStorage(): string {
    return IntlRuntime.message('Please go to "Settings" > "Tarsel" and enable storage access.', 'enableStorage');
  }

  get ended(): string {
    return IntlRuntime.message('Ended', 'ended');
  }

  get enterYouEmail(): string {
    return IntlRuntime.message('Please enter your email.', 'enterYouEmail');
  }

  get enterYouUidOrEmail(): string {
    return IntlRuntime.message('Please enter your user ID or email.', 'enterYouUidOrEmail');
  }

  /**
   * Reads "User ID" like userID and userId, and all three share one Arabic text. That text is also
   * the Arabic for loginRegisterUserName, so the two fields look alike there.
   */
  get enterYourID(): string {
    return IntlRuntime.message('User ID', 'enterYourID');
  }

  get enterYourNewPassword(): string {
    return IntlRuntime.message('Enter your new password', 'enterYourNewPassword');
  }

  get enterYourOldPassword(): string {
    return IntlRuntime.message('Enter your old password', 'enterYourOldPassword');
  }

  /**
   * Written in small letters, as is followed, while the words that go with a count begin with a
   * capital.
   */
  get follow(): string {
    return IntlRuntime.message('follow', 'follow');
  }

  get followed(): string {
    return IntlRuntime.message('followed', 'followed');
  }

  /** The count's word for exactly one follower. */
  get follower(): string {
    return IntlRuntime.message('Follower', 'follower');
  }

  /**
   * The word for counts other than one. The caller chooses between this and follower by itself: no
   * plural rule is applied here.
   */
  get followers(): string {
    return IntlRuntime.message('Followers', 'followers');
  }

  get following(): string {
    return IntlRuntime.message('Following', 'following');
  }

  /**
   * Ends with a question mark, while login_forget_password gives nearly the same words without
   * one.
   */
  get forgotPassword(): string {
    return IntlRuntime.message('Forgot Password?', 'forgotPassword');
  }

  /**
   * In Arabic this is the single word that settings uses too, so the two differ in English alone.
   */
  get goToSettings(): string {
    return IntlRuntime.message('Go to settings', 'goToSettings');
  }

  /**
   * Shares its Arabic text with ok and sure, which all differ in English.
   */
  get gotIt(): string {
    return IntlRuntime.message('Got it', 'gotIt');
  }

  get groupChats(): string {
    return IntlRuntime.message('Group Chats', 'groupChats');
  }

  get home_sidebar_tourist(): string {
    return IntlRuntime.message('Tourist', 'home_sidebar_tourist');
  }

  get language(): string {
    return IntlRuntime.message('Language', 'language');
  }

  get letsGo(): string {
    return IntlRuntime.message("Let's Go!", 'letsGo');
  }

  get loading(): string {
    return IntlRuntime.message('Loading', 'loading');
  }

  /**
   * The dots are fixed characters in the text, in contrast to loading, which has none.
   */
  get loadingStatus(): string {
    return IntlRuntime.message('Loading...', 'loadingStatus');
  }

  /**
   * The same text as loginRegisterBottomLoginLight and passwordLogin in both languages. They stay
   * separate keys, so each place can be reworded alone.
   */
  get login(): string {
    return IntlRuntime.message('Login', 'login');
  }

  get loginErrorDialogBtn(): string {
    return IntlRuntime.message('Try again', 'loginErrorDialogBtn');
  }

  get loginErrorDialogContent(): string {
    return IntlRuntime.message('Can not connect to server. Please try again.', 'loginErrorDialogContent');
  }

  get loginRegisterAvatar(): string {
    return IntlRuntime.message('Current Avatar', 'loginRegisterAvatar');
  }

  get loginRegisterAvatarBtn(): string {
    return IntlRuntime.message('Customize Avatar', 'loginRegisterAvatarBtn');
  }

  get loginRegisterBottomLogin(): string {
    return IntlRuntime.message('Already have an account? Login now', 'loginRegisterBottomLogin');
  }

  get loginRegisterBottomLoginLight(): string {
    return IntlRuntime.message('Login', 'loginRegisterBottomLoginLight');
  }

  get loginRegisterEmail(): string {
    return IntlRuntime.message('Email', 'loginRegisterEmail');
  }

  /**
   * Has a twin in login_register_user_id_hint with equal texts in both languages. A change of
   * wording meant for both has to be made under each key.
   */
  get loginRegisterUserIdHint(): string {
    return IntlRuntime.message('Name to search you in-app', 'loginRegisterUserIdHint');
  }

  get loginRegisterUserName(): string {
    return IntlRuntime.message('User name', 'loginRegisterUserName');
  }

  get loginRegisterUserNameHint(): string {
    return IntlRuntime.message('Name displayed in-app', 'loginRegisterUserNameHint');
  }

  get loginUnLoginDialogContent(): string {
    return IntlRuntime.message(
      '💡Tips: AI characters can memorize you after you logging in.',
      'loginUnLoginDialogContent',
    );
  }

  get loginUnLoginDialogContent2(): string {
    return IntlRuntime.message('Log in to unlock more product features.', 'loginUnLoginDialogContent2');
  }

  get loginUnLoginDialogContent3(): string {
    return IntlRuntime.message('Log in or register to continue the conversation.', 'loginUnLoginDialogContent3');
  }

  get login_forget_password(): string {
    return IntlRuntime.message('Forgot Password', 'login_forget_password');
  }

  /**
   * The limits are part of the wording: S checks no password, so a changed rule has to be brought
   * into each of these texts by hand. In Arabic, passwordLenError has this same sentence.
   */
  get login_password_format_error(): string {
    return IntlRuntime.message('Password must contain 6-16 letters and numbers.', 'login_password_format_error');
  }

  get login_register_password_format_error(): string {
    return IntlRuntime.message('Wrong password format.', 'login_register_password_format_error');
  }

  /**
   * The Arabic text writes the limits in Arabic-Indic digits, ٦-١٦, while its relatives use 6-16.
   * Treat the numbers as wording and do not parse them out.
   */
  get login_register_password_hint(): string {
    return IntlRuntime.message('Password with 6-16 letters and numbers', 'login_register_password_hint');
  }

  get login_register_user_id_hint(): string {
    return IntlRuntime.message('Name to search you in-app', 'login_register_user_id_hint');
  }

  /**
   * The 30 is written into the text in both languages and has no marker. A different waiting time
   * needs an edit of both.
   */
  get login_send_code_limit(): string {
    return IntlRuntime.message('Please wait 30 seconds to resend.', 'login_send_code_limit');
  }

  get login_un_login_dialog_skip(): string {
    return IntlRuntime.message('SKIP NOW', 'login_un_login_dialog_skip');
  }

  get login_unagree_tips(): string {
    return IntlRuntime.message('Please read and agree to the User Agreement and Privacy Policy.', 'login_unagree_tips');
  }

  get logout(): string {
    return IntlRuntime.message('Log out', 'logout');
  }

  get match(): string {
    return IntlRuntime.message('Match', 'match');
  }

  get messageNotification(): string {
    return IntlRuntime.message('Message Notification', 'messageNotification');
  }

  /**
   * A label like the others. It has nothing to do with the messages export of a language table,
   * despite the shared name.
   */
  get messages(): string {
    return IntlRuntime.message('Messages', 'messages');
  }

  get micAccessBanned(): string {
    return IntlRuntime.message('Mic access not enabled', 'micAccessBanned');
  }

  get moreChatHistory(): string {
    return IntlRuntime.message('More chat history', 'moreChatHistory');
  }

  get moreContacts(): string {
    return IntlRuntime.message('More contacts', 'moreContacts');
  }

  /**
   * Stays English under Arabic because the table holds the English words. moreContacts and
   * moreChatHistory, by contrast, have Arabic texts.
   */
  get moreGroupChats(): string {
    return IntlRuntime.message('More group chats', 'moreGroupChats');
  }

  /**
   * Names the action, not the state. The caller shows unMute instead once muting is on.
   */
  get mute(): string {
    return IntlRuntime.message('Mute', 'mute');
  }

  get myUserId(): string {
    return IntlRuntime.message('My User ID:', 'myUserId');
  }

  /**
   * The two spaces after "server." are part of the text and are compared literally in the lookup
   * test.
   */
  get netWorkIsNotAvailable(): string {
    return IntlRuntime.message(
      "Can't access server.  Please check the network status and try again later.",
      'netWorkIsNotAvailable',
    );
  }

  get newPassword(): string {
    return IntlRuntime.message('New Password', 'newPassword');
  }

  get newVersion(): string {
    return IntlRuntime.message('New Version', 'newVersion');
  }

  get nickname(): string {
    return IntlRuntime.message('Nickname', 'nickname');
  }

  get noNewVersion(): string {
    return IntlRuntime.message('No New Version', 'noNewVersion');
  }

  get noNickName(): string {
    return IntlRuntime.message('NoNickName', 'noNickName');
  }

  /**
   * Arabic has no entry, so the English sentence is also what gets filled there: x gives "No
   * results found for 'x'". The single quotes belong to the text and are not added by the caller.
   */
  get noResultFormat(): string {
    return IntlRuntime.message("No results found for '%s'", 'noResultFormat');
  }

  get notice(): string {
    return IntlRuntime.message('Notice', 'notice');
  }

  get notificationAccessBanned(): string {
    return IntlRuntime.message('Notification access not enabled', 'notificationAccessBanned');
  }

  get ok(): string {
    return IntlRuntime.message('Ok', 'ok');
  }

  get oldPassword(): string {
    return IntlRuntime.message('Old Password', 'oldPassword');
  }

  get password(): string {
    return IntlRuntime.message('Password', 'password');
  }

  get passwordCorrect(): string {
    return IntlRuntime.message('Password correct!', 'passwordCorrect');
  }

  get passwordInconsistent(): string {
    return IntlRuntime.message('The two password you enter are inconsistent.', 'passwordInconsistent');
  }

  get passwordLenError(): string {
    return IntlRuntime.message('Password must contain 6-16 letters.', 'passwordLenError');
  }

  get passwordLogin(): string {
    return IntlRuntime.message('Login', 'passwordLogin');
  }

  get passwordTip(): string {
    return IntlRuntime.message(
      'Password must contain 6-16 characters and be combine with only letters and numbers.',
      'passwordTip',
    );
  }

  /**
   * The address is put in by the template when the accessor is read, so there is no marker to
   * fill. The Arabic text uses the same constant, which keeps one place to change the address.
   */
  get pay_contact_us(): string {
    return IntlRuntime.message(
      `If you have any queries regarding the payment or recharge, please send email to: ${supportEmail}. Tarsel official will reply within 2 working days.`,
      'pay_contact_us',
    );
  }

  /**
   * The marker takes the price: 20 gives "Want to spend 20 gems to see this picture?". The
   * matching tips text needs its own call to fillArgs, as each template is filled separately.
   */
  get pay_pic_dialog_content(): string {
    return IntlRuntime.message('Want to spend %s gems to see this picture?', 'pay_pic_dialog_content');
  }

  get pay_pic_dialog_tips(): string {
    return IntlRuntime.message('From now on each picture unlocked will cost %s gems.', 'pay_pic_dialog_tips');
  }

  get pay_pic_no_more_gems_tips(): string {
    return IntlRuntime.message('Insufficient balance. Top up now!', 'pay_pic_no_more_gems_tips');
  }

  get pictureUploaded(): string {
    return IntlRuntime.message('Picture uploaded', 'pictureUploaded');
  }

  get pin(): string {
    return IntlRuntime.message('Pin', 'pin');
  }

  get post(): string {
    return IntlRuntime.message('Post', 'post');
  }

  get preview(): string {
    return IntlRuntime.message('Preview', 'preview');
  }

  /**
   * Keeps its quotation marks and a leading space so that it can follow the word and. For a label
   * on its own, setting_privacyPolicy has neither.
   */
  get privacyPolicy(): string {
    return IntlRuntime.message(' "Privacy Policy"', 'privacyPolicy');
  }

  get privateChat(): string {
    return IntlRuntime.message('Private Chat', 'privateChat');
  }

  get profileChatHistory(): string {
    return IntlRuntime.message('Chat History', 'profileChatHistory');
  }

  get profileMessage(): string {
    return IntlRuntime.message('Message', 'profileMessage');
  }

  get pushNotification(): string {
    return IntlRuntime.message('Push Notification', 'pushNotification');
  }

  /**
   * Ends with a space so that the agreement names can follow. Joined with userAgreement, and, and
   * privacyPolicy it reads: Read and agree "User Agreement" and "Privacy Policy".
   */
  get readAndAgree(): string {
    return IntlRuntime.message('Read and agree ', 'readAndAgree');
  }

  get refreshComplete(): string {
    return IntlRuntime.message('Refreshed', 'refreshComplete');
  }

  get refreshFailed(): string {
    return IntlRuntime.message('Refresh failed', 'refreshFailed');
  }

  get register(): string {
    return IntlRuntime.message('Register', 'register');
  }

  get resetPassword(): string {
    return IntlRuntime.message('Reset Password', 'resetPassword');
  }

  get save(): string {
    return IntlRuntime.message('Save', 'save');
  }

  get sayHi(): string {
    return IntlRuntime.message('Say Hi', 'sayHi');
  }

  get search(): string {
    return IntlRuntime.message('Search', 'search');
  }

  get searchDirectChats(): string {
    return IntlRuntime.message('Search Direct Chats', 'searchDirectChats');
  }

  get seeAll(): string {
    return IntlRuntime.message('See All', 'seeAll');
  }

  get select(): string {
    return IntlRuntime.message('select', 'select');
  }

  get send(): string {
    return IntlRuntime.message('Send', 'send');
  }

  get sendAChat(): string {
    return IntlRuntime.message('Input your words...', 'sendAChat');
  }

  get sendAgain(): string {
    return IntlRuntime.message('Send Again', 'sendAgain');
  }

  get setPassword(): string {
    return IntlRuntime.message('Set password', 'setPassword');
  }

  get setting_customer_service(): string {
    return IntlRuntime.message('Customer Service', 'setting_customer_service');
  }

  get setting_delete_account(): string {
    return IntlRuntime.message('Delete Account', 'setting_delete_account');
  }

  get setting_delete_account_dialog_tips(): string {
    return IntlRuntime.message(
      'Once you delete your account, you will no longer be able to log in through that account or restore it on Tarsel.',
      'setting_delete_account_dialog_tips',
    );
  }

  get setting_edit_profile_nickname_hint(): string {
    return IntlRuntime.message('Enter your nickname', 'setting_edit_profile_nickname_hint');
  }

  get setting_edit_profile_success(): string {
    return IntlRuntime.message('Profile updated successfully.', 'setting_edit_profile_success');
  }

  get setting_password_new_limit(): string {
    return IntlRuntime.message(
      'The new password cannot be the same as the old password.',
      'setting_password_new_limit',
    );
  }

  /**
   * The bare form for a label, with no quotation marks and no space at the edge.
   * setting_userAgreement is its counterpart.
   */
  get setting_privacyPolicy(): string {
    return IntlRuntime.message('Privacy Policy', 'setting_privacyPolicy');
  }

  get setting_userAgreement(): string {
    return IntlRuntime.message('User Agreement', 'setting_userAgreement');
  }

  get setting_wallet(): string {
    return IntlRuntime.message('Wallet', 'setting_wallet');
  }

  get setting_wallet_balance(): string {
    return IntlRuntime.message('Balance', 'setting_wallet_balance');
  }

  get setting_wallet_period(): string {
    return IntlRuntime.message('Period:', 'setting_wallet_period');
  }

  get setting_wallet_recharge(): string {
    return IntlRuntime.message('Recharge', 'setting_wallet_recharge');
  }

  get setting_wallet_time(): string {
    return IntlRuntime.message('Time', 'setting_wallet_time');
  }

  get setting_wallet_transaction_detail(): string {
    return IntlRuntime.message('Transaction detail', 'setting_wallet_transaction_detail');
  }

  get settings(): string {
    return IntlRuntime.message('Settings', 'settings');
  }

  get skip(): string {
    return IntlRuntime.message('Skip', 'skip');
  }

  get splashSlogan(): string {
    return IntlRuntime.message('Find Your Perfect Love', 'splashSlogan');
  }

  get sure(): string {
    return IntlRuntime.message('Sure', 'sure');
  }

  get tabChat(): string {
    return IntlRuntime.message('Chat', 'tabChat');
  }

  get tabHome(): string {
    return IntlRuntime.message('Home', 'tabHome');
  }

  get tapToShoot(): string {
    return IntlRuntime.message('Tap to take a photo', 'tapToShoot');
  }

  get tellMeYourName(): string {
    return IntlRuntime.message('Can you tell me your name?', 'tellMeYourName');
  }

  /**
   * Under Arabic this and tomorrow appear in English, since the table holds the English words,
   * while yesterday has an Arabic text. A list of dates can therefore show both languages.
   */
  get today(): string {
    return IntlRuntime.message('Today', 'today');
  }

  get tomorrow(): string {
    return IntlRuntime.message('Tomorrow', 'tomorrow');
  }

  get top_up_web_pay_complete(): string {
    return IntlRuntime.message('Complete', 'top_up_web_pay_complete');
  }

  /**
   * Returns the template, not a running text, so a countdown has to fill it again for each new
   * number: 5 gives "The page will close after 5 seconds."
   */
  get top_up_web_pay_count_down(): string {
    return IntlRuntime.message('The page will close after %s seconds.', 'top_up_web_pay_count_down');
  }

  get top_up_web_pay_tips(): string {
    return IntlRuntime.message(
      'Your order is being processed. After the order is successfully processed, your account will be automatically recharged.',
      'top_up_web_pay_tips',
    );
  }

  get top_up_web_pay_title(): string {
    return IntlRuntime.message('Top-up', 'top_up_web_pay_title');
  }

  /**
   * Reads "Reload" in English. The words "Try again" belong to loginErrorDialogBtn.
   */
  get tryAgain(): string {
    return IntlRuntime.message('Reload', 'tryAgain');
  }

  get unMute(): string {
    return IntlRuntime.message('Unmute', 'unMute');
  }

  get unfollow(): string {
    return IntlRuntime.message('Unfollow', 'unfollow');
  }

  get unpin(): string {
    return IntlRuntime.message('Unpin', 'unpin');
  }

  get update(): string {
    return IntlRuntime.message('Update', 'update');
  }

  get uploadAvatar(): string {
    return IntlRuntime.message('Upload Avatar', 'uploadAvatar');
  }

  get uploadYourAvatar(): string {
    return IntlRuntime.message('Upload your own avatar pic~', 'uploadYourAvatar');
  }

  /**
   * The space after the closing quotation mark separates it from the next word. In Arabic the
   * space is at the same end of the string.
   */
  get userAgreement(): string {
    return IntlRuntime.message('"User Agreement" ', 'userAgreement');
  }

  get userID(): string {
    return IntlRuntime.message('User ID', 'userID');
  }

  /**
   * Differs from userID in the case of one letter. Both are real keys with equal texts, so a
   * mistyped accessor name compiles and shows the same words.
   */
  get userId(): string {
    return IntlRuntime.message('User ID', 'userId');
  }

  get userIdAndEmail(): string {
    return IntlRuntime.message('User ID/Email', 'userIdAndEmail');
  }

  get user_call_calling(): string {
    return IntlRuntime.message('Calling ', 'user_call_calling');
  }

  /**
   * Ends with a space in both languages, so the remaining time can be appended directly.
   */
  get user_call_end(): string {
    return IntlRuntime.message('Call will end in ', 'user_call_end');
  }

  /**
   * Closes a question that starts with user_call_give_gift_give. With 10 between them and spaces
   * added it reads "Spend 10 to send a 🌹?".
   */
  get user_call_give_gift(): string {
    return IntlRuntime.message('to send a 🌹?', 'user_call_give_gift');
  }

  get user_call_give_gift_give(): string {
    return IntlRuntime.message('Spend', 'user_call_give_gift_give');
  }

  /**
   * Starts the variant for a balance that is too low: "Need to have", the amount, "to send a 🌹."
   * and then "Recharge now." The end differs from the question above in its full stop, so the
   * parts of the two variants should not be mixed.
   */
  get user_call_give_gift_give_no_gems(): string {
    return IntlRuntime.message('Need to have', 'user_call_give_gift_give_no_gems');
  }

  get user_call_give_gift_no_gems(): string {
    return IntlRuntime.message('to send a 🌹.', 'user_call_give_gift_no_gems');
  }

  get user_call_give_gift_no_gems_2(): string {
    return IntlRuntime.message('Recharge now.', 'user_call_give_gift_no_gems_2');
  }

  /**
   * The 1 is fixed wording. The marker at the end is the one part to fill, and it stands last in
   * Arabic too.
   */
  get user_call_give_success(): string {
    return IntlRuntime.message('Successfully sent 🌹*1 %s', 'user_call_give_success');
  }

  get user_call_give_tips_not_enough_to_call(): string {
    return IntlRuntime.message(
      'The balance after the gift is not enough to call',
      'user_call_give_tips_not_enough_to_call',
    );
  }

  get user_call_wait_1(): string {
    return IntlRuntime.message('No', 'user_call_wait_1');
  }

  get user_call_wait_2(): string {
    return IntlRuntime.message('consumed while waiting', 'user_call_wait_2');
  }

  /**
   * The voice call has its own key with a sentence that differs in one word, so the caller chooses
   * by the kind of call.
   */
  get user_video_call_active_finish(): string {
    return IntlRuntime.message('Are you sure you want to terminate this video call?', 'user_video_call_active_finish');
  }

  get user_voice_call_active_finish(): string {
    return IntlRuntime.message('Are you sure you want to terminate this voice call?', 'user_voice_call_active_finish');
  }

  get verificationCode(): string {
    return IntlRuntime.message('Verification code', 'verificationCode');
  }

  get verificationSent(): string {
    return IntlRuntime.message('Verification code sent!', 'verificationSent');
  }

  get video_call(): string {
    return IntlRuntime.message('Video call', 'video_call');
  }

  get video_call_no_answer(): string {
    return IntlRuntime.message('Video call not answered', 'video_call_no_answer');
  }

  get voice_call(): string {
    return IntlRuntime.message('Voice call', 'voice_call');
  }

  get voice_call_no_answer(): string {
    return IntlRuntime.message('Voice call not answered', 'voice_call_no_answer');
  }

  /**
   * English under Arabic, but from an entry in the Arabic table. wrongPasswordFormat has no Arabic
   * entry and reaches the same result through its default.
   */
  get wrongPassword(): string {
    return IntlRuntime.message('Wrong Password!', 'wrongPassword');
  }

  get wrongPasswordFormat(): string {
    return IntlRuntime.message('Wrong Password Format', 'wrongPasswordFormat');
  }

  /**
   * In Arabic it is the same word as confirm, not the one that ok and sure share.
   */
  get yes(): string {
    return IntlRuntime.message('Yes', 'yes');
  }

  get yesterday(): string {
    return IntlRuntime.message('Yesterday', 'yesterday');
  }

  get yourPassword(): string {
    return IntlRuntime.message('Please enter your password.', 'yourPassword');
  }
}

// Runs when the module is loaded and registers the reset, so no test starts with an instance left
// by the one before. The arrow function delays the call to S until the reset takes place.
resetBeforeEachTest(() => S.resetForTests());

/** The view layer's localisation delegate for `S`: English and Arabic, whatever the country. */
export class AppLocalizationDelegate {
  /**
   * These are the languages that have a table. A new language has to be added here as well as to
   * the tables, or isSupported goes on refusing it.
   */
  readonly supportedLocales: readonly Locale[] = [localeOf('en'), localeOf('ar')];

  /**
   * Compares the language code alone and exactly: ar with country EG is accepted, fr is not.
   */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /**
   * Does not ask isSupported first. Loading fr still succeeds and makes fr the default locale,
   * with the texts in English.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * Two delegates have the same languages and no state of their own, so replacing one by the other
   * gives no reason to load again. A change of language goes through load. The parameter is there
   * for the caller's signature and is not used.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
