/*
 * Checks that log lines keep their shape while secrets and personal data turn into "***". Objects
 * are judged field by field, texts by patterns, and a log line joins its parts before it is
 * redacted, so the cases cover each path on its own and then together. The long texts check where
 * a line is clipped and that clipping leaves no readable remainder. The last case goes through the
 * logger itself, whose output also depends on a constant of the build.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressForLog, logger, logLine, redact } from './logger';

// A key is hidden when a pattern occurs anywhere in it, in any letter case, and its value is then
// replaced whole: a content object becomes one "***". Empty strings and booleans stay as they are.
// So does a number under exactly "code", while a string there is hidden.
describe('redact', () => {
  it.each([
    ['password field', { phone: '138', password: 'Lqy12345' }, { phone: '***', password: '***' }],
    ['SMS code', { code: '123456' }, { code: '***' }],
    [
      'envelope status code is kept',
      { code: 20000, result: { token: 'abc' } },
      { code: 20000, result: { token: '***' } },
    ],
    [
      'nested authorization header',
      { headers: { Authorization: 'Bearer t' } },
      { headers: { Authorization: '***' } },
    ],
    ['empty secrets stay empty', { password: '' }, { password: '' }],
    // Every key that contains a pattern, whatever its spelling.
    ['verifyCode', { verifyCode: '1234' }, { verifyCode: '***' }],
    ['authCode', { authCode: 'a1' }, { authCode: '***' }],
    ['wxCode', { wxCode: 'w1' }, { wxCode: '***' }],
    ['old_password', { old_password: 'p' }, { old_password: '***' }],
    ['passwd', { passwd: 'p' }, { passwd: '***' }],
    ['ticket', { ticket: 't' }, { ticket: '***' }],
    ['sign', { sign: 's' }, { sign: '***' }],
    ['paySign', { paySign: 's' }, { paySign: '***' }],
    ['credential', { credentials: 'c' }, { credentials: '***' }],
    ['secret', { appSecret: 'x' }, { appSecret: '***' }],
    ['refreshToken', { refreshToken: 'r' }, { refreshToken: '***' }],
    [
      'name, mobile and birthday',
      { name: '林小溪', mobile: '13800138000', birthday: '1995-06-18' },
      { name: '***', mobile: '***', birthday: '***' },
    ],
    ['address', { detailAddress: '西湖区 1 号' }, { detailAddress: '***' }],
    // Chat and counselling texts.
    [
      'a chat message and its preview',
      { content: { type: 1, text: '最近总是失眠' }, latestMessage: '谢谢老师' },
      { content: '***', latestMessage: '***' },
    ],
    [
      'a notice title and content',
      { title: '咨询提醒', content: '您预约的咨询将于明天开始' },
      { title: '***', content: '***' },
    ],
    ['a remark', { remark: '希望安排在晚上' }, { remark: '***' }],
    [
      'contact details',
      { tel: '0571-8888', email: 'a@b.cn', contactPhone: '139', receiver: '林', consigneeName: '林' },
      { tel: '***', email: '***', contactPhone: '***', receiver: '***', consigneeName: '***' },
    ],
    [
      'payment and service keys',
      { prepayid: 'wx1', noncestr: 'n1', accessKey: 'k', apiKey: 'k', jwt: 'j', sessionId: 's' },
      { prepayid: '***', noncestr: '***', accessKey: '***', apiKey: '***', jwt: '***', sessionId: '***' },
    ],
    [
      'counselling texts and answers',
      { message: '我想退款', answer: '经常', question: '您最近睡得好吗', refundReason: '时间冲突' },
      { message: '***', answer: '***', question: '***', refundReason: '***' },
    ],
    [
      'account and card numbers',
      { openid: 'o1', unionId: 'u1', idNo: '110101199003071233', bankCardNo: '6222' },
      { openid: '***', unionId: '***', idNo: '***', bankCardNo: '***' },
    ],
    [
      'a flag named like a key',
      { bindPhoneKey: true, psdLoginKey: false },
      { bindPhoneKey: true, psdLoginKey: false },
    ],
    [
      'other fields are kept',
      { id: 'u1001', gender: 1, list: [{ pageIndex: 2 }] },
      { id: 'u1001', gender: 1, list: [{ pageIndex: 2 }] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  // In a text there are no fields to walk, so these cases fix where a value ends. A quoted value
  // runs to its closing quote, a bare one up to a separator or the next key. A value that opens
  // with a brace is not matched, so a nested object stays and its inner keys are judged by
  // themselves, unlike in an object passed as such.
  it.each([
    ['a JSON value with spaces', '{"password":"Lqy 12345","id":"u1"}', '{"password":"***","id":"u1"}'],
    ['an escaped quote inside the value', '{"token":"a\\"b c","x":1}', '{"token":"***","x":1}'],
    ['a query string', 'paySign=abc&timeStamp=1&ticket=t2', 'paySign=***&timeStamp=1&ticket=***'],
    ['a header line', 'authorization: Bearer abc.def', 'authorization: ***'],
    ['a bare bearer token', 'sent Bearer eyJhbGciOi.x-y_z= ok', 'sent Bearer *** ok'],
    ['a mobile in text', 'mobile=13800138000, id=7', 'mobile=***, id=7'],
    ['the envelope status in text', '{"code":20000,"message":""}', '{"code":20000,"message":""}'],
    ['an SMS code in text', '{"phone":"138","code":"123456"}', '{"phone":"***","code":"***"}'],
    ['a bare value with spaces', 'password: my secret pass', 'password: ***'],
    ['a Chinese name with a space', 'name=林 小溪', 'name=***'],
    ['a bare value up to the next key', 'content: 你好 我最近 uuid=abc', 'content: *** uuid=abc'],
    ['a mobile inside free text', '请联系 13800138000 或 +86 139-1234-5678', '请联系 *** 或 ***'],
    ['a longer number is no mobile', 'orderId 2024138001380001', 'orderId 2024138001380001'],
    ['a quoted chat text', '{"text":"我 想 聊聊","uuid":"u-1"}', '{"text":"***","uuid":"u-1"}'],
    ['a nested object keeps its shape', '{"content":{"type":1}}', '{"content":{"type":1}}'],
    ['a key glued to a word of another', 'x=password=abc', 'x=password=***'],
    [
      'a text of keys of its own',
      'message: action=send name=林 uuid=u-1',
      'message: action=send name=*** uuid=u-1',
    ],
    ['a secret that looks like keys', 'token=ab=cd; sign: k=v', 'token=***; sign: ***'],
    ['an unclosed quoted value', '{"password":"Lqy 12', '{"password":"***'],
    ['keys of questions and reasons', 'answer: 经常 reason=时间冲突', 'answer: *** reason=***'],
    ['an e-mail in free text', '已发送至 lin.xx+1@mail.example.cn，请查收', '已发送至 ***，请查收'],
    ['an ID number in free text', '证件 110101199003071233 与 44030419900101002x', '证件 *** 与 ***'],
    [
      'an 18-digit order number is no ID number',
      'orderNo 202412180001234567 / 110101199003071234',
      'orderNo 202412180001234567 / 110101199003071234',
    ],
  ])('in text: %s', (_name, input, expected) => {
    // For the number starting 110101, the weighted sum of the first 17 digits is 174, and 174 % 11
    // is 9, which selects the check character 3. The one ending in 3 is hidden, and the one ending
    // in 4 stays. The order number starting 202412 already fails the pattern, since its year would
    // begin with 18.
    expect(redact(input)).toBe(expected);
  });
});

describe('logLine', () => {
  it.each([
    [
      'a key and its value in two parts',
      ['ChatProvider.send content: ', '周末 想约 咨询'],
      'ChatProvider.send content: ***',
    ],
    [
      'an answer body with a conversation preview',
      [
        'ApiInterceptor.onResponse code: ',
        '200',
        ', data: ',
        { result: [{ roomNum: 'r1', latestMessage: '在吗' }] },
      ],
      'ApiInterceptor.onResponse code: 200, data: {"result":[{"roomNum":"r1","latestMessage":"***"}]}',
    ],
    ['a mobile split from its words', ['SmsCode sent to ', '13800138000'], 'SmsCode sent to ***'],
  ])('%s', (_name, parts, expected) => {
    // Redacting each part alone would miss "content: " followed by its text, because neither half
    // shows both key and value. Objects are redacted while they are written as JSON, and the
    // joined line is then redacted again. The bare 200 after "code: " stays because it is all
    // digits.
    expect(logLine(parts)).toBe(expected);
  });
});

describe('long texts', () => {
  // Texts past the limit are clipped before they are redacted: a 100,000-character word once took
  // the redaction minutes.
  it.each([
    ['a long order number', ['orderNo=', 'x'.repeat(100_000)], 'orderNo=' + 'x'.repeat(3952), 100_008],
    ['a long word of keys', ['', 'namename'.repeat(12_500)], 'namename'.repeat(495), 100_000],
    ['a long word of mails', ['', 'a@'.repeat(50_000)], 'a@'.repeat(1980), 100_000],
    ['a long secret', ['{"token":"', 't'.repeat(50_000), '"}'], '{"token":"***', 50_012],
  ])('%s', (_name, parts, head, length) => {
    // The cut falls at 4,000 characters, and up to 40 word characters before it go too when the
    // word continues. After the 8 characters of "orderNo=" that leaves 4,000 - 8 - 40 = 3,952 x.
    // The secret has lost its closing quote to the cut, so its value runs to the end and no quote
    // is added after the stars.
    expect(logLine(parts)).toBe(`${head}…(${length} chars)`);
  });

  it('leaves no part of a number cut at the limit', () => {
    // 3,995 characters and a space put the number at position 3,996, so the cut would keep its
    // first four digits. They are removed back to the space, and the note gives the full length of
    // 4,013.
    const line = logLine([`${'好'.repeat(3995)} 13800138000 again`]);
    expect(line).toBe(`${'好'.repeat(3995)} …(4013 chars)`);
  });

  it('writes a huge answer only as far as the line shows, still redacted', () => {
    // The items are far longer than one line, and the Date shows that toJSON is applied before a
    // value is written.
    const items = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: '林小溪', at: new Date(0) }));
    const line = logLine(['data: ', { items, skipped: undefined }]);
    expect(line.length).toBeLessThan(4100);
    expect(
      line.startsWith('data: {"items":[{"id":0,"name":"***","at":"1970-01-01T00:00:00.000Z"},{"id":1'),
    ).toBe(true);
    // The count is that of the joined line, not of the whole answer: the JSON is already cut to
    // 4,000 characters and a "…" before the parts are joined.
    expect(line).toMatch(/…\(\d+ chars\)$/);
    expect(line).not.toContain('林');
  });

  it('writes an answer as JSON does', () => {
    // Covers where JSON differs between lists and objects: undefined becomes null in a list, but
    // its key is left out of an object, as is a function's. NaN becomes null. No key here matches
    // a pattern, so redaction leaves the text alone.
    const value = { a: [1, null, undefined, 'x'], b: undefined, c: Number.NaN, d: { e: true }, f: () => 1 };
    expect(logLine([value])).toBe(JSON.stringify(value));
  });

  it('clips a long field of an answer', () => {
    // One string can be huge even when the answer has few fields, so it is clipped before it is
    // quoted: of 100,000 digits, 3,960 and a length note remain.
    const line = logLine(['data: ', { list: [{ orderId: '9'.repeat(100_000) }] }]);
    expect(line.length).toBeLessThan(4100);
    expect(line.startsWith('data: {"list":[{"orderId":"999')).toBe(true);
  });
});

describe('addressForLog', () => {
  it.each([
    ['https://cdn.example/a.apk?Signature=abc&Expires=1', 'https://cdn.example/a.apk?…'],
    ['https://cdn.example/a.apk', 'https://cdn.example/a.apk'],
  ])('%s', (url, expected) => {
    // The cut is at the first "?" or "#", and "?…" marks that something was left out; an address
    // with neither comes back unchanged.
    expect(addressForLog(url)).toBe(expected);
  });
});

describe('logger', () => {
  it('writes redacted lines only while enabled', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The logger is one object shared by the module, so its switch is kept here and put back in
    // finally, even when an expectation or a call throws.
    const enabled = logger.enabled;
    try {
      // The switch works only on top of the build constant, which is read once when the module
      // loads; this test needs a build in which that constant is on.
      logger.enabled = true;
      logger.debug('ApiInterceptor data: ', { password: 'Lqy 12345' });
      logger.enabled = false;
      logger.debug('hidden');
    } finally {
      logger.enabled = enabled;
    }
    // The parts reach the console as a single string, and the line logged while the switch was off
    // is absent.
    expect(lines.mock.calls).toEqual([['ApiInterceptor data: {"password":"***"}']]);
  });
});
