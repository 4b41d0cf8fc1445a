/** Seeded knowledge items: articles (type 0) and videos (type 1), all invented. */
export interface SeedArticle {
  /**
   * Letter "a" or "v" and the 1-based place in its text list, so the third article is "a003".
   * Inserting a text in the middle shifts the ids after it, and seedCollections would then point
   * to other items.
   */
  id: string;
  /**
   * ISO date and time in UTC, without the closing "Z".
   */
  createdOn: string;
  title: string;
  /** The cover's number, served as "/media/knowledge-cover/<n>.svg". */
  cover: number;
  viewingCount: number;
  likesCount: number;
  /**
   * Null for every video and for an article whose text entry names no author.
   */
  authorName: string | null;
  /**
   * HTML body of an article; null for videos, which carry their HTML in videoDescription.
   */
  content: string | null;
  videoDescription: string | null;
  /**
   * Null for articles, and also for a video entry without a lecturer.
   */
  lecturerName: string | null;
  /** Videos: the file under "/media/knowledge/". */
  videoFile: string | null;
  articleType: 0 | 1;
}

/** Marks left by the hostile parts of the article bodies, if any of them ever ran. */
export const ARTICLE_PAYLOAD_MARK = '__lqyArticleInjected';

/** The hostile HTML the sanitiser must strip: a script, handlers, script and data addresses, a frame. */
const HOSTILE =
  `<script>window.${ARTICLE_PAYLOAD_MARK} = 'script';</script>` +
  `<img src="/missing-picture.png" alt="" onerror="window.${ARTICLE_PAYLOAD_MARK} = 'onerror'">` +
  `<svg width="1" height="1" onload="window.${ARTICLE_PAYLOAD_MARK} = 'onload'"></svg>` +
  `<p onclick="window.${ARTICLE_PAYLOAD_MARK} = 'onclick'">点击这里，了解更多放松练习。</p>` +
  `<p><a href="javascript:window.${ARTICLE_PAYLOAD_MARK}='link'">领取免费测评</a></p>` +
  `<p><a href="JaVaScRiPt:window.${ARTICLE_PAYLOAD_MARK}='link2'">查看全部课程</a></p>` +
  `<a href="data:text/html,<script>alert(1)</script>">附件</a>` +
  '<iframe src="https://evil.example/"></iframe>' +
  '<style>body { display: none !important; }</style>';

/**
 * The texts are put in as they stand, so any markup in them stays markup.
 */
const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('');

/** Stands for the stand-in's own address in the bodies; the routes put it in. */
export const MEDIA_BASE = '{{media}}';

/** A wide picture inside a body: it must fit the screen. */
const wideCover = (n: number) =>
  `<p><img src="${MEDIA_BASE}/media/knowledge-cover/${n}.svg" width="900" alt=""></p>`;

/**
 * Title, author or null, and body text. The position of an entry decides its id, date, cover and
 * counts.
 */
const ARTICLE_TEXTS: readonly [string, string | null, string][] = [
  [
    '如何应对长期失眠：从作息到心态的调整',
    '陈若溪',
    '失眠常常和焦虑相伴。规律作息、睡前远离屏幕、白天适度运动，都能帮助身体重新找到节律。',
  ],
  [
    '焦虑来袭时，试试这三种呼吸练习',
    '周明远',
    '腹式呼吸、4-7-8 呼吸和方块呼吸，都能在几分钟内让紧绷的身体慢下来。',
  ],
  ['亲子沟通：倾听比说教更重要', '林语桐', '孩子需要的往往不是答案，而是被理解。先接住情绪，再讨论办法。'],
  [
    '职场倦怠的五个信号',
    null,
    '持续疲惫、对工作失去兴趣、效率下降、易怒和身体不适，可能都是倦怠在提醒你停下来。',
  ],
  ['睡眠与情绪：为什么熬夜会让人更烦躁', '陈若溪', '睡眠不足会放大负面情绪，让大脑更难调节压力。'],
  [
    '认识抑郁情绪：它不只是“心情不好”',
    '苏安然',
    '持续两周以上的情绪低落、兴趣减退，值得认真对待，必要时寻求专业帮助。',
  ],
  ['正念入门：每天十分钟觉察当下', '周明远', '正念不是放空，而是带着好奇心留意此刻的感受。'],
  ['伴侣争吵后，如何修复关系', '林语桐', '冷静下来后，用“我感到……”代替指责，更容易让对方听进去。'],
  ['考试焦虑的自我调节方法', '许知行', '把大目标拆成小步骤，练习积极的自我对话，考前保证睡眠。'],
  ['孤独感从何而来', '苏安然', '孤独不等于独处。建立少而深的联结，比拥有很多泛泛之交更能带来支持。'],
  ['情绪日记：写下来的力量', '许知行', '每天记录触发事件、情绪和想法，能帮助你看清自己的模式。'],
  ['改善睡眠的卧室布置建议', '陈若溪', '保持卧室安静、昏暗、凉爽，床只用来睡觉，大脑会更快进入睡眠状态。'],
  [
    '面对失去：哀伤的五个阶段',
    '苏安然',
    '否认、愤怒、讨价还价、沮丧和接受，并不总按顺序出现，每个人都有自己的节奏。',
  ],
];

/**
 * Title, lecturer or null, and description, with the position used in the same way as for the
 * articles.
 */
const VIDEO_TEXTS: readonly [string, string | null, string][] = [
  ['三分钟放松训练：渐进式肌肉放松', '周明远', '跟随讲师，从脚到头依次收紧再放松每一组肌肉。'],
  [
    '心理咨询是什么：第一次咨询前你需要知道的事',
    '陈若溪',
    '咨询的设置、保密原则，以及如何选择适合自己的咨询师。',
  ],
  ['睡前冥想引导', '苏安然', '一段温和的语音引导，帮助你放下一天的思绪。'],
  ['如何识别孩子的情绪信号', '林语桐', '哭闹、沉默、身体不适，背后可能藏着孩子说不出口的情绪。'],
  ['压力管理公开课（上）', '许知行', '认识压力的来源，以及身体和大脑对压力的反应。'],
  ['压力管理公开课（下）', '许知行', '从时间管理、社会支持和自我关怀三个方向减轻压力。'],
  ['正念饮食：慢下来好好吃一顿饭', null, '觉察食物的颜色、气味和口感，让吃饭成为一次小小的休息。'],
  ['亲密关系中的边界感', '林语桐', '健康的边界让彼此既亲近又自由。'],
  ['走出社交焦虑的小练习', '周明远', '从低压力的场景开始，一点点扩大自己的舒适区。'],
  ['情绪急救包：低落时可以做的十件小事', '苏安然', '散步、晒太阳、给朋友发一条消息，小事也有力量。'],
  ['职场沟通中的非暴力表达', '许知行', '观察、感受、需要、请求，四步说出真实想法。'],
  ['认识惊恐发作', '陈若溪', '了解惊恐发作的身体反应，知道它会过去，本身就是一种缓解。'],
];

const day = (n: number) => {
  // Months count from 0, so 4 is May: day(0) is 2024-05-20T01:30:00.000 and day(12) falls on 8
  // May. Date.UTC keeps the result independent of the machine's time zone.
  const date = new Date(Date.UTC(2024, 4, 20 - n, 1, 30));
  return date.toISOString().replace('Z', '');
};

/**
 * Everything but the texts follows from the index, so each run gives the same data. The second
 * article has 157 views, 8 likes and cover 2. Video covers are shifted by three, so the first
 * video has cover 4. Entries with the same index in both lists share a date, which leaves ties
 * when they are sorted together. The hostile HTML goes into the first two articles and the first
 * video only, and the wide picture into the first article.
 */
export const seedArticles: readonly SeedArticle[] = [
  ...ARTICLE_TEXTS.map(([title, authorName, text], i): SeedArticle => ({
    id: `a${String(i + 1).padStart(3, '0')}`,
    createdOn: day(i),
    title,
    cover: (i % 6) + 1,
    viewingCount: 120 + i * 37,
    likesCount: i === 0 ? 7 : 3 + ((i * 5) % 40),
    authorName,
    content:
      `<h3>${title}</h3>` +
      paragraphs(text, '如果这些方法一段时间后仍然没有帮助，可以预约澜栖苑的咨询师，和专业的人一起梳理。') +
      (i === 0 ? wideCover(1) : '') +
      (i < 2 ? HOSTILE : '') +
      '<p>延伸阅读：<a href="https://www.example.com/lanqiyuan/sleep">睡眠健康指南</a></p>',
    videoDescription: null,
    lecturerName: null,
    videoFile: null,
    articleType: 0,
  })),
  ...VIDEO_TEXTS.map(([title, lecturerName, text], i): SeedArticle => ({
    id: `v${String(i + 1).padStart(3, '0')}`,
    createdOn: day(i),
    title,
    cover: ((i + 3) % 6) + 1,
    viewingCount: 300 + i * 53,
    likesCount: 10 + ((i * 7) % 50),
    authorName: null,
    content: null,
    videoDescription: paragraphs(text, '建议在安静的环境中观看。') + (i === 0 ? HOSTILE : ''),
    lecturerName,
    videoFile: 'knowledge_video.webm',
    articleType: 1,
  })),
];

/** What each seeded visitor has collected from the start. */
export const seedCollections: Record<string, readonly string[]> = {
  u1001: ['a003', 'a005', 'v002'],
};
