import { describe, expect, it } from 'vitest';
import { MessageContentType } from '../../../../chat_package/chat_enums';
import { MessageItem } from '../../../../chat_package/message_item';
import { messageViewKind, type MessageViewKind } from './message_item_widget';
import { noticeLines } from './notice_diagnosis_widget';
import { placeStrip, stripWidth, type HostBox } from './popup_menu_layout';
import { callRecordText } from './status_message_widget';
import { voiceContentWidth, voiceLabel, voiceSeconds } from './voice_message_widget';

describe('the view of each content type', () => {
  it.each<[MessageContentType | number, MessageViewKind]>([
    [MessageContentType.PlainText, 'text'],
    [MessageContentType.Image, 'image'],
    [MessageContentType.Voice, 'voice'],
    [MessageContentType.Video, 'video'],
    [MessageContentType.CallRecord, 'callRecord'],
    [MessageContentType.Article, 'feedback'],
    [MessageContentType.System, 'system'],
    [MessageContentType.CallSystem, 'text'],
    [MessageContentType.VisitNotify, 'visitNotice'],
    [MessageContentType.ChatList, 'text'],
    [MessageContentType.ConfirmTime, 'confirmTime'],
    [MessageContentType.RecommendConsultant, 'recommend'],
    [42, 'text'],
  ])('type %i shows as %s', (type, kind) => {
    expect(messageViewKind(type as MessageContentType)).toBe(kind);
  });
});

describe('call-record wording', () => {
  it.each([
    ['{{user}}无应答', '对方无应答', '对方已取消'],
    ['{{user}}已取消', '已取消', '对方已取消'],
    ['{{user}}已拒绝', '已拒绝', '对方已拒绝'],
    ['{{user}}挂断了', '{{user}}挂断了', '{{user}}挂断了'],
    ['通话时长 03:12', '通话时长 03:12', '通话时长 03:12'],
  ])('%s reads %s to the caller and %s to the other party', (stored, own, other) => {
    expect([callRecordText(stored, true), callRecordText(stored, false)]).toEqual([own, other]);
  });
});

describe('voice width and label', () => {
  const voice = (content: Record<string, unknown>) => new MessageItem({ type: 2, ...content });
  it.each([
    [3, 8 * 3.16667 + 34, "3''"],
    [8, 8 * 3.16667 + 34, "8''"],
    [30, 30 * 3.16667 + 34, "30''"],
    [60, 224.0002, "60''"],
    [90, 224.0002, "90''"],
  ])('%i s is %f wide and reads %s', (seconds, width, label) => {
    const message = voice({ durationSeconds: seconds });
    expect(voiceContentWidth(voiceSeconds(message))).toBeCloseTo(width, 3);
    expect(voiceLabel(message, voiceSeconds(message))).toBe(label);
  });

  it('a missing or broken length counts as 0 s; a label of its own wins', () => {
    expect(voiceSeconds(voice({}))).toBe(0);
    expect(voiceLabel(voice({}), 0)).toBe("0''");
    expect(voiceContentWidth(0)).toBeCloseTo(59.33, 2);
    expect(voiceLabel(voice({ text: '语音', durationSeconds: 5 }), 5)).toBe('语音');
  });
});

describe('visit-notice lines', () => {
  it.each([
    ['["请提前到达","带好证件"]', ['请提前到达', '带好证件']],
    ['[]', []],
    ['null', []],
    ['["一",2,null]', ['一', '', '']],
    ['请准时到访', ['请准时到访']],
    ['{"a":1}', ['{"a":1}']],
  ])('%s gives %j', (text, lines) => {
    expect(noticeLines(text)).toEqual(lines);
  });
});

describe('the long-press strip placement', () => {
  const SW = 375;
  const SH = 667;
  const W = stripWidth(2, 0, 68);
  const host = (left: number, top: number, width: number, height = 44): HostBox => ({
    left,
    top,
    width,
    height,
  });

  it('is two items and a separator wide', () => {
    expect(W).toBe(137);
    // Seven actions: five on the first page, a right arrow.
    expect(stripWidth(7, 0, 68)).toBe(68 * 7 + 5 + 40);
  });

  it.each([
    // A bubble wider than the strip: centred over it.
    ['wide bubble', host(60, 300, 250), { x: 60 + (250 - W) / 2, align: 'center', apexX: W / 2 }],
    // Narrow bubble on the left with no room for half the strip on its left: aligned with its left edge.
    ['narrow left', host(60, 300, 80), { x: 60, align: 'left', apexX: 40 }],
    // Narrow bubble on the right, no room on the right: aligned with its right edge.
    ['narrow right', host(300, 300, 60), { x: 360 - W, align: 'right', apexX: W - 30 }],
    // Narrow bubble with room on the narrow side: centred.
    ['narrow centred', host(150, 300, 80), { x: 150 - (W - 80) / 2, align: 'center', apexX: W / 2 }],
  ])('%s', (_name, box, expected) => {
    expect(placeStrip(box, W, SW, SH)).toMatchObject(expected);
  });

  it.each([
    // 156 or more below the top: above the bubble, the triangle pointing down.
    [200, { y: 148, inverted: false }],
    [156, { y: 104, inverted: false }],
    // Less: below the bubble, the triangle pointing up.
    [155, { y: 199, inverted: true }],
    [60, { y: 104, inverted: true }],
    // A bubble starting less than a strip below the screen's top: the strip at the top edge.
    [59, { y: 8, inverted: true }],
    [20, { y: 8, inverted: true }],
    [-300, { y: 8, inverted: true }],
    // Near the foot it stays above the bubble.
    [640, { y: 588, inverted: false }],
  ])('a bubble %i below the top', (top, expected) => {
    expect(placeStrip(host(60, top, 250), W, SW, SH)).toMatchObject(expected);
  });

  it('keeps the strip below a tall bubble on the screen', () => {
    expect(placeStrip(host(60, 100, 250, 900), W, SW, SH)).toMatchObject({ y: SH - 52, inverted: true });
  });
});
