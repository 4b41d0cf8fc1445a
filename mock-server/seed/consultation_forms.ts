// Invented consultation records, recommended products and questionnaire options of the forms stand-in.

/** A consultation order known only to the forms stand-in (the chat orders come from the chat seeds). */
export interface SeedFormOrder {
  orderId: string;
  visitorId: string;
  consultantId: string;
  status: number;
  statusStr: string;
}

export const seedFormOrders: SeedFormOrder[] = [
  { orderId: 'o-form-3001', visitorId: 'u1001', consultantId: 'c1001', status: 6, statusStr: '已完成' },
];

export interface SeedAdviseLine {
  productId: string;
  specStockId: string;
  count: number;
  /** Left out of the answer when absent. */
  price?: number;
}

export interface SeedAdvice {
  orderId: string;
  visitorName: string;
  age: number;
  gender: number;
  consultantTagNames: string | null;
  advise: string;
  lines: SeedAdviseLine[];
}

export const seedAdvices: SeedAdvice[] = [
  {
    orderId: 'o-form-3001',
    visitorName: '林小溪',
    age: 29,
    gender: 2,
    consultantTagNames: '情绪管理、睡眠问题',
    advise:
      '每天固定时间起床，睡前一小时放下手机；白天安排二十分钟户外散步。两周后再约一次，看看入睡时间的变化。',
    lines: [
      { productId: 'p102', specStockId: 's1021', count: 2, price: 59 },
      { productId: 'p101', specStockId: 's1011', count: 1 },
    ],
  },
];

export const questionKinds = [
  { value: 't01', label: '情绪管理' },
  { value: 't02', label: '睡眠问题' },
  { value: 't03', label: '亲密关系' },
  { value: 't04', label: '职场压力' },
  { value: 't05', label: '亲子教育' },
  { value: 't06', label: '自我成长' },
];

export const genderChoices = [
  { value: '1', label: '男' },
  { value: '2', label: '女' },
];

/** The counsellor's record questions of every record (they are the counsellor's own notes). */
export const adviceQuestions = [
  {
    questionId: 'q1',
    title: '来访者本次的主要议题',
    limitCount: null,
    questionType: 0,
    options: [
      { id: 'q1a', content: '情绪困扰', placeHolder: null, optionType: 0 },
      { id: 'q1b', content: '人际关系', placeHolder: null, optionType: 0 },
      { id: 'q1c', content: '其他', placeHolder: '请填写', optionType: 1 },
    ],
    deleteable: false,
    meta: null,
    needRefill: false,
  },
  {
    questionId: 'q2',
    title: '咨询过程记录',
    limitCount: 200,
    questionType: 2,
    options: [{ id: 'q2a', content: null, placeHolder: '请记录本次咨询的要点', optionType: 2 }],
    deleteable: false,
    meta: null,
    needRefill: true,
  },
];
