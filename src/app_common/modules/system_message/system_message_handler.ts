import { SystemMessageType } from '../../../chat_package/chat_enums';
import { isJsonObject } from '../../model/json_read';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import { fillInstructionBundle } from '../instruction/fill_instruction_bundle';
import { AdviceRepository } from '../repository/advice_repository';

/** The order that a notice's option data names; undefined when it names none. */
export function orderIdOf(optionData: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(optionData);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const orderId = json['orderId'];
  return typeof orderId === 'string' && orderId.trim() !== '' ? orderId : undefined;
}

function orderDetailBundle(orderId: string): Bundle {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  bundle.putBool('showOrderEntryKey', false);
  return bundle;
}

/** The visit record is asked first; the fill-in page opens once it came. */
async function openFillInstruction(
  orderId: string,
  editable: (status: OrderStatus) => boolean,
): Promise<void> {
  let record;
  try {
    record = await AdviceRepository.fetchVisitRecord(orderId);
  } catch (error) {
    logger.error('systemMessageHandler fetchVisitRecord ', String(error));
    return;
  }
  FluroPlusNavigate.goto('/fillInstructionPage', {
    bundle: fillInstructionBundle(editable(record.orderStatus), orderId),
  });
}

/**
 * Opens the page that a notice is about: the consultation record or the order. Option data that
 * names no order, or an unknown type, opens nothing.
 */
export async function systemMessageHandler(type: SystemMessageType, optionData: string): Promise<void> {
  const orderId = orderIdOf(optionData);
  if (orderId === undefined) {
    logger.debug('systemMessageHandler: no order in the notice, type ', type);
    return;
  }
  const visitor = Config.userType === 0;
  switch (type) {
    case SystemMessageType.OrderAdvise:
      await openFillInstruction(orderId, (status) => !visitor && status === OrderStatus.Visiting);
      return;
    case SystemMessageType.Questionnaire:
      if (visitor) await openFillInstruction(orderId, () => false);
      else FluroPlusNavigate.goto('/orderDetailPage', { bundle: orderDetailBundle(orderId) });
      return;
    case SystemMessageType.NewOrder:
    case SystemMessageType.NewOrderWithoutTime:
    case SystemMessageType.BeforeConsultationRemind:
      FluroPlusNavigate.goto('/orderDetailPage', { bundle: orderDetailBundle(orderId) });
      return;
    default:
      logger.debug('systemMessageHandler: unknown type ', type);
  }
}
