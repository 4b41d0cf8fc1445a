import { AccountProvider } from '../../app_common/modules/providers/account_provider';
import { ChatProvider } from '../../app_common/modules/providers/chat/chat_provider';
import { FeedBackProvider } from '../../app_common/modules/providers/feed_back_provider';
import { loginSuccessHandler } from '../../app_common/modules/login/login_service';
import { LoginProvider } from '../../app_common/modules/providers/login_provider';
import { SystemSettingProvider } from '../../app_common/modules/providers/system_setting_provider';
import { UserDetailProvider } from '../../app_common/modules/providers/user_detail_provider';
import { UserProvider } from '../../app_common/modules/providers/user_provider';
import { entry, registerProviders, type ProviderEntry } from '../../app_common/provider/provider_registry';

/** The entries so marked are dropped at logout; a new one is made for the next user. */
const USER_DATA = { userData: true };

/**
 * The app-wide view models, in their fixed order. A slot holds `null` until its feature lands;
 * each entry is a lazy factory: a view model that nothing reads is never made.
 */
const table: readonly (ProviderEntry | null)[] = [
  /* 1 */ entry(LoginProvider, () => new LoginProvider()),
  /* 2 */ entry(UserProvider, () => new UserProvider(loginSuccessHandler), USER_DATA),
  /* 3 ConversationProvider */ null,
  /* 4 LiveProvider */ null,
  /* 5 ChatRecordProvider */ null,
  /* 6 ChatFileRecordProvider */ null,
  /* 7 */ entry(AccountProvider, () => new AccountProvider(), USER_DATA),
  /* 8 OrderTabProvider */ null,
  /* 9 HomeProvider */ null,
  /* 10 ConsultantProvider */ null,
  /* 11 CheckoutProvider */ null,
  /* 12 ServiceFeeProvider */ null,
  /* 13 */ entry(SystemSettingProvider, () => new SystemSettingProvider(), USER_DATA),
  /* 14 QuestionProvider */ null,
  /* 15 OrderDetailProvider */ null,
  /* 16 */ entry(UserDetailProvider, () => new UserDetailProvider(), USER_DATA),
  /* 17 AdviceProvider */ null,
  /* 18 EvaluationTabProvider */ null,
  /* 19 EvaluationDetailProvider */ null,
  /* 20 EvaluationReportProvider */ null,
  /* 21 MyEvaluationTabProvider */ null,
  /* 22 AddressProvider */ null,
  /* 23 ArticleProvider */ null,
  /* 24 */ entry(FeedBackProvider, () => new FeedBackProvider(), USER_DATA),
  /* 25 MyConsultationProvider */ null,
  /* 26 HealthProductsProvider */ null,
  /* 27 CommonHealthProductProvider */ null,
  /* 28 ShoppingCartProvider */ null,
  /* 29 LogisticsProvider */ null,
  /* 30 SystemMessageProvider */ null,
  /* 31 */ entry(ChatProvider, () => new ChatProvider(), USER_DATA),
];

const present = (slots: readonly (ProviderEntry | null)[]) =>
  slots.filter((slot): slot is ProviderEntry => slot !== null);

export const independentServices: readonly ProviderEntry[] = present(table.slice(0, 30));
export const dependentServices: readonly ProviderEntry[] = present(table.slice(30));
export const providers: readonly ProviderEntry[] = [...independentServices, ...dependentServices];

export function installProviders(): void {
  registerProviders(providers);
}
