/*
 * Lists the app-wide view models in a table of numbered slots and hands the filled ones to the
 * provider registry. The table is cut by position into an independent and a dependent group, empty
 * slots are dropped from each, and the two are joined again into one list. Loading this module
 * builds entries but no view models; installProviders passes the entries on, and the first read of
 * a class runs its factory.
 */
import { EvaluationDetailProvider } from '../modules/evaluation/evaluation_detail_provider';
import { EvaluationReportProvider } from '../modules/evaluation/evaluation_report_provider';
import { AccountProvider } from '../modules/providers/account_provider';
import { ArticleProvider } from '../modules/providers/article_provider';
import { ChatProvider } from '../modules/providers/chat/chat_provider';
import { CommonHealthProductProvider } from '../modules/providers/common_health_product_provider';
import { ConsultantProvider } from '../modules/providers/consultant_provider';
import { FeedBackProvider } from '../modules/providers/feed_back_provider';
import { LoginProvider } from '../modules/providers/login_provider';
import { ServiceFeeProvider } from '../modules/providers/service_fee_provider';
import { SystemSettingProvider } from '../modules/providers/system_setting_provider';
import { UserDetailProvider } from '../modules/providers/user_detail_provider';
import { UserProvider } from '../modules/providers/user_provider';
import { CheckoutProvider } from '../../visitor/provider/checkout_provider';
import { HealthProductsProvider } from '../../visitor/provider/health_products_provider';
import { ShoppingCartProvider } from '../../visitor/provider/shopping_cart_provider';
import { entry, registerProviders, type ProviderEntry } from './provider_registry';

/**
 * The app-wide view models, in their fixed order. A slot holds `null` until its feature lands;
 * each entry is a lazy factory: a view model that nothing reads is never made.
 */
const table: readonly (ProviderEntry | null)[] = [
  /* 1 */ entry(LoginProvider, () => new LoginProvider()),
  /* 2 */ entry(UserProvider, () => new UserProvider()),
  /* 3 ConversationProvider */ null,
  /* 4 LiveProvider */ null,
  /* 5 ChatRecordProvider */ null,
  /* 6 ChatFileRecordProvider */ null,
  /* 7 */ entry(AccountProvider, () => new AccountProvider()),
  /* 8 OrderTabProvider */ null,
  /* 9 HomeProvider */ null,
  /* 10 */ entry(ConsultantProvider, () => new ConsultantProvider()),
  /* 11 */ entry(CheckoutProvider, () => new CheckoutProvider()),
  /* 12 */ entry(ServiceFeeProvider, () => new ServiceFeeProvider()),
  /* 13 */ entry(SystemSettingProvider, () => new SystemSettingProvider()),
  /* 14 QuestionProvider */ null,
  /* 15 OrderDetailProvider */ null,
  /* 16 */ entry(UserDetailProvider, () => new UserDetailProvider()),
  /* 17 AdviceProvider */ null,
  /* 18 EvaluationTabProvider */ null,
  /* 19 */ entry(EvaluationDetailProvider, () => new EvaluationDetailProvider()),
  /* 20 */ entry(EvaluationReportProvider, () => new EvaluationReportProvider()),
  /* 21 MyEvaluationTabProvider */ null,
  /* 22 AddressProvider */ null,
  /* 23 */ entry(ArticleProvider, () => new ArticleProvider()),
  /* 24 */ entry(FeedBackProvider, () => new FeedBackProvider()),
  /* 25 MyConsultationProvider */ null,
  /* 26 */ entry(HealthProductsProvider, () => new HealthProductsProvider()),
  /* 27 */ entry(CommonHealthProductProvider, () => new CommonHealthProductProvider()),
  /* 28 */ entry(ShoppingCartProvider, () => new ShoppingCartProvider()),
  /* 29 LogisticsProvider */ null,
  /* 30 SystemMessageProvider */ null,
  /* 31 */ entry(ChatProvider, () => new ChatProvider()),
];

/**
 * Drops the empty slots and keeps the order of the rest. The type predicate lets the result be
 * typed as ProviderEntry without null.
 */
const present = (slots: readonly (ProviderEntry | null)[]) =>
  slots.filter((slot): slot is ProviderEntry => slot !== null);

/**
 * The cut is made on the raw table, before nulls are dropped, so it goes by slot number: indexes 0
 * to 29 are slots 1 to 30. Filling a null slot in place leaves the cut right, while inserting or
 * removing a row shifts it.
 */
export const independentServices: readonly ProviderEntry[] = present(table.slice(0, 30));
/**
 * Index 30 is slot 31, so ChatProvider is the one entry here at present; rows added after it join
 * this group too.
 */
export const dependentServices: readonly ProviderEntry[] = present(table.slice(30));
export const providers: readonly ProviderEntry[] = [...independentServices, ...dependentServices];

/**
 * Has to run before the first read of any of these classes, since read throws for a class with no
 * factory. A repeated call replaces the factories but leaves view models already made in place.
 */
export function installProviders(): void {
  registerProviders(providers);
}
