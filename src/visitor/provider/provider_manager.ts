/*
 * Declares the visitor app's view models as one table of numbered slots and hands the filled ones
 * to the provider registry. The table is cut by position into two lists, empty slots are removed
 * from each, and the lists are joined again in table order for `installProviders`. `LoginProvider`
 * is the one entry without the `USER_DATA` mark, so its instance outlives a logout while the
 * others are made anew. `UserProvider` gets `loginSuccessHandler` passed in by its factory.
 */
import { loginSuccessHandler } from '../../app_common/modules/login/login_service';
import { ArticleProvider } from '../../app_common/modules/providers/article_provider';
import { LiveProvider } from '../../app_common/modules/chat/live/live_provider';
import { EvaluationReportProvider } from '../../app_common/modules/evaluation/evaluation_report_provider';
import { EvaluationDetailProvider } from '../../app_common/modules/evaluation/evaluation_detail_provider';
import { AccountProvider } from '../../app_common/modules/providers/account_provider';
import { AddressProvider } from '../../app_common/modules/providers/address_provider';
import { ChatFileRecordProvider } from '../../app_common/modules/providers/chat/chat_file_record_provider';
import { ChatProvider } from '../../app_common/modules/providers/chat/chat_provider';
import { ChatRecordProvider } from '../../app_common/modules/providers/chat/chat_record_provider';
import { ConversationProvider } from '../../app_common/modules/providers/chat/conversation_provider';
import { CommonHealthProductProvider } from '../../app_common/modules/providers/common_health_product_provider';
import { ConsultantProvider } from '../../app_common/modules/providers/consultant_provider';
import { FeedBackProvider } from '../../app_common/modules/providers/feed_back_provider';
import { HomeProvider } from '../../app_common/modules/providers/home_provider';
import { LoginProvider } from '../../app_common/modules/providers/login_provider';
import { MyConsultationProvider } from '../../app_common/modules/providers/my_consultation_provider';
import { ServiceFeeProvider } from '../../app_common/modules/providers/service_fee_provider';
import { SystemSettingProvider } from '../../app_common/modules/providers/system_setting_provider';
import { UserDetailProvider } from '../../app_common/modules/providers/user_detail_provider';
import { UserProvider } from '../../app_common/modules/providers/user_provider';
import { SystemMessageProvider } from '../../app_common/modules/system_message/system_message_provider';
import { entry, registerProviders, type ProviderEntry } from '../../app_common/provider/provider_registry';
import { CheckoutProvider } from './checkout_provider';
import { HealthProductsProvider } from './health_products_provider';
import { OrderDetailProvider } from './order_detail_provider';
import { LogisticsProvider } from './logistics_provider';
import { RefundDetailProvider } from './refund_detail_provider';
import { OrderTabProvider } from './order_list_provider';
import { ShoppingCartProvider } from './shopping_cart_provider';

/** The entries so marked are dropped at logout; a new one is made for the next user. */
const USER_DATA = { userData: true };

/**
 * The app-wide view models, in their fixed order. A slot holds `null` until its feature lands;
 * each entry is a lazy factory: a view model that nothing reads is never made.
 */
const table: readonly (ProviderEntry | null)[] = [
  /* 1 */ entry(LoginProvider, () => new LoginProvider()),
  /* 2 */ entry(UserProvider, () => new UserProvider(loginSuccessHandler), USER_DATA),
  /* 3 */ entry(ConversationProvider, () => new ConversationProvider(), USER_DATA),
  /* 4 */ entry(LiveProvider, () => new LiveProvider(), USER_DATA),
  /* 5 */ entry(ChatRecordProvider, () => new ChatRecordProvider(), USER_DATA),
  /* 6 */ entry(ChatFileRecordProvider, () => new ChatFileRecordProvider(), USER_DATA),
  /* 7 */ entry(AccountProvider, () => new AccountProvider(), USER_DATA),
  /* 8 */ entry(OrderTabProvider, () => new OrderTabProvider(), USER_DATA),
  /* 9 */ entry(HomeProvider, () => new HomeProvider(), USER_DATA),
  /* 10 */ entry(ConsultantProvider, () => new ConsultantProvider(), USER_DATA),
  /* 11 */ entry(CheckoutProvider, () => new CheckoutProvider(), USER_DATA),
  /* 12 */ entry(ServiceFeeProvider, () => new ServiceFeeProvider(), USER_DATA),
  /* 13 */ entry(SystemSettingProvider, () => new SystemSettingProvider(), USER_DATA),
  /* 14 QuestionProvider */ null,
  /* 15 */ entry(OrderDetailProvider, () => new OrderDetailProvider(), USER_DATA),
  /* 16 */ entry(UserDetailProvider, () => new UserDetailProvider(), USER_DATA),
  /* 17 AdviceProvider */ null,
  /* 18 EvaluationTabProvider */ null,
  /* 19 */ entry(EvaluationDetailProvider, () => new EvaluationDetailProvider(), USER_DATA),
  /* 20 */ entry(EvaluationReportProvider, () => new EvaluationReportProvider(), USER_DATA),
  /* 21 MyEvaluationTabProvider */ null,
  /* 22 */ entry(AddressProvider, () => new AddressProvider(), USER_DATA),
  /* 23 */ entry(ArticleProvider, () => new ArticleProvider(), USER_DATA),
  /* 24 */ entry(FeedBackProvider, () => new FeedBackProvider(), USER_DATA),
  /* 25 */ entry(MyConsultationProvider, () => new MyConsultationProvider(), USER_DATA),
  /* 26 */ entry(HealthProductsProvider, () => new HealthProductsProvider(), USER_DATA),
  /* 27 */ entry(CommonHealthProductProvider, () => new CommonHealthProductProvider(), USER_DATA),
  /* 28 */ entry(ShoppingCartProvider, () => new ShoppingCartProvider(), USER_DATA),
  /* 29 */ entry(LogisticsProvider, () => new LogisticsProvider(), USER_DATA),
  /* 30 */ entry(SystemMessageProvider, () => new SystemMessageProvider(), USER_DATA),
  /* 31 */ entry(ChatProvider, () => new ChatProvider(), USER_DATA),
  // refund detail (the refunds of order items, kept by item id)
  /* 32 */ entry(RefundDetailProvider, () => new RefundDetailProvider(), USER_DATA),
];

/**
 * Removes the empty slots; the type predicate is what lets the result be typed as
 * `ProviderEntry[]` without a cast. It has to run after the table is sliced: filtering first would
 * shift the later entries down, and the cut at 30 would no longer fall between slots 30 and 31.
 */
const present = (slots: readonly (ProviderEntry | null)[]) =>
  slots.filter((slot): slot is ProviderEntry => slot !== null);

/**
 * Slots 1 to 30. With slots 14, 17, 18 and 21 holding `null`, this gives 26 entries. The cut
 * counts slots, not entries, so filling one of the `null` slots leaves the border in place, while
 * inserting or removing a row above it moves an entry into the other list.
 */
export const independentServices: readonly ProviderEntry[] = present(table.slice(0, 30));
/**
 * Slots 31 and up, now `ChatProvider` and `RefundDetailProvider`. A row added at the end of the
 * table lands here without a change to the cut.
 */
export const dependentServices: readonly ProviderEntry[] = present(table.slice(30));
/**
 * Both lists joined, 26 + 2 = 28 entries, in the same order as the table. The provider table test
 * walks this list to check the `userData` marks, so a new entry is covered as soon as it has a
 * slot.
 */
export const providers: readonly ProviderEntry[] = [...independentServices, ...dependentServices];

/**
 * Must run before a view model of the table is read; this module registers nothing by itself. The
 * factories are only handed over here, so the call makes no view model.
 */
export function installProviders(): void {
  registerProviders(providers);
}
