/*
 * Renders the consultation record page over a stubbed repository and checks who may edit and what
 * a save sends. The setup replaces the provider registry and the repository's update; open then
 * sets the edition and the order status, starts a navigator on the record route and waits for the
 * load. The save test also reads the record handed to the update stub.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settle, startNavigator } from '../../../test/page_fixture';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { entry, registerProviders, resetProviders } from '../../provider/provider_registry';
import { appNavigator } from '../../router/app_navigator';
import { AdviceProvider } from '../providers/advice_provider';
import { AdviceRepository } from '../repository/advice_repository';
import { FillInstructionPage } from './fill_instruction_page';
import { AdviceVm } from './model/advice_model';

/**
 * The single question has type 3, for which the page shows an unsupported notice, so the save test
 * has nothing to answer.
 */
const record = (status: OrderStatus) =>
  AdviceVm.fromJson({
    orderStatus: status,
    adviceId: 'ad1',
    orderId: 'o1',
    advise: '早睡早起',
    questions: [
      { questionId: 'q1', title: '主要议题', questionType: 3, deleteable: false, needRefill: false },
    ],
    orderAdviseStatus: 1,
  });

let update: Mock<(record: AdviceVm) => Promise<boolean>>;

beforeEach(() => {
  vi.useFakeTimers();
  resetProviders();
  registerProviders([entry(AdviceProvider, () => new AdviceProvider())]);
  // Resolving true lets the save run through to its success toast.
  update = vi.fn<(record: AdviceVm) => Promise<boolean>>().mockResolvedValue(true);
  vi.spyOn(AdviceRepository, 'updateAdvice').mockImplementation(update);
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  appNavigator.stop();
  Config.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(userType: number, status: OrderStatus, editable: boolean) {
  // The edition must be set before the page renders, because rendering reads Config.userType.
  Config.loadFromText(`USER_TYPE=${userType}\n`, {});
  vi.spyOn(AdviceRepository, 'fetchVisitRecord').mockResolvedValue(record(status));
  startNavigator(
    {
      '/home': () => <div>首页</div>,
      '/record': () => <FillInstructionPage bundle={FillInstructionPage.createBundle(editable, 'o1')} />,
    },
    '/record',
  );
  await settle(400);
}

describe('FillInstructionPage', () => {
  // The first row meets all three conditions for editing. Each later row breaks one: the order is
  // finished, read-only was asked for, or the edition is the visitor's (user type 0).
  it.each([
    ['the counsellor, visiting, asked editable', 1, OrderStatus.Visiting, true, '填写记录'],
    ['the counsellor, finished, asked editable', 1, OrderStatus.Finished, true, '查看记录'],
    ['the counsellor, visiting, asked read-only', 1, OrderStatus.Visiting, false, '查看记录'],
    ['the visitor, visiting, asked editable', 0, OrderStatus.Visiting, true, '查看记录'],
  ])('%s: %s', async (_name, userType, status, editable, title) => {
    await open(userType, status, editable);
    expect(screen.getByText(title)).toBeTruthy();
    const field = screen.getByLabelText('双方约定') as HTMLTextAreaElement;
    expect(field.value).toBe('早睡早起');
    // The title tells whether the page is editable, so the field and the save button must agree
    // with it.
    expect(field.disabled).toBe(title === '查看记录');
    expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(title === '填写记录');
    expect(screen.queryByText('以下为咨询师记录，来访者不可见') !== null).toBe(userType !== 0);
  });

  it('saves the agreed text after the confirmation, as it stands', async () => {
    await open(1, OrderStatus.Visiting, true);
    expect(screen.getByText('不支持 QuestionType.Uploader')).toBeTruthy();
    // Clearing the field shows that an empty text is sent as "" and does not fall back to the
    // loaded one.
    fireEvent.change(screen.getByLabelText('双方约定'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle(400);
    expect(screen.getByText('确认无误，点击保存后记录将会展示给咨询者')).toBeTruthy();
    fireEvent.click(screen.getByText('保存提交'));
    await settle(400);
    expect(update).toHaveBeenCalledTimes(1);
    const sent = (update.mock.calls[0][0] as AdviceVm).toFormData();
    // q1 was not answered, so its id is still sent, with null.
    expect(sent).toMatchObject({ orderId: 'o1', advise: '', orderAdviseStatus: 1, answers: { q1: null } });
    expect(EasyLoadingKit.showToast).toHaveBeenCalledWith('保存成功');
  });
});
