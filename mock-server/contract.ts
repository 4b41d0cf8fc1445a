// The REST interface the app calls: for each endpoint its method, path, query and body keys and
// the shape of the envelope's result. Written from the service's interface, not from the app.
import {
  any,
  bool,
  date,
  either,
  extend,
  index,
  int,
  list,
  literal,
  mapOf,
  money,
  nullable,
  number,
  opt,
  paged,
  record,
  saved,
  text,
  type Shape,
} from './contract_shape';

/**
 * The method is part of an endpoint's identity, because one path can serve several operations.
 * ShippingAddress, for example, appears under GET, POST, PUT and DELETE with different results.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The request side gives key names alone, while the response side gives a full shape. Nothing here
 * says what type a query or body value has, or which keys a caller may leave out.
 */
export interface Endpoint {
  /**
   * The method does not decide where the input travels. DELETE Common/cancelOrder takes a JSON
   * body, DELETE ShippingAddress takes a query, and POST common/sms/changemobile takes a query
   * with no body.
   */
  method: Method;
  /** Relative to the base URL; ":name" is a path parameter. */
  path: string;
  /**
   * Left out when the endpoint takes no query keys. It can stand beside a body: PUT
   * ShippingAddress has id in both places, and POST File has folderPath next to its multipart
   * form.
   */
  query?: string[];
  /** Keys of a JSON object body; "array" for a JSON array; "multipart" for a form of files. */
  body?: string[] | 'array' | 'multipart';
  /**
   * Required even where the answer carries little: such entries use saved, and PUT UserSetting
   * uses any because its answer is not read.
   */
  result: Shape;
}

// Enumerations, by their number of members.
const ORDER_STATUS = index(9);
/**
 * Shared by the checkout status, order list, order detail and refund shapes, so a new order type
 * means raising this one count. The chat's orderInfo types its orderType as a plain int and does
 * not follow this constant.
 */
const ORDER_TYPE = index(6);
/**
 * Constrains serviceType in the counsellor detail, the consultation preview, the checkout status
 * and the chat's orderInfo. The order shapes use opt(int) for the same key, so a change of this
 * count does not reach them.
 */
const SERVICE_TYPE = index(5);
/**
 * Used for the report's visitorGender and the suggestion's gender. The questionnaire and the last
 * test profile declare gender as int, so this count does not limit them.
 */
const GENDER = index(3);
/**
 * Applies to what the checkout status reports back. The paymentMethod sent to visitor/Checkout/pay
 * is listed as a body key without a type, so it is not tied to this count.
 */
const PAYMENT_METHOD = index(2);

/**
 * One shape for the options of the account, counsellor, questionnaire and test endpoints;
 * visitor/Consultant/Options returns it three times, as firstLine, secondLine and more. A change
 * here therefore reaches all of these answers. The datasource list is required, so an item without
 * choices needs an empty list, not a missing key.
 */
const filterOptions = record({
  items: list(
    record({
      label: text,
      key: text,
      multiple: bool,
      type: int,
      datasource: list(record({ value: text, label: text })),
    }),
  ),
});

/**
 * One stage of a progress display, shared by the consultation branch of checkoutStatus and by
 * refundInfo. The shape does not require exactly one active step: a list with none or several
 * active also fits.
 */
const step = record({ title: text, trailing: opt(text), active: bool });

/**
 * With all five fields optional, an empty object fits, and a reader must cope with any of them
 * missing. The PUT on the same path also accepts thumbnailUrl, gender and birthDay, which this
 * shape does not describe.
 */
const user = record({
  id: opt(text),
  pictureUrl: opt(text),
  name: opt(text),
  mobile: opt(text),
  isBoundWeChat: opt(bool),
});

/**
 * Shared by the SMS, phone and WeChat logins. The token key nests: the outer token is a record
 * whose own token field holds the text, so the value is read as result.token.token. Both levels
 * are optional, which lets an answer carry needBindPhone without any token. A reader must check
 * each level before using it.
 */
const login = record({
  token: opt(record({ success: opt(bool), token: opt(text), expiresIn: opt(int) })),
  needBindPhone: opt(bool),
});

/**
 * Used for the saved addresses and inside the checkout shapes for health products. Its keys are
 * those of ADDRESS_KEYS plus id, so a field added here that the visitor can also edit must be
 * added to that list too.
 */
const address = record({
  id: text,
  name: text,
  isDefault: opt(bool),
  mobile: text,
  address1: text,
  address2: text,
  provinceName: text,
  provinceCode: text,
  cityName: text,
  cityCode: text,
  districtName: text,
  districtCode: text,
});

/**
 * The list form of a counsellor, used by the paged search and by home's exclusiveConsultants. Its
 * consultantTitle and cityName are optional, whereas consultantDetail requires both, so code that
 * handles the two must allow for the gaps here.
 */
const consultant = record({
  id: text,
  name: text,
  thumbnailUrl: text,
  approvalStatus: index(5),
  consultantTitle: opt(text),
  serviceIcons: list(record({ iconName: text, consultantAndServiceId: text })),
  tagNames: list(text),
  workingYears: int,
  consultationCount: int,
  cityName: opt(text),
  canConsult: bool,
});

/**
 * Not an extension of the list shape: services replaces serviceIcons, and the tags come as one
 * text, tagNamesStr, plus a two-level tree. A service's consultantAndServiceId is the key that
 * visitor/Consultant/serviceFee takes as its query, so it leads from this answer to the fees and
 * the schedule.
 */
const consultantDetail = record({
  id: text,
  name: text,
  description: text,
  thumbnailUrl: text,
  approvalStatus: index(5),
  consultantTitle: text,
  services: list(
    record({
      consultantAndServiceId: text,
      serviceType: SERVICE_TYPE,
      icon: text,
      name: text,
      description: text,
      priceDisplayed: opt(text),
    }),
  ),
  tagNamesStr: opt(text),
  levelOneTags: list(
    record({ tagId: text, tagName: text, levelTwoTags: list(record({ tagId: text, tagName: text })) }),
  ),
  workingYears: int,
  consultationCount: int,
  cityName: text,
  isExclusive: bool,
  canConsult: bool,
});

/**
 * A slot that is taken stays in the list with isBooked true, so a slot's presence does not mean it
 * is free. The shape serves both the fee schedule and consultant/VisitSetting/SchedulingTimes.
 */
const scheduleTime = record({ time: date, isBooked: bool });

/**
 * The schedule is optional at two depths: scheduleDays can be missing altogether, and a day can
 * come with a dayStatus but no scheduleTimes. A reader has to handle both before looping over
 * slots. The fee prices are display text, not numbers to calculate with.
 */
const serviceFee = record({
  consultantAndServiceId: text,
  serviceIcon: text,
  serviceName: text,
  consultationFees: list(record({ id: text, priceDisplayed: text })),
  scheduleDays: opt(list(record({ day: date, dayStatus: index(3), scheduleTimes: opt(list(scheduleTime)) }))),
});

/** A test price: a JSON number; absent or null reads as free. */
const testPrice = opt(number);

/**
 * Describes a test in the home page and the paged list. isTested and questionCount are optional
 * here; the endpoint for a single test names them again through extend as plain bool and int, so
 * loosening or renaming them here must be matched there.
 */
const evaluationModel = record({
  id: text,
  title: text,
  subTitle: text,
  coverPictureUrl: text,
  price: testPrice,
  evaluationCount: int,
  isRecommend: bool,
  isTested: opt(bool),
  questionCount: opt(int),
});

/**
 * The two counsellor lists differ in shape. exclusiveConsultants is optional and holds full
 * consultant records keyed by id, while recommendConsultants is required and holds a smaller
 * record keyed by consultantId with a single tagName. Code written for one list cannot read the
 * other unchanged.
 */
const home = record({
  exclusiveConsultants: opt(list(consultant)),
  recommendConsultants: list(
    record({
      consultantId: text,
      name: text,
      thumbnailUrl: text,
      tagName: text,
      consultantTitle: opt(text),
      workingYears: int,
      consultationCount: int,
    }),
  ),
  banners: list(record({ pictureUrl: text, urlLink: opt(any) })),
  totalUnReadMessageCount: int,
  evaluationScales: list(evaluationModel),
});

/**
 * consultationTime and startOnFormat are text, not date, so they are not guaranteed to parse as
 * dates and should be treated as display strings.
 */
const myConsultationItem = record({
  orderId: text,
  consultantId: text,
  consultantTitle: text,
  consultantName: text,
  consultantThumbnailUrl: text,
  tagNames: opt(text),
  serviceName: text,
  consultationTime: text,
  startOnFormat: text,
  hasFeedback: bool,
});

/**
 * Has the fields of the list item except hasFeedback, and adds roomNum, advise and startChatOn. Of
 * its time fields, startChatOn alone is declared as a date, which makes it the one to calculate
 * with.
 */
const myConsultationDetail = record({
  orderId: text,
  roomNum: text,
  consultantId: text,
  consultantName: text,
  consultantThumbnailUrl: text,
  consultantTitle: text,
  tagNames: opt(text),
  serviceName: text,
  consultationTime: text,
  startOnFormat: text,
  advise: text,
  startChatOn: date,
});

/**
 * The POST on visitor/Order/Feedback takes these same five keys. The GET wraps this record in an
 * object whose feedback field is optional, so an order without feedback answers with the wrapper
 * and not with a bare null. The three scores are plain ints; the shape sets no range for them.
 */
const feedback = record({
  orderId: text,
  content: text,
  serviceAttitude: int,
  professionalLevel: int,
  consultingExperience: int,
});

// Checkout.
const checkoutProduct = record({
  productId: text,
  productName: text,
  thumbnailUrl: text,
  specStockId: text,
  specName: text,
  price: opt(money),
  count: int,
});

/**
 * One of three alternatives in the result of visitor/Checkout/preview. The answer has no orderType
 * to tell them apart, so a reader relies on the orderType it sent or on the required keys:
 * serviceType here, evaluationScaleId for a test, products for goods.
 */
const consultationPreview = record({
  serviceName: text,
  serviceType: SERVICE_TYPE,
  consultantName: text,
  priceDisplayed: text,
  totalPrice: opt(number),
  consultationTime: opt(text),
  startOnFormat: text,
});

/**
 * The price may arrive as text or as a number, or be absent: "12.5" and 12.5 both fit. A reader
 * must convert it before adding or comparing, since + on a string joins instead of summing.
 */
const evaluationPreview = record({
  evaluationScaleId: text,
  title: text,
  subTitle: text,
  coverPictureUrl: text,
  price: opt(either(text, number)),
  applyOn: opt(date),
});

/**
 * The address is optional, so a preview can be answered before any address is chosen. The three
 * totals are optional as well and are stated separately; the shape does not check that goods plus
 * shipping equals totalPrice.
 */
const healthProductPreview = record({
  address: opt(address),
  products: list(checkoutProduct),
  productTotalPrice: opt(money),
  shippingPrice: opt(money),
  totalPrice: opt(money),
});

/**
 * The order's common fields sit beside three optional branches. Nothing in the shape ties
 * orderType to the branch that is filled: an answer with none or with two of them would still fit,
 * so a reader should test the branch itself. paidOn is required in the evaluation branch but
 * optional for health products, and the consultation branch has no payment fields.
 */
const checkoutStatus = record({
  consultation: opt(
    record({
      serviceType: SERVICE_TYPE,
      priceDisplayed: text,
      consultantName: text,
      serviceName: text,
      consultationFeeId: text,
      consultationTime: text,
      startOnFormat: text,
      steps: list(step),
      roomNum: text,
    }),
  ),
  evaluation: opt(
    record({
      paymentMethod: PAYMENT_METHOD,
      paymentMethodStr: text,
      paidOn: date,
      evaluationScaleId: text,
      title: text,
      subTitle: text,
      coverPictureUrl: text,
    }),
  ),
  healthProduct: opt(
    record({
      paymentMethod: PAYMENT_METHOD,
      paymentMethodStr: text,
      paidOn: opt(date),
      address: opt(address),
      products: list(checkoutProduct),
      productTotalPrice: opt(money),
      shippingPrice: opt(money),
      remark: text,
    }),
  ),
  orderType: ORDER_TYPE,
  orderId: text,
  orderNo: text,
  totalPrice: opt(money),
  createdOn: date,
  expiredInMinutes: int,
  status: ORDER_STATUS,
  statusStr: text,
});

// Chat.
const orderChat = record({
  canOperate: bool,
  reason: opt(text),
  doctorName: opt(text),
  customerName: opt(text),
  chatMoreFunctionIcons: list(text),
});

/**
 * Covers two kinds of chat, each in its own optional branch, with orderChat shared for what the
 * user may do. roomNum is required in the consultation's orderInfo but optional in the customer
 * service's chatInfo. The key quickEentries is spelled as the interface sends it, so correcting
 * the spelling here would stop it matching.
 */
const initChat = record({
  consultation: opt(
    record({
      chatFunction: orderChat,
      orderInfo: record({
        orderId: text,
        status: ORDER_STATUS,
        statusStr: text,
        orderType: int,
        serviceType: SERVICE_TYPE,
        createdOn: date,
        consultantId: text,
        consultantName: text,
        consultantThumbnailUrl: text,
        visitorId: text,
        visitorName: text,
        visitorThumbnailUrl: opt(text),
        serviceName: text,
        serviceIcon: text,
        roomNum: text,
        durationSeconds: opt(int),
      }),
      remainingCount: int,
      quickEentries: list(record({ key: text, displayedName: text, isHighlight: bool })),
    }),
  ),
  customerService: opt(
    record({
      chatFunction: orderChat,
      chatInfo: record({
        userId: text,
        userType: int,
        userName: text,
        userThumbnailUrl: opt(text),
        customerServiceId: text,
        customerServiceName: opt(text),
        customerServiceThumbnailUrl: opt(text),
        roomNum: opt(text),
      }),
    }),
  ),
});

/**
 * latestMessageOn can be absent, a date, or the literal given beside date, so it must be checked
 * before it is parsed. orderId is optional although roomNum is required; Chat/ChatRoomDefaultOrder
 * is the endpoint that looks up an order by roomNum.
 */
const conversation = record({
  orderId: opt(text),
  consultantId: text,
  consultantName: opt(text),
  consultantThumbnailUrl: opt(text),
  visitorName: text,
  visitorId: text,
  visitorThumbnailUrl: opt(text),
  latestMessageOn: opt(either(date, literal(''))),
  latestMessage: opt(text),
  latestMessageId: opt(text),
  roomNum: text,
  messageCount: int,
});

/**
 * Of the content, this shape names just the type; the remaining keys of a message body are not
 * described, so a test against it proves nothing about them. Despite its name, createdOnStr must
 * be a date, and readByUserIds is one text, not a list.
 */
const incomingMessage = record({
  id: text,
  createdOnStr: opt(date),
  fromUserId: opt(text),
  fromUserName: opt(text),
  fromUserThumbnailPictureUrl: opt(text),
  orderId: opt(text),
  readByUserIds: opt(text),
  content: opt(record({ type: index(12) })),
  uuid: opt(text),
});

/**
 * optionData is required text, whatever the message type, so a message without such data still
 * needs the key. Messages are marked as read through Common/SystemMessagesRead, which takes ids or
 * readAll.
 */
const systemMessage = record({
  id: text,
  createdOn: opt(date),
  systemMessageType: index(5),
  title: text,
  content: text,
  optionData: text,
  isRead: bool,
});

// Orders.
const orderConsultation = record({
  serviceType: opt(int),
  consultantId: opt(text),
  consultantName: opt(text),
  consultantThumbnailUrl: opt(text),
  serviceName: opt(text),
  serviceIcon: opt(text),
  roomNum: opt(text),
  isRefund: bool,
  orderItemId: text,
});

/**
 * Shared by the order list, the order detail and the refund detail. reportId is optional, so an
 * order can exist without a report; when present, it is the kind of key Evaluation/reportDetail
 * asks for.
 */
const orderEvaluation = record({
  evaluationScaleId: opt(text),
  title: text,
  subTitle: text,
  coverPictureUrl: text,
  price: opt(number),
  reportId: opt(text),
  isRefund: bool,
  orderItemId: text,
});

/**
 * Refunds are tracked per item, not per order: isRefund and orderItemId sit on the consultation,
 * on the test and on each product, while the order itself has neither. An order with three
 * products therefore carries three orderItemId values, and visitor/Order/refund/:orderItemId takes
 * one of them.
 */
const orderItem = record({
  orderId: opt(text),
  status: ORDER_STATUS,
  statusStr: opt(text),
  createdOn: date,
  consultation: opt(orderConsultation),
  healthProduct: opt(
    record({
      totalPrice: number,
      products: list(
        record({
          productName: text,
          thumbnailUrl: text,
          price: number,
          count: int,
          isRefund: bool,
          orderItemId: text,
        }),
      ),
    }),
  ),
  evaluation: opt(orderEvaluation),
  orderType: ORDER_TYPE,
});

/**
 * The three courier fields are opt(any), so they constrain nothing and a reader must check their
 * type. The receiver fields are required text. The record is optional inside healthDetailProduct
 * but required as expressInfo in the answer of Express/GetStatus.
 */
const express = record({
  expressPictureUrl: opt(any),
  expressComName: opt(any),
  expressNumber: opt(any),
  receiverName: text,
  receiverMobile: text,
  wholeAddress: text,
});

/**
 * Used by the order detail and the refund detail; the order list has its own smaller record.
 * shippingPrice occurs twice, on each product and on the whole, and the shape does not relate the
 * two, so adding both into a total could count shipping twice.
 */
const healthDetailProduct = record({
  products: list(
    record({
      orderItemId: text,
      productId: text,
      productName: text,
      thumbnailUrl: text,
      specStockId: text,
      specName: text,
      price: number,
      count: int,
      shippingPrice: number,
      isRefund: bool,
    }),
  ),
  express: opt(express),
  productTotalPrice: number,
  shippingPrice: number,
  totalPrice: number,
});

/**
 * Optionality differs from the list item: statusStr is required here and optional there, while
 * createdOn is the reverse. The two shapes are not interchangeable. majorOrderInfos is a list of
 * key and value rows, so new rows can appear without a change to this shape.
 */
const orderDetail = record({
  orderId: text,
  orderType: ORDER_TYPE,
  status: ORDER_STATUS,
  statusStr: text,
  healthProduct: opt(healthDetailProduct),
  createdOn: opt(date),
  consultation: opt(orderConsultation),
  evaluation: opt(orderEvaluation),
  majorOrderInfos: list(record({ key: text, value: text, meta: opt(mapOf(any)) })),
});

/**
 * Requested by orderItemId, yet the answer identifies the order by orderId. refundInfo as a whole
 * is optional, and within it appliedOn, refundedOn and checkComment can be missing on their own,
 * so a refund that is still in progress fits without a refundedOn.
 */
const refundDetail = record({
  orderId: text,
  orderType: ORDER_TYPE,
  refundInfo: opt(
    record({
      refundStatus: index(5),
      orderNo: text,
      refundAmount: number,
      refundMethod: text,
      applyComment: text,
      appliedOn: opt(date),
      refundedOn: opt(date),
      checkComment: opt(text),
      steps: list(step),
      stepDescription: text,
    }),
  ),
  consultation: opt(orderConsultation),
  evaluation: opt(orderEvaluation),
  healthProduct: opt(healthDetailProduct),
});

/**
 * Required as a list in suggestion but optional in advice, so code shared by the two must handle a
 * missing list. price is optional, and isEnable is a separate flag: a product can be listed while
 * it is disabled.
 */
const adviseProduct = record({
  orderAdviseProductId: text,
  productId: text,
  productName: text,
  thumbnailUrl: text,
  specStockId: text,
  specName: text,
  price: opt(money),
  count: int,
  isEnable: bool,
  referrerId: text,
});

/**
 * The answer is optional at two depths: answer may be missing, and so may its contents. When
 * present, contents maps a key to a list of texts, so {contents: {a: ['x', 'y']}} fits and a
 * single text in place of the list does not. Test questions have their own record, with
 * questionType and optionType limited to five members instead of six.
 */
const recordQuestion = record({
  questionId: text,
  title: text,
  limitCount: opt(int),
  questionType: index(6),
  options: opt(list(record({ id: text, content: opt(text), placeHolder: opt(text), optionType: index(6) }))),
  answer: opt(record({ contents: opt(mapOf(list(text))) })),
  healthProductUsages: opt(list(any)),
  deleteable: bool,
  meta: opt(any),
  needRefill: bool,
});

/**
 * The GET answer cannot be sent back unchanged. The PUT on consultant/Advice names its keys
 * differently: adviceProducts for adviseProducts here, healthProductUsageIDs for
 * healthProductUsages, and answers where this shape has questions.
 */
const advice = record({
  orderStatus: ORDER_STATUS,
  adviceId: text,
  orderId: text,
  advise: opt(text),
  healthProductUsages: opt(any),
  questions: list(recordQuestion),
  adviseProducts: opt(list(adviseProduct)),
  orderAdviseStatus: int,
});

/**
 * The result of visitor/Order/advise. Unlike advice, it requires the advise text and the product
 * list, and it has no questions or status. gender and genderStr travel together, and the shape
 * does not check that they agree.
 */
const suggestion = record({
  visitorName: text,
  age: int,
  gender: GENDER,
  genderStr: text,
  consultantTagNames: opt(text),
  advise: text,
  consultantId: text,
  adviseProducts: list(adviseProduct),
});

/**
 * The same eight keys serve as the body of the POST on Questionnaire/PreConsultation, so a new
 * field belongs in both places. birthDay may hold the literal beside date instead of a date, and
 * must be checked before an age is worked out from it. The GET wraps this shape in nullable.
 */
const questionnaire = record({
  name: text,
  birthDay: either(date, literal('')),
  gender: int,
  mobile: text,
  consultantTagIds: list(text),
  puzzledDescription: text,
  expectedEffect: text,
  orderId: text,
});

// Tests.
const report = record({
  reportId: text,
  visitorId: text,
  visitorName: text,
  visitorGender: GENDER,
  age: int,
  visitorThumbnailUrl: opt(text),
  startOn: date,
  finishedOn: date,
  scaleTitle: text,
  result: text,
  suggestion: text,
  orderId: text,
});

// Knowledge.
const article = record({
  id: text,
  createdOn: date,
  title: text,
  pictureUrl: text,
  viewingCount: int,
  likesCount: int,
  authorName: opt(text),
  content: opt(text),
  videoDescription: opt(text),
  lecturerName: opt(text),
  videoUrl: opt(text),
  articleType: index(2),
  isLike: bool,
  isCollect: bool,
});

// Shop.
const specStock = record({ specStockId: text, specName: text, price: opt(money), stock: int });

/**
 * Has no price of its own: price and stock belong to a specStock, and one product can have several
 * or an empty list. Showing a price means choosing a specStock first and allowing for its price to
 * be missing.
 */
const product = record({
  productId: text,
  name: text,
  thumbnailUrl: text,
  addedCartCount: int,
  specStocks: list(specStock),
});

/**
 * Shares specStocks with the list form but drops addedCartCount, so the number already in the cart
 * cannot be read from this answer.
 */
const productDetail = record({
  productId: text,
  name: text,
  shortIntroduction: text,
  manufacturerName: text,
  thumbnailUrl: text,
  categoryName: text,
  detailDescription: text,
  specStocks: list(specStock),
  rotationPictureUrls: list(text),
});

/**
 * A line refers to one specStockId, so two variants of a product can stand as separate lines with
 * the same productId. shoppingCartId identifies the line itself. referrerId is optional here but
 * required in adviseProduct.
 */
const cartLine = record({
  shoppingCartId: text,
  productId: text,
  productName: text,
  thumbnailUrl: text,
  specStockId: text,
  specName: text,
  price: opt(money),
  count: int,
  isEnable: bool,
  referrerId: opt(text),
});

/**
 * Spreading this list into a query copies its two names, but entries written as query: PAGE hold
 * this very array. Changing it in place at run time would alter the cart, chat list and system
 * message entries together.
 */
const PAGE = ['page', 'pageSize'];

/** The keys of an address the visitor saves. */
const ADDRESS_KEYS = [
  'name',
  'isDefault',
  'mobile',
  'address1',
  'address2',
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
];

/**
 * The order of entries does not follow how specific a path is. GET visitor/Consultant/:id stands
 * before visitor/Consultant/serviceFee, and HealthProduct/:productId before HealthProduct/home, so
 * a plain first match would take "serviceFee" for an id. Code that looks up a request must prefer
 * the fixed path. Key names go out exactly as written, including case: login/phone has UserDevice
 * and UserType, while login/sms has userDevice and userType. The shape constants above must be
 * declared before this array, since it reads them as the module loads.
 */
export const contract: Endpoint[] = [
  // Account.
  { method: 'POST', path: 'File', query: ['folderPath'], body: 'multipart', result: mapOf(text) },
  { method: 'GET', path: 'visitor/My/detail', result: user },
  {
    method: 'PUT',
    path: 'visitor/My/detail',
    body: ['id', 'pictureUrl', 'name', 'mobile', 'isBoundWeChat', 'thumbnailUrl', 'gender', 'birthDay'],
    result: saved,
  },
  { method: 'GET', path: 'visitor/My/Options', result: filterOptions },
  { method: 'POST', path: 'common/BindMobile', body: ['mobile', 'code', 'userType'], result: saved },
  { method: 'GET', path: 'sms/otp', query: ['phone'], result: saved },
  { method: 'POST', path: 'login/sms', body: ['phone', 'code', 'userType', 'userDevice'], result: login },
  {
    method: 'POST',
    path: 'login/phone',
    body: ['phone', 'password', 'UserDevice', 'UserType'],
    result: login,
  },
  {
    method: 'POST',
    path: 'WeChatAuth/WechatLogin',
    body: ['code', 'paymentClientType', 'userType', 'userDevice'],
    result: login,
  },
  {
    method: 'POST',
    path: 'resetpassword',
    body: ['phone', 'code', 'password', 'confirmPassword', 'userType'],
    result: saved,
  },
  { method: 'GET', path: 'UserSetting', result: list(record({ key: text, value: bool })) },
  // The answer of a settings change is not read.
  { method: 'PUT', path: 'UserSetting', body: ['key', 'value'], result: any },
  { method: 'POST', path: 'common/modifyPassword', body: ['oldPassword', 'newPassword'], result: saved },
  { method: 'POST', path: 'common/sms/password', result: saved },
  { method: 'POST', path: 'common/password', body: ['password', 'code'], result: saved },
  { method: 'POST', path: 'common/sms/changemobile', query: ['newPhone', 'userType'], result: saved },
  {
    method: 'POST',
    path: 'common/changemobile',
    body: ['oldMobile', 'newMobile', 'code', 'userType'],
    result: saved,
  },
  {
    method: 'POST',
    path: 'WeChatAuth/BindWechat',
    body: ['code', 'paymentClientType', 'userType', 'userDevice'],
    result: saved,
  },
  { method: 'POST', path: 'WeChatAuth/UnbindWechat', result: saved },
  {
    method: 'GET',
    path: 'Content/:key',
    result: record({
      key: text,
      keyDescription: opt(text),
      consultantValue: opt(text),
      visitorValue: opt(text),
    }),
  },
  { method: 'POST', path: 'Feedback/Submit', body: ['question', 'pictureUrls'], result: saved },
  {
    method: 'GET',
    path: 'AppUpgrade',
    query: ['version', 'platform', 'userType'],
    result: record({
      isUpgrade: bool,
      version: opt(text),
      forceUpgrade: bool,
      url: opt(text),
      upgradeNote: opt(text),
    }),
  },

  // Counsellors, home, consultations.
  {
    method: 'GET',
    path: 'visitor/Consultant',
    query: [
      'keyword',
      'consultantTagIds',
      'provinceCode',
      'cityCode',
      'serviceAvailableType',
      'consultantTitleIds',
      'consultingServiceIds',
      'workingYearSortType',
      ...PAGE,
    ],
    result: paged(consultant),
  },
  {
    method: 'GET',
    path: 'visitor/Consultant/Options',
    result: record({ firstLine: filterOptions, secondLine: filterOptions, more: filterOptions }),
  },
  { method: 'GET', path: 'visitor/Consultant/:id', result: consultantDetail },
  // A toggle: the answer is the exclusive state after the call.
  { method: 'PATCH', path: 'visitor/Consultant/Exclusive', body: ['consultantId'], result: bool },
  {
    method: 'GET',
    path: 'visitor/Consultant/serviceFee',
    query: ['consultantAndServiceId'],
    result: serviceFee,
  },
  { method: 'GET', path: 'Home', result: home },
  {
    method: 'GET',
    path: 'visitor/MyConsultation',
    query: ['keyword', ...PAGE],
    result: paged(myConsultationItem),
  },
  { method: 'GET', path: 'visitor/MyConsultation/:orderId', result: myConsultationDetail },
  {
    method: 'GET',
    path: 'visitor/Order/Feedback',
    query: ['orderId'],
    result: record({ feedback: opt(feedback) }),
  },
  {
    method: 'POST',
    path: 'visitor/Order/Feedback',
    body: ['orderId', 'content', 'serviceAttitude', 'professionalLevel', 'consultingExperience'],
    result: saved,
  },

  // Checkout.
  {
    method: 'POST',
    path: 'visitor/Checkout/preview',
    body: ['consultation', 'evaluation', 'healthProduct', 'orderType'],
    result: either(consultationPreview, evaluationPreview, healthProductPreview),
  },
  {
    method: 'POST',
    path: 'visitor/Checkout',
    body: ['consultation', 'evaluation', 'healthProduct', 'orderType'],
    result: record({ orderId: opt(text), orderNo: opt(text), visitIcon: opt(text) }),
  },
  {
    method: 'POST',
    path: 'visitor/Checkout/pay',
    body: ['orderId', 'paymentMethod', 'paymentClientType', 'dictionaryData'],
    result: record({
      appid: text,
      partnerid: text,
      prepayid: text,
      package: text,
      noncestr: text,
      timestamp: text,
      sign: text,
    }),
  },
  { method: 'GET', path: 'visitor/Checkout/status', query: ['orderId'], result: checkoutStatus },
  {
    method: 'POST',
    path: 'visitor/Checkout/UpdatePendingOrder',
    body: ['orderId', 'shippingAddressId', 'remark'],
    result: saved,
  },
  { method: 'DELETE', path: 'Common/cancelOrder', body: ['orderId', 'comment'], result: saved },

  // Messaging.
  {
    method: 'GET',
    path: 'Chat/ChatList',
    query: PAGE,
    result: record({ friends: paged(conversation), totalUnReadMessageCount: int }),
  },
  { method: 'PUT', path: 'Chat/ChatListRead', query: ['roomNum'], result: saved },
  { method: 'GET', path: 'Chat/ChatRoomDefaultOrder', query: ['roomNum'], result: text },
  { method: 'DELETE', path: 'Chat/DeleteChatFriend', body: 'array', result: saved },
  { method: 'DELETE', path: 'Chat/DeleteMessage', body: 'array', result: saved },
  { method: 'GET', path: 'Chat/InitChat', query: ['orderId', 'chatType'], result: initChat },
  { method: 'PUT', path: 'Chat/MessageRead', body: 'array', result: saved },
  {
    method: 'PUT',
    path: 'Chat/ReduceRemainingCount',
    query: ['orderId'],
    result: record({ remainingCount: int }),
  },
  {
    method: 'GET',
    path: 'Chat/fileResources',
    query: [...PAGE, 'roomNum'],
    result: paged(
      record({
        messageId: text,
        messageCreatedOn: opt(date),
        url: text,
        thumbnailUrl: text,
        type: index(12),
      }),
    ),
  },
  {
    method: 'GET',
    path: 'Chat/message',
    query: ['roomNum', 'timeSpan', 'fetchType', 'keyword', 'needCurrentTimeSpanMessage'],
    result: record({ roomName: text, hasMore: bool, messages: list(incomingMessage) }),
  },
  { method: 'POST', path: 'ConfirmTime/ValidateTimeCanBook', body: ['time'], result: saved },
  {
    method: 'POST',
    path: 'ConfirmTime/ConfirmTime',
    body: ['time', 'orderId', 'messageId', 'isAgree'],
    result: saved,
  },
  {
    method: 'GET',
    path: 'consultant/VisitSetting/SchedulingTimes',
    result: list(
      record({
        dayOfWeek: index(7),
        hasBooked: bool,
        normalTimes: list(scheduleTime),
        customizedTimes: list(scheduleTime),
      }),
    ),
  },
  { method: 'GET', path: 'Common/SystemMessages', query: PAGE, result: paged(systemMessage) },
  { method: 'PUT', path: 'Common/SystemMessagesRead', body: ['ids', 'readAll'], result: saved },
  // The text "succeed" when the device was registered.
  { method: 'POST', path: 'AliPush/Device', body: ['deviceId', 'userDevice'], result: text },

  // Orders and consultation forms.
  { method: 'GET', path: 'visitor/Order', query: ['keyword', 'tabKey', ...PAGE], result: paged(orderItem) },
  { method: 'GET', path: 'visitor/Order/:orderId', result: orderDetail },
  { method: 'GET', path: 'visitor/Order/refund/:orderItemId', result: refundDetail },
  { method: 'GET', path: 'visitor/Order/advise', query: ['orderId'], result: suggestion },
  {
    method: 'GET',
    path: 'Express/GetStatus',
    query: ['orderId'],
    result: record({
      expressJourney: record({
        name: opt(text),
        deliveryOn: date,
        state: int,
        data: opt(list(record({ context: text, time: date, fTime: date }))),
        isCheck: bool,
      }),
      expressInfo: express,
    }),
  },
  // No questionnaire yet: null.
  {
    method: 'GET',
    path: 'Questionnaire/PreConsultation',
    query: ['orderId'],
    result: nullable(questionnaire),
  },
  {
    method: 'POST',
    path: 'Questionnaire/PreConsultation',
    body: [
      'name',
      'birthDay',
      'gender',
      'mobile',
      'consultantTagIds',
      'puzzledDescription',
      'expectedEffect',
      'orderId',
    ],
    result: saved,
  },
  { method: 'GET', path: 'Questionnaire/Options', result: filterOptions },
  { method: 'GET', path: 'consultant/Advice', query: ['orderId'], result: advice },
  {
    method: 'PUT',
    path: 'consultant/Advice',
    body: ['orderId', 'advise', 'healthProductUsageIDs', 'adviceProducts', 'answers', 'orderAdviseStatus'],
    result: saved,
  },

  // Tests.
  {
    method: 'GET',
    path: 'visitor/Evaluation',
    query: ['keyword', 'evaluationCategoryId', 'isRecommend', 'sortType', 'chargeType', ...PAGE],
    result: paged(evaluationModel),
  },
  {
    method: 'GET',
    path: 'visitor/Evaluation/:id',
    result: extend(evaluationModel, {
      isTested: bool,
      questionCount: int,
      scaleDescription: text,
      scaleNotes: list(text),
      choiceType: index(2),
    }),
  },
  { method: 'GET', path: 'visitor/Evaluation/Options', result: filterOptions },
  {
    method: 'GET',
    path: 'visitor/Evaluation/question',
    query: ['orderId'],
    result: list(
      record({
        questionId: text,
        title: text,
        questionType: index(5),
        options: list(
          record({
            id: text,
            content: text,
            optionType: index(5),
            points: int,
            jumpType: index(3),
            jumpQuestionIndex: int,
          }),
        ),
        answer: opt(any),
        meta: opt(any),
      }),
    ),
  },
  {
    method: 'GET',
    path: 'visitor/Evaluation/lastProfile',
    result: record({ visitorName: opt(text), visitorGender: opt(int), visitorBirthDay: opt(text) }),
  },
  {
    method: 'POST',
    path: 'visitor/Evaluation/Submit',
    body: [
      'orderId',
      'evaluationScaleId',
      'visitorName',
      'visitorGender',
      'visitorBirthDay',
      'startOn',
      'finishedOn',
      'answers',
    ],
    result: report,
  },
  {
    method: 'GET',
    path: 'visitor/Evaluation/MyEvaluation',
    query: ['orderStatus', ...PAGE],
    result: paged(
      record({
        orderId: text,
        evaluationScaleId: text,
        reportId: opt(text),
        title: text,
        subTitle: text,
        coverPictureUrl: text,
        createdOn: date,
        orderStatus: ORDER_STATUS,
        orderStatusStr: text,
      }),
    ),
  },
  {
    method: 'GET',
    path: 'visitor/Evaluation/ShareConsultants',
    result: list(
      record({
        orderId: text,
        roomNum: text,
        consultantId: text,
        consultantName: text,
        consultantThumbnailUrl: text,
      }),
    ),
  },
  { method: 'GET', path: 'Evaluation/reportDetail', query: ['reportId'], result: report },

  // Knowledge.
  { method: 'GET', path: 'Article', query: [...PAGE, 'keyword', 'articleType'], result: paged(article) },
  {
    method: 'GET',
    path: 'Article/CollectList',
    query: [...PAGE, 'keyword', 'articleType'],
    result: paged(article),
  },
  { method: 'GET', path: 'Article/:id', result: article },
  // Toggles: the answer is the state after the call.
  { method: 'PATCH', path: 'Article/like', body: ['articleId'], result: bool },
  { method: 'PATCH', path: 'Article/collect', body: ['articleId'], result: bool },
  { method: 'POST', path: 'Article/Viewing', body: ['articleId'], result: saved },

  // Shop.
  { method: 'GET', path: 'HealthProduct', query: ['keyword', 'categoryId', ...PAGE], result: paged(product) },
  { method: 'GET', path: 'HealthProduct/:productId', result: productDetail },
  {
    method: 'GET',
    path: 'HealthProduct/home',
    result: record({
      banners: list(record({ pictureUrl: text, urlLink: opt(text) })),
      categories: list(record({ categoryId: text, categoryName: text, pictureUrl: text })),
      recommendProducts: list(product),
    }),
  },
  { method: 'POST', path: 'visitor/ShoppingCart', body: 'array', result: record({ totalCount: int }) },
  { method: 'GET', path: 'visitor/ShoppingCart', query: PAGE, result: paged(cartLine) },
  { method: 'GET', path: 'visitor/ShoppingCart/count', result: int },
  { method: 'DELETE', path: 'visitor/ShoppingCart', body: ['ids'], result: saved },
  { method: 'GET', path: 'ShippingAddress', result: list(address) },
  { method: 'GET', path: 'ShippingAddress/:id', result: address },
  {
    method: 'POST',
    path: 'ShippingAddress',
    body: ADDRESS_KEYS,
    result: record({ id: text }),
  },
  {
    method: 'PUT',
    path: 'ShippingAddress',
    query: ['id'],
    body: ['id', ...ADDRESS_KEYS],
    result: record({ id: opt(text) }),
  },
  { method: 'DELETE', path: 'ShippingAddress', query: ['id'], result: saved },
];

/** "METHOD path" of an endpoint, the key under which tests name it. */
export const endpointKey = (endpoint: Pick<Endpoint, 'method' | 'path'>) =>
  `${endpoint.method} ${endpoint.path}`;
