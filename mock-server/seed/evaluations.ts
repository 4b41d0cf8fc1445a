/** Seeded psychological tests, their questions, the visitors' test orders and reports. */

export interface SeedOption {
  /**
   * Built as scale id, question number and option number, both numbers counted from 1:
   * ev1001-q4-o3 is the third option of the fourth question.
   */
  id: string;
  content: string;
  optionType: number;
  /**
   * The score this option carries. It is independent of the jump fields, so an option can score
   * and end the test at once, as ev1002-q4-o3 does with 2 points.
   */
  points: number;
  /** 0 none, 1 to the question at `jumpQuestionIndex`, 2 end of the test. */
  jumpType: number;
  /**
   * Counts from 0, unlike the numbers in the ids: 3 means the fourth question. It stays 0 for
   * options that don't jump, so read it only when jumpType is 1.
   */
  jumpQuestionIndex: number;
}

/**
 * A question's place in its scale's list matters, because jumps address questions by index and not
 * by questionId.
 */
export interface SeedQuestion {
  questionId: string;
  title: string;
  questionType: number;
  options: SeedOption[];
}

/**
 * A test together with its full questionnaire. Orders refer to it by id through evaluationScaleId,
 * while reports hold only its title.
 */
export interface SeedScale {
  id: string;
  title: string;
  subTitle: string;
  /**
   * One of the values in evaluationCategories, so that the category filter can match it.
   */
  categoryId: string;
  /**
   * 0 marks a free test; other prices may have decimals, such as 19.9.
   */
  price: number;
  evaluationCount: number;
  isRecommend: boolean;
  /**
   * Local date and time without a zone. The fixed-width form means that comparing the strings also
   * orders them by time.
   */
  createdOn: string;
  /**
   * HTML made by description(), not plain text.
   */
  scaleDescription: string;
  /**
   * Plain lines of advice. The first states the number of questions, so it has to be updated when
   * questions are added or removed.
   */
  scaleNotes: string[];
  /** 0 "A, B, …", 1 "1, 2, …". */
  choiceType: number;
  /**
   * Inserting or moving a question changes what the jumpQuestionIndex values of this scale point
   * at, so adjust those in the same edit.
   */
  questions: SeedQuestion[];
}

/**
 * One visitor's order of one test. The same visitor may order a test more than once: ev1003
 * appears in both eo2005 and eo2015.
 */
export interface SeedEvaluationOrder {
  orderId: string;
  userId: string;
  evaluationScaleId: string;
  /**
   * Set only on finished orders here, but a finished order may still have null, as eo2017 does.
   * Code that reads it can't infer a report from the status alone.
   */
  reportId: string | null;
  createdOn: string;
  /** OrderStatus index: 0 pending payment, 3 to be taken, 6 finished, 7 cancelled, 8 refunded. */
  orderStatus: number;
}

/**
 * A finished result that stands by itself: the visitor's details and the test title are stored as
 * values, so later edits to the profile or the scale don't alter it.
 */
export interface SeedReport {
  reportId: string;
  userId: string;
  visitorName: string;
  visitorGender: number;
  /**
   * The age when the test was taken, stored rather than computed. It has to fit the birthday in
   * seedLastProfiles: born in June 1995 gives 31 in late 2026.
   */
  age: number;
  startOn: string;
  finishedOn: string;
  /**
   * Text equal to the title of the ordered scale; nothing links the two, so renaming a scale
   * leaves this unchanged.
   */
  scaleTitle: string;
  /**
   * HTML with a short heading and a paragraph; suggestion is HTML as well.
   */
  result: string;
  suggestion: string;
  /**
   * The way back to the order, whose reportId must name this report in turn.
   */
  orderId: string;
}

/**
 * The details a visitor gave for a test, without a user id, because seedLastProfiles uses that as
 * its key.
 */
export interface SeedProfile {
  visitorName: string;
  visitorGender: number;
  /**
   * A date written with a midnight time and no zone.
   */
  visitorBirthDay: string;
}

/**
 * The values are what scales store in categoryId. evaluationOptions uses this same array as its
 * first datasource, so a category added here also shows up among the filters.
 */
export const evaluationCategories = [
  { value: 'cat-emotion', label: '情绪压力' },
  { value: 'cat-relation', label: '人际关系' },
  { value: 'cat-personality', label: '性格探索' },
];

/**
 * Filter and sort groups for the test list, each with a single choice. The key names the parameter
 * and the values under datasource are its possible settings. Sorting relates to evaluationCount,
 * createdOn and price, and the charge group to whether price is 0.
 */
export const evaluationOptions = {
  items: [
    {
      label: '测评分类',
      key: 'evaluationcategory',
      multiple: false,
      type: 0,
      datasource: evaluationCategories,
    },
    {
      label: '排序',
      key: 'sortType',
      multiple: false,
      type: 0,
      datasource: [
        { value: 'hot', label: '最多人测' },
        { value: 'new', label: '最新上架' },
        { value: 'priceAsc', label: '价格从低到高' },
      ],
    },
    {
      label: '收费',
      key: 'chargeType',
      multiple: false,
      type: 0,
      datasource: [
        { value: 'free', label: '免费' },
        { value: 'charge', label: '付费' },
      ],
    },
  ],
};

/**
 * Leaving out the last two arguments gives an option that leads to the next question. With 0, 1, 3
 * at the end it scores 0 and jumps to index 3, the fourth question; with 0, 2 it scores 0 and ends
 * the test, and the index stays at its unused 0.
 */
const option = (
  id: string,
  content: string,
  points: number,
  jumpType = 0,
  jumpQuestionIndex = 0,
): SeedOption => ({
  id,
  content,
  optionType: 0,
  points,
  jumpType,
  jumpQuestionIndex,
});

/**
 * Keeps the options in the order given and uses the same question type for every seeded question.
 */
const question = (questionId: string, title: string, options: SeedOption[]): SeedQuestion => ({
  questionId,
  title,
  questionType: 0,
  options,
});

/** Three plain questions for the tests that have no questionnaire of their own. */
function plainQuestions(scaleId: string): SeedQuestion[] {
  // Runs parallel to answers: the entry at an index here takes the answers at that same index. A
  // title added without its answers would make the map below throw.
  const titles = ['最近一周，你的心情总体如何？', '遇到烦心事时，你通常会怎么做？', '你对现在的生活满意吗？'];
  const answers = [
    ['很好', '一般', '不太好'],
    ['找人倾诉', '自己消化', '转移注意力'],
    ['满意', '说不清', '不满意'],
  ];
  // An answer's position doubles as its score, so answers must run from the lightest to the
  // heaviest: 0, 1, 2, for at most 6 points over three questions. For ev1003 the last answer of
  // the second question becomes ev1003-q2-o3 with 2 points. The scale id in front keeps ids
  // distinct between tests that share these texts.
  return titles.map((title, index) =>
    question(
      `${scaleId}-q${index + 1}`,
      title,
      answers[index].map((content, points) =>
        option(`${scaleId}-q${index + 1}-o${points + 1}`, content, points),
      ),
    ),
  );
}

/**
 * Wraps the text in a paragraph and appends the shared disclaimer. The text goes in unescaped, so
 * it has to be valid as HTML already.
 */
const description = (text: string) =>
  `<p>${text}</p><p>本测评结果仅供参考，不能替代专业的心理诊断。如有需要，请及时联系专业咨询师。</p>`;

/**
 * Holds 34 tests: two written out with jumps, thirty expanded from short rows, and two more
 * written out without jumps. The rows mix strings, numbers and booleans, so the map casts each
 * column; a value in the wrong column would pass the compiler and give a broken test. In ev1001
 * the shortest run is two questions: the first answer of question 1 jumps to question 4, whose
 * last answer ends the test.
 */
export const seedScales: SeedScale[] = [
  {
    id: 'ev1001',
    title: '情绪压力自评',
    subTitle: '了解你最近两周的情绪与压力水平',
    categoryId: 'cat-emotion',
    price: 0,
    evaluationCount: 3280,
    isRecommend: true,
    createdOn: '2026-11-20T10:00:00',
    scaleDescription: description('通过五个问题，帮助你了解最近两周的紧张、睡眠与兴趣变化。'),
    scaleNotes: ['共5题，约需3分钟', '请根据最近两周的真实感受作答', '选项没有对错之分'],
    choiceType: 0,
    questions: [
      question('ev1001-q1', '最近两周，你是否经常感到紧张或焦虑？', [
        option('ev1001-q1-o1', '几乎没有', 0, 1, 3),
        option('ev1001-q1-o2', '有时会', 1),
        option('ev1001-q1-o3', '经常如此', 2),
      ]),
      question('ev1001-q2', '紧张的时候，你的睡眠受到影响了吗？', [
        option('ev1001-q2-o1', '没有影响', 0),
        option('ev1001-q2-o2', '入睡变难', 1),
        option('ev1001-q2-o3', '经常早醒', 2),
      ]),
      question('ev1001-q3', '你是否会反复担心一些小事？', [
        option('ev1001-q3-o1', '很少', 0),
        option('ev1001-q3-o2', '经常', 2),
      ]),
      question('ev1001-q4', '你对平时喜欢的事情还有兴趣吗？', [
        option('ev1001-q4-o1', '和以前一样', 0),
        option('ev1001-q4-o2', '明显减少', 2),
        option('ev1001-q4-o3', '以上都不符合，直接结束测评', 0, 2),
      ]),
      question('ev1001-q5', '如果需要，你愿意找专业的咨询师聊聊吗？', [
        option('ev1001-q5-o1', '愿意', 0),
        option('ev1001-q5-o2', '还不确定', 1),
        option('ev1001-q5-o3', '不愿意', 1),
      ]),
    ],
  },
  {
    id: 'ev1002',
    title: '亲密关系依恋风格测评',
    subTitle: '看见你在关系中的安全感来源',
    categoryId: 'cat-relation',
    price: 19.9,
    evaluationCount: 1546,
    isRecommend: true,
    createdOn: '2026-12-02T09:30:00',
    scaleDescription: description(
      '依恋风格影响着我们如何靠近与信任他人。五个情境题，带你认识自己的依恋倾向。',
    ),
    scaleNotes: ['共5题，约需5分钟', '付费后可随时作答', '报告生成后可分享给你的咨询师'],
    choiceType: 1,
    questions: [
      question('ev1002-q1', '伴侣没有及时回复消息时，你通常会？', [
        option('ev1002-q1-o1', '不太在意，等对方有空', 0),
        option('ev1002-q1-o2', '有些不安，会反复查看', 2),
        option('ev1002-q1-o3', '我目前没有伴侣，跳到第4题', 0, 1, 3),
      ]),
      question('ev1002-q2', '争吵之后，你更倾向于？', [
        option('ev1002-q2-o1', '主动沟通', 0),
        option('ev1002-q2-o2', '冷处理，等情绪过去', 1),
        option('ev1002-q2-o3', '担心对方离开', 2),
      ]),
      question('ev1002-q3', '你愿意向对方表达自己的脆弱吗？', [
        option('ev1002-q3-o1', '愿意', 0),
        option('ev1002-q3-o2', '很难做到', 2),
      ]),
      question('ev1002-q4', '和朋友相处时，你觉得自己被理解吗？', [
        option('ev1002-q4-o1', '大多数时候是', 0),
        option('ev1002-q4-o2', '偶尔', 1),
        option('ev1002-q4-o3', '很少，不想再答了', 2, 2),
      ]),
      question('ev1002-q5', '你相信一段关系可以长久稳定吗？', [
        option('ev1002-q5-o1', '相信', 0),
        option('ev1002-q5-o2', '半信半疑', 1),
        option('ev1002-q5-o3', '不相信', 2),
      ]),
    ],
  },
  ...[
    ['ev1003', '睡眠质量自查', '睡不好，可能不只是累', 'cat-emotion', 0, 980, false, '2026-10-11T08:00:00'],
    ['ev1004', '职场倦怠指数', '工作让你身心俱疲了吗', 'cat-emotion', 9.9, 2210, true, '2026-09-05T08:00:00'],
    ['ev1005', '社交焦虑小测', '人多的时候你会紧张吗', 'cat-relation', 0, 640, false, '2026-08-18T08:00:00'],
    [
      'ev1006',
      '亲子沟通方式测评',
      '换一种方式和孩子说话',
      'cat-relation',
      29,
      430,
      false,
      '2026-12-10T08:00:00',
    ],
    [
      'ev1007',
      '内外向性格倾向',
      '充电的方式决定了你是谁',
      'cat-personality',
      0,
      5120,
      true,
      '2026-07-01T08:00:00',
    ],
    [
      'ev1008',
      '完美主义倾向测评',
      '对自己是不是太苛刻了',
      'cat-personality',
      12,
      760,
      false,
      '2026-11-02T08:00:00',
    ],
    [
      'ev1009',
      '情绪调节能力',
      '面对起伏，你有自己的办法吗',
      'cat-emotion',
      0,
      1330,
      false,
      '2026-06-21T08:00:00',
    ],
    [
      'ev1010',
      '自我价值感测评',
      '你如何看待自己',
      'cat-personality',
      19.9,
      890,
      false,
      '2026-05-15T08:00:00',
    ],
    ['ev1011', '孤独感量表', '热闹之中，也可能孤单', 'cat-relation', 0, 1075, false, '2026-04-09T08:00:00'],
    [
      'ev1012',
      '压力应对方式',
      '压力来时，你习惯怎样应对',
      'cat-emotion',
      9.9,
      1890,
      false,
      '2026-03-30T08:00:00',
    ],
    [
      'ev1013',
      '焦虑情绪筛查',
      '心里总是悬着一块石头？',
      'cat-emotion',
      0,
      2460,
      false,
      '2026-03-12T08:00:00',
    ],
    ['ev1014', '抑郁倾向自评', '留意那些持续的低落', 'cat-emotion', 15, 3310, true, '2026-02-26T08:00:00'],
    ['ev1015', '愤怒管理测评', '发火之后，你后悔过吗', 'cat-emotion', 0, 720, false, '2026-02-14T08:00:00'],
    [
      'ev1016',
      '心理韧性量表',
      '跌倒之后，多快能站起来',
      'cat-emotion',
      9.9,
      1180,
      false,
      '2026-01-30T08:00:00',
    ],
    ['ev1017', '拖延行为自查', '明天再说的背后是什么', 'cat-emotion', 0, 4020, false, '2026-01-18T08:00:00'],
    [
      'ev1018',
      '恋爱依恋类型',
      '你在亲密关系里的样子',
      'cat-relation',
      19.9,
      5630,
      true,
      '2026-01-09T08:00:00',
    ],
    ['ev1019', '婚姻满意度测评', '看看你们的相处状态', 'cat-relation', 29, 860, false, '2025-12-28T08:00:00'],
    ['ev1020', '同事相处模式', '职场里的你是哪种伙伴', 'cat-relation', 0, 990, false, '2025-12-15T08:00:00'],
    ['ev1021', '讨好型人格测评', '总是很难说出“不”', 'cat-relation', 12, 2750, false, '2025-12-02T08:00:00'],
    ['ev1022', '家庭关系评估', '家，是港湾还是战场', 'cat-relation', 0, 610, false, '2025-11-20T08:00:00'],
    ['ev1023', '共情能力测评', '你能多好地理解别人', 'cat-relation', 9.9, 1420, false, '2025-11-08T08:00:00'],
    ['ev1024', '九型人格速测', '找到你的核心动机', 'cat-personality', 0, 6870, false, '2025-10-27T08:00:00'],
    [
      'ev1025',
      '职业性格倾向',
      '什么样的工作适合你',
      'cat-personality',
      25,
      3980,
      false,
      '2025-10-15T08:00:00',
    ],
    [
      'ev1026',
      '自尊水平量表',
      '你喜欢现在的自己吗',
      'cat-personality',
      0,
      1560,
      false,
      '2025-10-03T08:00:00',
    ],
    [
      'ev1027',
      '高敏感特质测评',
      '你是不是容易被环境影响',
      'cat-personality',
      12,
      2230,
      false,
      '2025-09-21T08:00:00',
    ],
    [
      'ev1028',
      '决策风格测评',
      '果断还是犹豫，看看你的习惯',
      'cat-personality',
      0,
      870,
      false,
      '2025-09-09T08:00:00',
    ],
    [
      'ev1029',
      '时间管理能力',
      '你的一天都去哪儿了',
      'cat-personality',
      9.9,
      1290,
      false,
      '2025-08-28T08:00:00',
    ],
    ['ev1030', '学习动机自评', '是什么在推着你前进', 'cat-personality', 0, 540, false, '2025-08-16T08:00:00'],
    ['ev1031', '身体意象测评', '你如何看待自己的身体', 'cat-emotion', 0, 480, false, '2025-08-04T08:00:00'],
    [
      'ev1032',
      '孕期情绪自查',
      '迎接新生命时，也照顾好自己的情绪',
      'cat-emotion',
      0,
      350,
      false,
      '2025-07-23T08:00:00',
    ],
  ].map(([id, title, subTitle, categoryId, price, evaluationCount, isRecommend, createdOn]): SeedScale => ({
    id: id as string,
    title: title as string,
    subTitle: subTitle as string,
    categoryId: categoryId as string,
    price: price as number,
    evaluationCount: evaluationCount as number,
    isRecommend: isRecommend as boolean,
    createdOn: createdOn as string,
    scaleDescription: description(`${subTitle as string}。三个问题，带你快速了解自己。`),
    scaleNotes: ['共3题，约需1分钟', '请凭第一感觉作答'],
    choiceType: 0,
    questions: plainQuestions(id as string),
  })),
  {
    id: 'e3001',
    title: '焦虑自评量表',
    subTitle: '了解近两周的焦虑程度',
    categoryId: 'cat-emotion',
    price: 29.9,
    evaluationCount: 2080,
    isRecommend: false,
    createdOn: '2025-07-10T08:00:00',
    scaleDescription: description('四个问题，回顾最近两周的担心、紧张与身体的反应，了解你的焦虑程度。'),
    scaleNotes: ['共4题，约需2分钟', '请根据最近两周的真实感受作答', '付费后可随时作答'],
    choiceType: 0,
    questions: [
      question('e3001-q1', '最近两周，你是否感到紧张、不安或心里发慌？', [
        option('e3001-q1-o1', '没有', 0),
        option('e3001-q1-o2', '有几天', 1),
        option('e3001-q1-o3', '一半以上的日子', 2),
        option('e3001-q1-o4', '几乎每天', 3),
      ]),
      question('e3001-q2', '你是否难以停止或控制自己的担心？', [
        option('e3001-q2-o1', '没有', 0),
        option('e3001-q2-o2', '有几天', 1),
        option('e3001-q2-o3', '一半以上的日子', 2),
        option('e3001-q2-o4', '几乎每天', 3),
      ]),
      question('e3001-q3', '你是否感到坐立不安，很难静下来？', [
        option('e3001-q3-o1', '没有', 0),
        option('e3001-q3-o2', '有几天', 1),
        option('e3001-q3-o3', '一半以上的日子', 2),
        option('e3001-q3-o4', '几乎每天', 3),
      ]),
      question('e3001-q4', '你是否出现心跳加快、手心出汗或胸闷？', [
        option('e3001-q4-o1', '没有', 0),
        option('e3001-q4-o2', '偶尔', 1),
        option('e3001-q4-o3', '经常', 2),
      ]),
    ],
  },
  {
    id: 'e3002',
    title: '睡眠质量指数',
    subTitle: '评估近一个月的睡眠情况',
    categoryId: 'cat-emotion',
    price: 19,
    evaluationCount: 1710,
    isRecommend: false,
    createdOn: '2025-07-05T08:00:00',
    scaleDescription: description('四个问题，从入睡、夜醒、时长和白天的精神状态评估你近一个月的睡眠。'),
    scaleNotes: ['共4题，约需2分钟', '请根据近一个月的情况作答', '付费后可随时作答'],
    choiceType: 1,
    questions: [
      question('e3002-q1', '近一个月，你上床后通常多久能睡着？', [
        option('e3002-q1-o1', '15分钟以内', 0),
        option('e3002-q1-o2', '16到30分钟', 1),
        option('e3002-q1-o3', '31到60分钟', 2),
        option('e3002-q1-o4', '超过60分钟', 3),
      ]),
      question('e3002-q2', '你夜里醒来或早醒的情况多吗？', [
        option('e3002-q2-o1', '很少', 0),
        option('e3002-q2-o2', '每周一两次', 1),
        option('e3002-q2-o3', '每周三次以上', 2),
      ]),
      question('e3002-q3', '你每晚实际睡着的时间大约有多久？', [
        option('e3002-q3-o1', '7小时以上', 0),
        option('e3002-q3-o2', '6到7小时', 1),
        option('e3002-q3-o3', '5到6小时', 2),
        option('e3002-q3-o4', '不到5小时', 3),
      ]),
      question('e3002-q4', '白天你是否常常困倦、提不起精神？', [
        option('e3002-q4-o1', '没有', 0),
        option('e3002-q4-o2', '有时', 1),
        option('e3002-q4-o3', '经常', 2),
      ]),
    ],
  },
];

/**
 * All orders belong to u1001 and together cover every status from 0 to 8. Twelve have status 3,
 * enough for a list longer than a few rows, and among those only eo2002 is for a test with a
 * price. The array is not sorted by date. Each evaluationScaleId must exist in seedScales. The
 * status numbers are not those of statusTexts in checkout.ts, where 3 has another meaning.
 */
export const seedEvaluationOrders: SeedEvaluationOrder[] = [
  {
    orderId: 'eo2001',
    userId: 'u1001',
    evaluationScaleId: 'ev1001',
    reportId: null,
    createdOn: '2026-12-20T10:00:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2002',
    userId: 'u1001',
    evaluationScaleId: 'ev1002',
    reportId: null,
    createdOn: '2026-12-21T15:20:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2003',
    userId: 'u1001',
    evaluationScaleId: 'ev1007',
    reportId: 'er3001',
    createdOn: '2026-12-01T19:00:00',
    orderStatus: 6,
  },
  {
    orderId: 'eo2004',
    userId: 'u1001',
    evaluationScaleId: 'ev1004',
    reportId: null,
    createdOn: '2026-12-22T08:45:00',
    orderStatus: 0,
  },
  {
    orderId: 'eo2005',
    userId: 'u1001',
    evaluationScaleId: 'ev1003',
    reportId: null,
    createdOn: '2026-11-28T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2006',
    userId: 'u1001',
    evaluationScaleId: 'ev1005',
    reportId: null,
    createdOn: '2026-11-27T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2007',
    userId: 'u1001',
    evaluationScaleId: 'ev1009',
    reportId: null,
    createdOn: '2026-11-26T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2008',
    userId: 'u1001',
    evaluationScaleId: 'ev1011',
    reportId: null,
    createdOn: '2026-11-25T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2009',
    userId: 'u1001',
    evaluationScaleId: 'ev1013',
    reportId: null,
    createdOn: '2026-11-24T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2010',
    userId: 'u1001',
    evaluationScaleId: 'ev1015',
    reportId: null,
    createdOn: '2026-11-23T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2011',
    userId: 'u1001',
    evaluationScaleId: 'ev1017',
    reportId: null,
    createdOn: '2026-11-22T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2012',
    userId: 'u1001',
    evaluationScaleId: 'ev1020',
    reportId: null,
    createdOn: '2026-11-21T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2013',
    userId: 'u1001',
    evaluationScaleId: 'ev1022',
    reportId: null,
    createdOn: '2026-11-20T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2014',
    userId: 'u1001',
    evaluationScaleId: 'ev1024',
    reportId: null,
    createdOn: '2026-11-19T09:30:00',
    orderStatus: 3,
  },
  {
    orderId: 'eo2015',
    userId: 'u1001',
    evaluationScaleId: 'ev1003',
    reportId: 'er3002',
    createdOn: '2026-11-10T20:15:00',
    orderStatus: 6,
  },
  {
    orderId: 'eo2016',
    userId: 'u1001',
    evaluationScaleId: 'ev1018',
    reportId: 'er3003',
    createdOn: '2026-10-22T21:40:00',
    orderStatus: 6,
  },
  {
    orderId: 'eo2017',
    userId: 'u1001',
    evaluationScaleId: 'ev1026',
    reportId: null,
    createdOn: '2026-10-05T12:00:00',
    orderStatus: 6,
  },
  {
    orderId: 'eo2018',
    userId: 'u1001',
    evaluationScaleId: 'ev1014',
    reportId: null,
    createdOn: '2026-09-30T10:00:00',
    orderStatus: 7,
  },
  {
    orderId: 'eo2019',
    userId: 'u1001',
    evaluationScaleId: 'ev1019',
    reportId: null,
    createdOn: '2026-09-12T10:00:00',
    orderStatus: 8,
  },
  {
    orderId: 'eo2020',
    userId: 'u1001',
    evaluationScaleId: 'ev1021',
    reportId: null,
    createdOn: '2026-08-30T10:00:00',
    orderStatus: 1,
  },
  {
    orderId: 'eo2021',
    userId: 'u1001',
    evaluationScaleId: 'ev1023',
    reportId: null,
    createdOn: '2026-08-20T10:00:00',
    orderStatus: 2,
  },
  {
    orderId: 'eo2022',
    userId: 'u1001',
    evaluationScaleId: 'ev1025',
    reportId: null,
    createdOn: '2026-08-10T10:00:00',
    orderStatus: 4,
  },
  {
    orderId: 'eo2023',
    userId: 'u1001',
    evaluationScaleId: 'ev1027',
    reportId: null,
    createdOn: '2026-08-01T10:00:00',
    orderStatus: 5,
  },
];

/**
 * Each report is tied to its order from both sides: er3001 with eo2003, er3002 with eo2015 and
 * er3003 with eo2016. Change both ends together. The times follow the order too: eo2003 is created
 * at 19:00:00, its test starts at 19:02:10 and finishes 150 seconds later.
 */
export const seedEvaluationReports: SeedReport[] = [
  {
    reportId: 'er3001',
    userId: 'u1001',
    visitorName: '林小溪',
    visitorGender: 2,
    age: 31,
    startOn: '2026-12-01T19:02:10',
    finishedOn: '2026-12-01T19:04:40',
    scaleTitle: '内外向性格倾向',
    result: '<h4>偏内向</h4><p>你更习惯从独处中恢复能量，深度交流比热闹聚会更让你放松。</p>',
    suggestion:
      '<ul><li>为自己保留安静的充电时间。</li><li>在重要场合前提前准备，减少临场消耗。</li>' +
      '<li>内向不是缺点，它让你更善于倾听。</li></ul>',
    orderId: 'eo2003',
  },
  {
    reportId: 'er3002',
    userId: 'u1001',
    visitorName: '林小溪',
    visitorGender: 2,
    age: 31,
    startOn: '2026-11-10T20:16:00',
    finishedOn: '2026-11-10T20:18:30',
    scaleTitle: '睡眠质量自查',
    result: '<h4>轻度困扰</h4><p>入睡偏慢，夜间偶有醒来，白天精力尚可。</p>',
    suggestion: '<ul><li>睡前一小时放下手机。</li><li>固定起床时间，周末也不例外。</li></ul>',
    orderId: 'eo2015',
  },
  {
    reportId: 'er3003',
    userId: 'u1001',
    visitorName: '林小溪',
    visitorGender: 2,
    age: 31,
    startOn: '2026-10-22T21:41:00',
    finishedOn: '2026-10-22T21:45:10',
    scaleTitle: '恋爱依恋类型',
    result: '<h4>安全型为主</h4><p>你能信任伴侣，也能在需要时表达自己的感受。</p>',
    suggestion: '<p>保持坦诚的沟通，冲突时先说感受再谈对错。</p>',
    orderId: 'eo2016',
  },
];

/**
 * Keyed by user id. A lookup for a visitor without an entry gives undefined, although the Record
 * type doesn't say so. The name and gender match those in the visitor's seeded reports.
 */
export const seedLastProfiles: Record<string, SeedProfile> = {
  u1001: { visitorName: '林小溪', visitorGender: 2, visitorBirthDay: '1995-06-18T00:00:00' },
};
