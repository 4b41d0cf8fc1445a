// The artwork of each glyph of "iconfont": a Tabler icon (MIT, see public/fonts/LICENSE-icons.md).
//
// `filled` icons are used as drawn; `outline` icons are strokes and are turned into filled
// outlines by the generator. `stroke` overrides the stroke width (Tabler draws 2 on 24),
// `rotate` turns the artwork about its centre (degrees, clockwise), and `fill` lists the
// paths of an outline icon that are also filled in, for the solid variant of a tab glyph.

export interface Artwork {
  /**
   * Names the Tabler subfolder the SVG is read from, and decides how readTablerPaths marks the
   * paths. With 'filled' every path counts as filled. With 'outline' a path does so only when its
   * own fill attribute is currentColor, so an outline icon can mix stroked parts with solid ones
   * such as dots.
   */
  style: 'filled' | 'outline';
  /**
   * The SVG's file name without its extension, looked up inside the folder of `style`. The same
   * name may exist in both folders with different drawings, as 'home' does for the two states of a
   * tab. A name that is absent from the chosen folder stops the generator with an error that gives
   * both style and name.
   */
  icon: string;
  /**
   * Measured on the 24-unit grid, not in font units. At a font height of 1024 the default of 2
   * becomes about 85 units, and the 1.4 of icon_chat_outline_thin about 60. It reaches only paths
   * that are stroked, so it changes nothing for a filled icon or for a path that is already solid.
   */
  stroke?: number;
  /**
   * Applied to the path data before any stroking or filling, so stroked and solid paths turn
   * alike. The centre is (12, 12), which keeps the drawing centred on its grid: with 90 a point at
   * (12, 4) moves to (20, 12), so wifi waves that open upwards open to the right. Leaving it out
   * and giving 0 are the same, since the generator skips both.
   */
  rotate?: number;
  /**
   * Zero-based positions among the paths readTablerPaths returns, so the invisible frame is not
   * counted, while a path that is already solid is. With [0, 1] the first two drawing paths get
   * their inside filled as well as their stroke; with [1] only the second does, and the others
   * stay plain strokes. A position past the last path matches nothing and raises no error, so look
   * at the preview after changing an icon or these numbers.
   */
  fill?: number[];
}

/**
 * Entry for an icon from the filled folder. `extra` is spread last, so its keys join or override
 * the first two: f('phone', { rotate: 135 }) gives { style: 'filled', icon: 'phone', rotate: 135
 * }. Of the extras only `rotate` has an effect here, because filled paths are passed on before
 * `stroke` and `fill` are looked at.
 */
const f = (icon: string, extra: Partial<Artwork> = {}): Artwork => ({ style: 'filled', icon, ...extra });
/**
 * Entry for an icon from the outline folder, where all three extras can take effect. Without them
 * the optional keys are absent rather than set, and the generator falls back to a stroke width of
 * 2, no rotation and no filled-in paths.
 */
const o = (icon: string, extra: Partial<Artwork> = {}): Artwork => ({ style: 'outline', icon, ...extra });

/**
 * The keys must be exactly those of ICON_CODE_POINTS: the generator compares both ways and throws
 * before it writes anything, so a glyph is added or removed in both tables together. Each key also
 * becomes the name of a temporary SVG file, by which the font builder finds the code point. The
 * order of entries therefore has no effect on the codes. Several keys may use one icon, and each
 * still gets its own glyph. The words "fill" and "outline" in a key decide nothing:
 * call_icon_hf_fill is drawn from an outline icon.
 */
export const ARTWORK: Readonly<Record<string, Artwork>> = {
  // consultation types
  appointmen_type_chat_active: o('message-circle'),
  appointmen_type_facetoface_active: o('users'),
  appointmen_type_precommunication_active: o('messages'),
  appointmen_type_prescribes_active: o('prescription'),
  appointmen_type_videocall_active: o('video'),
  appointmen_type_voicecall_active: o('phone'),
  appointmen_type_zhenhousuifang_active: o('calendar-check'),
  appointmen_type_zhenjinbutie_active: o('coin-yuan'),

  arrow_down: o('chevron-down'),
  arrow_up: o('chevron-up'),

  article_icon_collection_fill: f('star'),
  article_icon_edit_fill: f('pencil'),
  article_icon_like_fill: f('thumb-up'),
  article_icon_view_fill: f('eye'),

  badge_hot_fill: f('flame'),
  badge_shield_fill: f('shield-check'),

  // call screen
  call_icon_hangup_fill: f('phone', { rotate: 135 }),
  call_icon_hf_fill: o('volume'),
  call_icon_hf_off_fill: o('volume-off'),
  call_icon_mute_fill_1: o('microphone-off'),
  call_icon_mute_off_fill: f('microphone'),
  call_icon_switchcamera_fill: f('camera-rotate'),

  camera_icon_flashlight_active: f('bolt'),
  camera_icon_flashlight_disable: o('bolt-off'),

  // chat
  chat_icon_call_fill: f('phone'),
  chat_icon_camera_fill: f('camera'),
  chat_icon_down_fill: f('circle-chevron-down'),
  chat_icon_emoji_fill: f('mood-smile'),
  chat_icon_evaluation_fill: f('clipboard-data'),
  chat_icon_fastreply_fill: o('message-bolt'),
  chat_icon_hangup_outline: o('phone-off'),
  chat_icon_keyboard_delete_outling: o('backspace'),
  chat_icon_keyboard_fill: f('keyboard'),
  chat_icon_morefunction_fill: f('circle-plus'),
  chat_icon_photo_fill: f('photo'),
  chat_icon_questionnaire_outline: o('clipboard-list'),
  chat_icon_refill_outline: o('file-pencil'),
  chat_icon_revise_outline: o('pencil'),
  chat_icon_scale_outline: o('report-analytics'),
  chat_icon_suggested_outline: o('bulb'),
  chat_icon_systemnotice_fill: f('bell-ringing'),
  chat_icon_time_outline: o('clock'),
  chat_icon_video_fill: f('video'),
  chat_icon_video_outline: o('video'),
  chat_icon_voice_fill: f('microphone'),
  // voice playback, one more wave per frame, waves to the right
  chat_voiceplay_1: o('wifi-1', { rotate: 90 }),
  chat_voiceplay_2: o('wifi-2', { rotate: 90 }),
  chat_voiceplay_3: o('wifi', { rotate: 90 }),

  discount_activity: f('rosette-discount'),
  discount_award: f('award'),
  discount_print_disabled: o('printer-off'),
  discount_time: f('clock'),

  doctor_icon_collection_outline: o('star'),
  doctor_icon_locate_outline: o('map-pin'),
  doctor_icon_share_outline: o('share'),
  doctor_icon_time_outline: o('clock-hour-4'),
  doctor_touxiang_initial_fill: o('user-circle'),

  // empty states
  empty_advise: o('bulb-off'),
  empty_collection_article: o('article'),
  empty_collection_doctor: o('user-heart'),
  empty_content: o('inbox'),
  empty_discount: o('ticket'),
  empty_earnings: o('wallet'),
  empty_hospital: o('building-hospital'),
  empty_huanzheguanli: o('users'),
  empty_order: o('receipt'),
  empty_package: o('package'),
  empty_questionnaire: o('clipboard-list'),
  empty_relex: o('coffee'),
  empty_search: o('zoom-question'),
  empty_suifangjilu: o('notes'),
  empty_time: o('clock-off'),
  empty_videorecord: o('video-off'),
  empty_voicerecord: o('microphone-2-off'),
  empty_wifi: o('wifi-off'),

  healthproducts_icon_classify_fill: f('category'),
  healthproducts_icon_shoppingcart_fill: f('shopping-cart'),

  icon_advise_outline: o('bulb'),
  icon_baojianpin_outline: o('pill'),
  icon_chat_outline_thin: o('message-circle', { stroke: 1.4 }),
  icon_chat_record: o('messages'),
  icon_chatlist_notification: o('bell'),
  icon_delete: o('trash'),
  icon_doctorhome_chat_outling: o('message-circle'),
  icon_doctorhome_read_outline: o('book'),
  icon_feedback: o('message-report'),
  icon_filtrate_outline: o('filter'),
  icon_income: o('moneybag'),
  icon_information_certificate_fill: o('certificate'),
  icon_information_geanshichang_fill: f('time-duration-60'),
  icon_information_introduction_fill: f('id'),
  icon_information_outline: o('info-circle'),
  icon_information_trained_fill: f('school'),
  // the brand mark: waves (澜)
  icon_lan: o('ripple'),
  icon_more_edit: o('edit'),
  icon_more_kefu: o('headset'),
  icon_notice_outline: o('speakerphone'),
  icon_salesreturn: o('truck-return'),
  icon_star: f('star'),
  icon_sucess_outline: o('circle-check'),
  icon_wenjuan_outline: o('clipboard-text'),
  icon_zhufu_outline: o('notes'),

  input_icon_clean: f('circle-x'),
  iocn_backtotop_fill: f('circle-arrow-up'),

  // list rows
  list_icon_back_right_sub_outline: o('chevron-right'),
  list_icon_calendar: o('calendar'),
  list_icon_checkbox_selected: f('square-rounded-check'),
  list_icon_checkbox_unselected: o('square-rounded'),
  list_icon_forward_right_outline: o('arrow-right'),
  list_icon_position_fill: f('map-pin'),
  list_icon_prescription: o('prescription'),
  list_icon_referral: o('arrows-exchange'),
  list_icon_reselect: o('refresh'),
  list_icon_zhenliao: o('first-aid-kit'),

  // login
  login_icon_account_fill: f('user'),
  login_icon_contact_phone_outline: o('device-mobile'),
  login_icon_contact_tel_outline: o('phone'),
  login_icon_password_fill: f('lock'),

  // editing
  manage_edit_add_fill: f('circle-plus'),
  manage_edit_delete_fill: f('circle-minus'),
  manage_icon_add_fill: f('square-rounded-plus'),
  manage_icon_delete_fill: f('trash'),
  manage_icon_edit_fill: f('edit'),
  manage_icon_import_fill: o('file-import'),
  manage_icon_subtract_line: o('minus'),
  manage_icon_switchview_fill: f('layout-grid'),

  modal_icon_close_outline: o('x'),

  // me tab
  mypage_bill_checkout: o('cash-register'),
  mypage_bill_tax: o('receipt-tax'),
  mypage_icon_about_fill: f('info-circle'),
  mypage_icon_advise_fill: f('bulb'),
  mypage_icon_bill_fill: f('receipt'),
  mypage_icon_contactus_fill: f('phone-call'),
  mypage_icon_doctor_fill: o('stethoscope'),
  mypage_icon_locatemanage_fill: f('map-pins'),
  mypage_icon_mark_fill: f('bookmark'),
  mypage_icon_material_fill: f('folder'),
  mypage_icon_pill_fill: f('pill'),
  mypage_icon_qrcode_fill: o('qrcode'),
  mypage_icon_record_fill: f('file-text'),
  mypage_icon_record_pause_fill: f('player-pause'),
  mypage_icon_record_play_fill: f('player-play'),
  mypage_icon_seting_fill: f('settings'),
  mypage_icon_welfare_fill: f('gift'),

  // app bars
  nav_icon_addpatient_fill: o('user-plus'),
  nav_icon_assistant_fill: f('message-chatbot'),
  nav_icon_back_center_outline: o('arrow-left'),
  nav_icon_back_left_outline: o('chevron-left'),
  nav_icon_chat_fill: f('message'),
  nav_icon_chat_outline: o('message'),
  nav_icon_document_fill: f('file-description'),
  nav_icon_more_fill: f('dots'),
  nav_icon_notice_fill: f('bell'),
  nav_icon_qrcode_outline: o('qrcode'),
  nav_icon_scale_line: o('checklist'),
  nav_icon_search_outline: o('search'),
  nav_icon_share: o('share-3'),
  nav_icon_shoot_fill: f('camera'),

  // payment and sharing
  payment_icon_alipay_fill: o('brand-alipay'),
  payment_icon_copy_outline: o('copy'),
  payment_icon_wechatpay_fill: o('brand-wechat'),
  payment_sucess_fill: f('circle-check'),

  screening_icon_fold_center_outline: o('caret-down'),
  screening_icon_selected_outline: o('check'),

  share_icon_link_outline: o('link'),
  share_icon_message_fill: f('message-2'),
  share_icon_qq_fill: o('brand-qq'),
  share_icon_wechat_fill: o('brand-wechat'),

  // bottom tabs: the active glyph is the solid form of the normal one
  tab_icon_home_fill_active: f('home'),
  tab_icon_home_outline_normal: o('home'),
  tab_icon_my_fill_active: f('user'),
  tab_icon_my_outline_normal: o('user'),
  tab_icon_mypatient_fill_active: o('users', { fill: [0, 1] }),
  tab_icon_mypatient_outline_normal: o('users'),
  tab_icon_order_fill_active: f('file-invoice'),
  tab_icon_order_outline_normal: o('file-invoice'),
  tab_icon_planet_fill_active: o('planet', { fill: [1] }),
  tab_icon_planet_outline_normal: o('planet'),

  // toasts
  toast_icon_query: f('help-circle'),
  toast_icon_sucess: f('circle-check'),
  toast_icon_waiting: f('hourglass-high'),
  toast_icon_warning: f('alert-circle'),
  toast_icon_wrong: f('circle-x'),

  // video player
  video_icon_download_fill: f('download'),
  video_icon_fullscreen_fill: o('maximize'),
  video_icon_landscape_fill: f('device-mobile-rotated'),
  video_icon_locate_fill: f('current-location'),
  video_icon_minify_fill: o('minimize'),
  video_icon_pause_fill: f('player-pause'),
  video_icon_pause_sub_fill: f('circle-pause'),
  video_icon_play_fill: f('player-play'),
  video_icon_play_sub_fill: f('circle-play'),
};
