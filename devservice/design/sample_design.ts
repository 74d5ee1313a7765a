/**
 * The development service's design document: every section, with several home tabs of each kind,
 * a micro page, profile modules, the player section and live tabs. Like a real service it greets with
 * one pop-up, the home's welcome (and the micro page has its own); tests that need the other pages'
 * pop-ups add them through the service's design switches (the navigation tabs, which
 * name the service's own origin, are added by the route). Images are paths under
 * "/media/design/", which the route makes addresses of the service's origin.
 */

const icon = (path: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><path d="${path}"/></svg>`;

/** The line icons' paths, drawn both as plain icons and as home shortcut art. */
const ICON_PATHS = {
  search: 'M11 19a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm10 2-4.3-4.3',
  bell: 'M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0',
  home: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z',
  live: 'M2 7h20v13H2zM7 2l5 5 5-5',
  user: 'M20 21a8 8 0 0 0-16 0M12 13a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  gift: 'M20 12v9H4v-9M2 7h20v5H2zM12 21V7',
  play: 'M6 4l14 8-14 8z',
  pause: 'M6 4h4v16H6zM14 4h4v16h-4z',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12l2-1-2-4-2 1-2-2 1-2-4-2-1 2h-2L8 2 4 4l1 2-2 2-2-1-2 4 2 1',
  danmaku: 'M4 5h16v11H8l-4 4z',
  series: 'M3 9h18v11H3zM5 6h14M7 3h10',
  rank: 'M4 20v-8h4v8M10 20V5h4v15M16 20v-6h4v6',
  web: 'M3 4h18v16H3zM3 9h18M8 14h8',
};

/**
 * The names come from the keys of `ICON_PATHS` itself, so a path added there becomes available in
 * `ICONS` and `SHORTCUT_ICONS`, and a misspelled icon name fails to compile. This needs
 * `ICON_PATHS` to stay without a `Record<string, string>` annotation, which would widen this type
 * to plain `string`.
 */
type IconName = keyof typeof ICON_PATHS;

/** Every icon of `ICON_PATHS` drawn with `draw`, under its name. */
function drawAll(draw: (path: string) => string): Record<IconName, string> {
  // Each pair keeps its name and swaps the path for the drawn SVG text: 'play' with 'M6 4l14 8-14
  // 8z' becomes 'play' with `draw('M6 4l14 8-14 8z')`. `Object.fromEntries` knows its keys only as
  // strings, so the cast gives the names back. It holds as long as the mapping renames and drops
  // nothing, which the compiler does not check here.
  return Object.fromEntries(Object.entries(ICON_PATHS).map(([name, path]) => [name, draw(path)])) as Record<
    IconName,
    string
  >;
}

/**
 * Drawn once, when the module loads, so `icon` and `ICON_PATHS` must stand above this line: both
 * are constants, and reading them earlier throws. The strokes use `currentColor`, so markup placed
 * inline takes the text colour around it. The bell serves both the home header and the messages
 * icon, so a change to its path shows in both.
 */
export const ICONS = drawAll(icon);

/**
 * A home shortcut's picture, drawn at 44 in its own colours: the line icon at half the box on a soft
 * tile of the brand colour, as a designer draws shortcut art.
 */
const shortcutIcon = (path: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="14" fill="#FFEEF1"/><path transform="translate(11 11) scale(0.9166)" d="${path}" fill="none" stroke="#E94560" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Unlike `ICONS`, these strings carry fixed colours and ignore the text colour around them. The
 * paths are drawn on a 24 grid: scaling by 0.9166 makes that about 22, half of the 44 box, and
 * moving it by 11 leaves 11 on each side (11 + 22 + 11 = 44). The scale also thins the stroke,
 * from 1.8 to about 1.65. A path that leaves the 24 grid would sit off centre on the tile.
 */
const SHORTCUT_ICONS = drawAll(shortcutIcon);

/** The gaps above and below a home section. */
const SECTION_GAPS = { section_gap_top: 16, section_gap_bottom: 8 };

/** The spacing of a home video section: its side padding, the gaps of its cards and grid, and its own. */
const VIDEO_SECTION_SPACING = {
  padding_h: 12,
  card_gap: 6,
  title_desc_gap: 2,
  grid_gap_h: 8,
  grid_gap_v: 12,
  ...SECTION_GAPS,
};

/**
 * Takes the file name with its extension: `media('ad-home.jpg')` gives
 * '/media/design/ad-home.jpg'. The part before '.jpg' is the picture's name for
 * `designPictureSvg`, where 'ad-home' selects the ad's texts and a name without an entry gives an
 * abstract picture. Renaming an ad, entry or pop-up picture here therefore means renaming its key
 * in `PICTURE_TEXTS` too. The picture tests read names of lower-case letters, digits and hyphens
 * only.
 */
const media = (name: string) => `/media/design/${name}`;

/**
 * Shared spacing is spread before a section's own keys, because the later key wins: 'series_hot'
 * ends with a `section_gap_top` of 12, not 16. The shortcut row takes 5 × 56 + 4 × 26 + 2 × 12 =
 * 408 of the 412 width. 'welcome' must stay the only pop-up among these tabs, or the sample design
 * test fails. The 'summer' tab holds no modules and points to `summerPage` through `page_id`, and
 * the weekly tab's button opens the player tab whose key is 'room'.
 */
const homeTabs = [
  {
    id: 'recommend',
    label: '推荐',
    type: 'layout',
    sort_order: 0,
    status: 1,
    modules: [
      {
        id: 'banner',
        type: 'banner',
        sort_order: 0,
        page_size: 5,
        carousel_height: 190,
        carousel_auto_interval_sec: 4,
        image_radius: 12,
        padding_h: 12,
        carousel_items: [
          {
            title: '山河长歌',
            cover: media('banner-shanhe.jpg'),
            blurb: '史诗巨制 全集上线',
            vod_id: 1,
            sort_order: 0,
          },
          {
            title: '夏日观影季',
            cover: media('banner-summer.jpg'),
            blurb: '会员限时特惠',
            link_url: '/profile/member',
            sort_order: 1,
          },
          // The film's page before playback.
          { title: '星海漫游', cover: media('banner-xinghai.jpg'), link_url: '/detail/3', sort_order: 2 },
        ],
      },
      {
        id: 'shortcuts',
        type: 'shortcuts',
        sort_order: 1,
        shortcuts_style: 'column',
        // Five 56-wide items spread across a 412-wide screen.
        shortcuts_gap: 26,
        shortcuts_padding_h: 12,
        shortcuts: [
          { label: '电影', type: 'category', type_id: 1, icon_svg: SHORTCUT_ICONS.play, sort_order: 0 },
          { label: '电视剧', type: 'category', type_id: 2, icon_svg: SHORTCUT_ICONS.series, sort_order: 1 },
          { label: '排行榜', type: 'rank', icon_svg: SHORTCUT_ICONS.rank, sort_order: 2 },
          { label: '直播', type: 'live', icon_svg: SHORTCUT_ICONS.live, sort_order: 3 },
          { label: '活动', type: 'link', link_url: '/profile/points', icon_svg: SHORTCUT_ICONS.gift, sort_order: 4 },
        ],
      },
      {
        id: 'hot_series',
        ...VIDEO_SECTION_SPACING,
        type: 'horizontal',
        title: '热播剧集',
        sort_order: 2,
        type_id: 2,
        page_size: 4,
        order_by: 'hits',
        show_subtitle: true,
        tag_bg_color: '#E94560',
        tag_text_color: '#FFFFFF',
        video_items: [
          { vod_id: 2, custom_title: '云端之上·独家版', tag: '独播', sort_order: 0 },
          { vod_id: 4, tag: '更新至20集', sort_order: 1 },
        ],
      },
      {
        id: 'ad_home',
        type: 'custom_ad',
        sort_order: 3,
        ad_image_url: media('ad-home.jpg'),
        ad_link_url: '/profile/member',
        ad_height: 90,
        image_radius: 10,
        padding_h: 12,
        visible_require: 'guest,normal',
      },
      {
        id: 'new_movies',
        ...VIDEO_SECTION_SPACING,
        type: 'grid',
        title: '最新电影',
        sort_order: 4,
        type_id: 1,
        page_size: 6,
        order_by: 'time',
        grid_columns: 3,
        more_label: '全部',
        typography: { section_title_font_size: 17, vod_title_font_size: 13 },
      },
      {
        id: 'anime_row',
        ...VIDEO_SECTION_SPACING,
        type: 'h_scroll_landscape',
        title: '动漫精选',
        sort_order: 5,
        type_id: 4,
        page_size: 8,
        more_url: '/category/4',
      },
      {
        id: 'feature',
        padding_h: 12,
        grid_gap_v: 12,
        ...SECTION_GAPS,
        type: 'wide_row',
        title: '独家策划',
        sort_order: 6,
        page_size: 2,
        button_label: '立即观看',
        bg_color: '#1F2233',
        video_items: [
          {
            vod_id: 5,
            custom_banner: media('wide-feature.jpg'),
            banner_type: 'image',
            bar_bg_color: '#2B1B3D',
            button_label: '看正片',
            sort_order: 0,
          },
        ],
      },
      {
        id: 'sdk_home',
        type: 'sdk_ad',
        sort_order: 7,
        slot_key: 'home_feed_banner',
        ad_height: 80,
        visible_require: 'guest,normal',
      },
      {
        id: 'welcome',
        type: 'popup',
        sort_order: 8,
        status: 1,
        content_mode: 'image',
        image_url: media('popup-welcome.jpg'),
        link_url: '/profile/member',
        popup_freq_mode: 'daily',
        image_max_width: 80,
        visible_require: 'all',
      },
    ],
  },
  {
    id: 'movie',
    label: '电影',
    type: 'layout',
    sort_order: 1,
    modules: [
      { id: 'movie_banner', type: 'carousel', sort_order: 0, type_id: 1, page_size: 4, padding_h: 12 },
      {
        id: 'movie_hot',
        ...VIDEO_SECTION_SPACING,
        type: 'grid',
        title: '热门电影',
        sort_order: 1,
        type_id: 1,
        page_size: 9,
        order_by: 'hits',
      },
      {
        id: 'movie_score',
        ...VIDEO_SECTION_SPACING,
        type: 'h_scroll_portrait',
        title: '高分佳作',
        sort_order: 2,
        type_id: 1,
        page_size: 10,
        order_by: 'score',
      },
    ],
  },
  {
    id: 'series',
    label: '电视剧',
    type: 'layout',
    sort_order: 2,
    bg_color: '#FFF7F0',
    tab_active_color: '#E94560',
    modules: [
      {
        id: 'series_hot',
        ...VIDEO_SECTION_SPACING,
        section_gap_top: 12,
        type: 'duo_row',
        title: '追剧热榜',
        sort_order: 0,
        type_id: 2,
        page_size: 6,
        order_by: 'hits',
      },
      {
        id: 'series_new',
        ...VIDEO_SECTION_SPACING,
        type: 'grid',
        title: '新剧上线',
        sort_order: 1,
        type_id: 2,
        page_size: 6,
      },
    ],
  },
  {
    id: 'variety',
    label: '综艺',
    type: 'layout',
    sort_order: 3,
    modules: [
      {
        id: 'variety_all',
        ...VIDEO_SECTION_SPACING,
        section_gap_top: 12,
        type: 'grid',
        title: '综艺大全',
        sort_order: 0,
        type_id: 3,
        page_size: 9,
      },
    ],
  },
  {
    id: 'summer',
    label: '夏日季',
    type: 'page',
    page_id: 'summer_festival',
    sort_order: 4,
    page_theme: 'activity',
    theme_bg_color: '#FFE9D6',
    theme_accent_color: '#FF7A45',
  },
  {
    id: 'weekly',
    label: '周末放映',
    type: 'activity',
    sort_order: 5,
    page_theme: 'activity',
    theme_bg_color: '#1B1D2A',
    tab_active_color: '#FFD166',
    tab_inactive_color: '#C8C8D0',
    activity_blocks: [
      {
        type: 'text',
        title: '周末放映厅',
        content: '每周五晚八点，与大家一起看一部好片。',
        align: 'center',
        text_color: '#FFFFFF',
        sort_order: 0,
      },
      {
        type: 'video_grid',
        title: '本周片单',
        vod_ids: [1, 3, 5],
        sort_order: 1,
        tag_bg_color: '#2B2B2B',
        tag_text_color: '#FFD700',
        padding_h: 12,
        grid_gap_h: 8,
        card_gap: 6,
        // Light texts on the tab's night blue.
        typography: { section_title_color: '#FFFFFF', vod_title_color: '#FFFFFF', vod_desc_color: '#C8C8D0' },
      },
      // A room is created from a film's "一起看" tab.
      { type: 'button', button_label: '创建放映厅', link_url: '/play/1?tab=room', sort_order: 2, padding_h: 16 },
    ],
  },
];

/**
 * The `id` must equal the `page_id` of the 'summer' home tab, which is how that tab names this
 * page. Its content lies in `blocks`, numbered 0 to 11 by `sort_order`, and not in `modules`. The
 * pop-up at the end is therefore not counted by the one-greeting test. The picture tests do find
 * it, since they search at any depth, but pass over it because its `content_mode` is 'text'; with
 * 'image' it would also need an `image_url` whose picture has three texts and a button. The
 * carousel here lists its slides under `items`, where the home and live carousels use
 * `carousel_items`.
 */
const summerPage = {
  id: 'summer_festival',
  name: '夏日观影季',
  bg_color: '#FFF4E8',
  accent_color: '#FF7A45',
  tab_active_color: '#FF7A45',
  tab_inactive_color: '#8A8FA3',
  blocks: [
    { type: 'page_bg', image_url: media('summer-bg.jpg'), height: 260, sort_order: 0 },
    {
      type: 'notice',
      content: '活动期间每日签到领积分，连续七天再送三天会员。',
      sort_order: 1,
      padding_h: 12,
    },
    {
      type: 'image',
      image_url: media('summer-hero.jpg'),
      height: 180,
      image_radius: 12,
      image_shadow: true,
      link_url: '/profile/points',
      sort_order: 2,
      padding_h: 12,
    },
    {
      type: 'text',
      title: '活动规则',
      content: '1. 活动时间：7月1日至8月31日\n2. 每日观看满30分钟可领取积分\n3. 积分可兑换会员天数',
      sort_order: 3,
      section_gap_bottom: 8,
      padding_h: 16,
    },
    {
      type: 'carousel',
      sort_order: 4,
      height: 160,
      image_radius: 10,
      items: [
        { title: '清凉喜剧', cover: media('summer-comedy.jpg'), vod_id: 6, sort_order: 0 },
        { title: '冒险之旅', cover: media('summer-adventure.jpg'), vod_id: 7, sort_order: 1 },
      ],
    },
    {
      type: 'video_grid',
      title: '夏日片单',
      type_id: 1,
      page_size: 6,
      order_by: 'hits',
      more_label: '更多片单',
      sort_order: 5,
      padding_h: 12,
      grid_gap_h: 8,
      grid_gap_v: 10,
      card_gap: 6,
    },
    {
      type: 'video_row',
      vod_id: 2,
      banner_url: media('summer-row.jpg'),
      banner_type: 'image',
      title: '暑期必看',
      content: '口碑爆棚的年度大剧',
      button_label: '看正片',
      bg_color: '#2B1B3D',
      text_color: '#FFFFFF',
      sort_order: 6,
    },
    {
      type: 'tab_video',
      video_url: '/media/hls/index.m3u8',
      image_url: media('summer-preview.jpg'),
      title: '精彩预告',
      vod_id: 3,
      height: 200,
      sort_order: 7,
    },
    { type: 'spacer', height: 12, sort_order: 8 },
    {
      type: 'button',
      button_label: '领取活动积分',
      link_url: '/profile/points',
      sort_order: 9,
      padding_h: 16,
    },
    {
      type: 'html',
      html: '<p style="text-align:center;color:#8A8FA3">活动最终解释权归平台所有</p>',
      sort_order: 10,
    },
    {
      type: 'popup',
      id: 'summer_popup',
      content_mode: 'text',
      title: '夏日福利',
      content: '看广告领 30 分钟会员',
      cta_action: 'ad_reward_vip',
      popup_freq_mode: 'once',
      sort_order: 11,
    },
  ],
  custom_code: '<div style="padding:16px;text-align:center">更多活动敬请期待</div>',
};

/**
 * The modules sit directly on this section, without tabs, so the one-greeting test treats the
 * whole object as one holder; a pop-up added here would fail it. The ad is written with
 * `image_url`, `link` and `height`, where the home ad has `ad_image_url`, `ad_link_url` and
 * `ad_height`, and the picture tests accept either image key. It is one of exactly three
 * 'custom_ad' modules in the document, the least those tests allow. Entry keys are unique only
 * within a module: 'favorite' appears in both the stats and the tool grid.
 */
const profile = {
  show_scan: true,
  show_message: true,
  show_settings: true,
  show_level_badge: true,
  show_vip_badge: true,
  support_email: 'support@ravo.example',
  support_website_url: 'https://ravo.example/help',
  device_ban_title: '设备已被限制',
  device_ban_message: '该设备存在异常行为，如有疑问请联系客服。',
  modules: [
    {
      type: 'user_stats',
      sort_order: 0,
      entries: [
        { key: 'points', label: '积分', sort_order: 0 },
        { key: 'invite', label: '邀请', route: '/profile/invite', sort_order: 1 },
        { key: 'favorite', label: '收藏', route: '/profile/favorite', sort_order: 2 },
      ],
    },
    {
      type: 'quick_entries',
      sort_order: 1,
      style: { entry_height: 64 },
      entries: [
        {
          key: 'member',
          label: '开通会员',
          display: 'image',
          image_url: media('entry-member.jpg'),
          route: '/profile/member',
          sort_order: 0,
        },
        { key: 'tasks', label: '做任务领积分', icon_svg: ICONS.gift, route: '/profile/ops-tasks', sort_order: 1 },
      ],
    },
    {
      type: 'membership_banner',
      sort_order: 2,
      title: 'SVIP 限时特惠',
      text: '享纯净无广告、4K超清等 10+ 特权',
      more_label: '立即开通',
      link: '/profile/member',
    },
    { type: 'history', sort_order: 3, title: '观看历史', more_label: '全部', max_items: 8 },
    {
      type: 'tool_grid',
      sort_order: 4,
      style: { columns: 4 },
      entries: [
        { key: 'download', label: '我的下载', route: '/profile/download', sort_order: 0 },
        { key: 'favorite', label: '我的收藏', route: '/profile/favorite', sort_order: 1 },
        { key: 'feedback', label: '意见反馈', route: '/profile/feedback', sort_order: 2 },
        { key: 'support', label: '联系客服', route: '/profile/support', sort_order: 3 },
        { key: 'theme', label: '主题设置', route: '/profile/theme', sort_order: 4 },
      ],
    },
    {
      type: 'custom_ad',
      sort_order: 5,
      image_url: media('ad-profile.jpg'),
      link: '/profile/member',
      height: 80,
      visible_require: 'guest,normal',
    },
    { type: 'sdk_ad', sort_order: 6, slot_key: 'profile_banner', height: 72 },
  ],
};

/**
 * A flat section whose ads are plain keys, not modules with a `type`, so the picture tests do not
 * see them. `popup_enabled` is left out on purpose of the single greeting: setting it to true
 * would add 'player_popup' to the list the sample design test compares. The 'room' key in
 * `page_tabs` is the target of the weekly home tab's '/play/1?tab=room' link, so the two change
 * together. The fullscreen icons are strings from `ICONS`, with the gear drawn for `settings`.
 */
const player = {
  progress_color: '#E94560',
  icon_color: '#FFFFFF',
  progress_height: 3,
  thumb_radius: 6,
  auto_hide_seconds: 5,
  long_press_speed: 3,
  skin: 'default',
  watermark_text: 'Ravo',
  watermark_opacity: 0.5,
  show_video_resolution: true,
  fullscreen_icons: { play: ICONS.play, pause: ICONS.pause, settings: ICONS.gear, danmaku: ICONS.danmaku },
  source_selector_label: '蓝光线路',
  source_active_bg_color: '#FF6B00',
  episode_active_bg_color: '#FF6B00',
  episode_active_color: '#FFFFFF',
  episode_columns: 5,
  episode_gap: 8,
  episode_label_rules: { mode: 'smart', keep_if_contains: ['期', '版'], max_display_chars: 16 },
  vip_badge_text: 'VIP',
  vip_benefits_note: '开通会员即可观看全部 VIP 线路',
  actions: [
    { key: 'favorite', label: '收藏', icon: 'favorite', sort_order: 0 },
    { key: 'download', label: '下载', icon: 'download', sort_order: 1 },
    { key: 'share', label: '分享', icon: 'share', sort_order: 2 },
    { key: 'feedback', label: '反馈', icon: 'feedback', sort_order: 3 },
  ],
  page_tabs: [
    { key: 'detail', label: '详情', sort_order: 0 },
    { key: 'comment', label: '评论', sort_order: 1 },
    { key: 'room', label: '一起看', sort_order: 2 },
  ],
  page_tab_active_color: '#E94560',
  show_related: true,
  related_title: '相关推荐',
  related_layout: 'h_scroll_portrait',
  related_page_size: 9,
  show_danmaku: true,
  danmaku_send_enabled: true,
  danmaku_source_mode: 'mixed',
  danmaku_font_size: 14,
  danmaku_opacity: 0.85,
  danmaku_line_count: 5,
  comment_emoji_enabled: true,
  comment_input_hint: '友善发言，文明观影',
  share_content_mode: 'both',
  share_landing_url: 'https://ravo.example/app',
  share_poster_urls: ['/assets/share/poster-1.png', '/assets/share/poster-2.png'],
  share_complete_wait_sec: 5,
  share_platforms: [
    { key: 'xiaohongshu', label: '小红书', scheme: 'xhsdiscover://home' },
    { key: 'douyin', label: '抖音', scheme: 'snssdk1128://' },
  ],
  ad_slot_enabled: true,
  ad_slot_text: '开通会员，畅享无广告观影',
  ad_slot_link: '/profile/member',
  custom_ad_enabled: true,
  custom_ad_position: 'above_episodes',
  custom_ad_text: '会员专享 4K 超清',
  custom_ad_link: '/profile/member',
  sdk_ad_enabled: true,
  sdk_ad_position: 'below_episodes',
  sdk_ad_slot_key: 'player_detail_banner',
  sdk_ad_height: 80,
};

/**
 * The tabs come in two forms: 'recommend' carries its own modules, while 'cctv' and 'satellite'
 * carry only a `category_id`. That id pairs them with an entry of `category_layouts`: 1 has
 * `carousel_auto` on, and 2 has it off and lists its own slide. A new category tab with its own
 * carousel settings needs an entry under the same id. The featured row gives one `channel_id` as
 * the number 1 and the other as the text '2', so a reader of this document meets both forms.
 */
const live = {
  tab_font_size: 15,
  tab_spacing: 20,
  carousel_auto_interval_sec: 5,
  carousel_live_playback: true,
  auto_category_tabs: true,
  top_tabs: [
    {
      id: 'recommend',
      label: '推荐',
      type: 'layout',
      sort_order: 0,
      modules: [
        {
          id: 'live_banner',
          type: 'carousel',
          sort_order: 0,
          carousel_items: [
            {
              image_url: media('live-cctv.jpg'),
              title: '央视综合 正在直播',
              link_type: 'channel',
              channel_id: 1,
            },
            {
              image_url: media('live-event.jpg'),
              title: '跨年晚会回看',
              link_type: 'link',
              link_url: '/play/8',
            },
          ],
        },
        {
          id: 'screening',
          type: 'screening',
          title: '放映厅',
          sort_order: 1,
          page_size: 2,
          viewer_count_tpl: '{count}人在看',
        },
        {
          id: 'featured',
          type: 'duo_row',
          title: '精选直播',
          sort_order: 2,
          page_size: 4,
          channel_items: [
            { channel_id: 1, sort_order: 0 },
            { channel_id: '2', sort_order: 1 },
          ],
        },
        {
          id: 'live_ad',
          type: 'custom_ad',
          sort_order: 3,
          ad_image_url: media('ad-live.jpg'),
          ad_link_url: '/profile/member',
          ad_height: 72,
          padding_h: 12,
        },
      ],
    },
    { id: 'cctv', label: '央视', type: 'category', category_id: 1, sort_order: 1 },
    { id: 'satellite', label: '卫视', type: 'category', category_id: 2, sort_order: 2 },
  ],
  category_layouts: [
    { category_id: 1, carousel_auto: true },
    {
      category_id: 2,
      carousel_auto: false,
      carousel_items: [
        { image_url: media('live-satellite.jpg'), title: '卫视热播', link_type: 'channel', channel_id: 5 },
      ],
    },
  ],
};

/**
 * Joins the sections into one document. The constants it names must be declared above, since they
 * are read while the module loads. It is not exported: callers get it only through `sampleDesign`,
 * so a test that edits its copy leaves the next test's document unchanged. It must hold plain data
 * only, because `structuredClone` throws on a function. The section names are part of what the
 * tests read, such as `home.top_tabs`, `live.top_tabs` and `profile.modules`.
 */
const SAMPLE_DESIGN = {
  theme: {
    primary_color: '#E94560',
    accent_color: '#FF6B81',
    background_color: '#F6F7FB',
    surface_color: '#FFFFFF',
    card_color: '#F1F2F7',
    text_primary_color: '#14151A',
    text_secondary_color: '#8A8FA3',
    divider_color: '#ECEDF3',
    gradient_start_color: '#FF6B81',
    gradient_end_color: '#E94560',
    card_radius: 18,
    control_radius: 14,
    brightness: 'light',
  },
  home: {
    search_hint: '搜索影片、演员...',
    // The word mark fills its box: the header draws the logo at 34, fitted inside.
    logo_svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 34"><text x="17" y="23" font-family="sans-serif" font-size="16" font-weight="800" fill="#E94560" text-anchor="middle" textLength="33" lengthAdjust="spacingAndGlyphs">Ravo</text></svg>`,
    action_icon_svg: ICONS.bell,
    action_icon_link: '',
    tab_font_size: 15,
    tab_active_font_size: 18,
    tab_spacing: 20,
    tab_show_indicator: true,
    top_tabs: homeTabs,
  },
  category: { show_blurb: true },
  player,
  icons: { search: ICONS.search, messages: ICONS.bell, nav_web: ICONS.web },
  pages: [summerPage],
  profile,
  search: {
    custom_ad_enabled: true,
    custom_ad_image_url: media('ad-search.jpg'),
    custom_ad_text: '开通会员，搜索结果无广告',
    custom_ad_link: '/profile/member',
    sdk_ad_enabled: false,
  },
  rank: { row_padding_v: 8, row_padding_h: 12 },
  live,
  splash: { enabled: false, image_url: '', bg_color: '#FFFFFF', duration_ms: 2000 },
};

/** A fresh copy of the sample design document. */
export function sampleDesign(): Record<string, unknown> {
  // The copy has to be deep. A spread would still share nested parts such as `home.top_tabs`, and
  // a module pushed into one caller's document would then appear in every later one. The loose
  // return type makes callers narrow a section before they read into it, as the tests do with
  // their casts.
  return structuredClone(SAMPLE_DESIGN);
}

/** The sample document with one number key holding a text, which the app must reject whole. */
export function wronglyTypedDesign(): Record<string, unknown> {
  // The cast narrows only `home`, the one section written to; `sampleDesign` types it as unknown.
  // Nothing is checked at run time, so this relies on the sample document having that section.
  const design = sampleDesign() as { home: Record<string, unknown> };
  // The digits are those of the valid value, 15, so only the type differs and a rejection cannot
  // come from the size being out of range. A reader that converts text to numbers would accept it.
  // The same key in the `live` section stays a number.
  design.home.tab_font_size = '15';
  return design;
}
