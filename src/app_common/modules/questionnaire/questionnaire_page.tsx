/*
 * Shows one order's questionnaire as a form that is loaded, filled in, checked and sent. An effect
 * asks for the stored answers and the order's status together and copies them into `model`, the
 * text controllers and `loaded`. Edits then flow from the inputs into `model` through `copyWith`,
 * and `submit` checks that model before sending it. Until both answers are in, `loaded` is null
 * and the form counts as locked. A failed load puts a retry view in the form's place, and its
 * button runs the effect again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { StringExtension } from '../../extensions/string_extension';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { RegExpKit } from '../../kit/reg_exp_kit';
import type { FilterOption, Option } from '../../model/filter_option';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { logger } from '../../util/logger';
import {
  buildFooterButtonContainer,
  buildInformationInputWidget,
  buildInformationTitleWidget,
  buildInputAnswerWidget,
  buildPrimaryButton,
} from '../../widgets/elements';
import { FilterOptionsWarpWidget } from '../../widgets/filter/filter_options_warp_widget';
import { BasicInfoFields } from '../../widgets/form/basic_info_fields';
import { useTextEditingController } from '../../widgets/form/text_editing_controller';
import { LayoutPage } from '../../widgets/page/layout_page';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { UnfocusWrapper } from '../../widgets/page/unfocus_wrapper';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { QuestionProvider } from '../providers/question_provider';
import { QuestionnaireModel } from './model/questionnaire_model';

/**
 * Index of the main page's tab that opens after a successful save.
 */
const ORDERS_TAB = 1;

/**
 * Looks the provider up at the moment of the call and subscribes to nothing. The page rerenders
 * through its own state and the `useSelector` on the genders, which is why the load copies what it
 * needs into `loaded`.
 */
const provider = () => read(QuestionProvider);

/** The toast of the first check the questionnaire fails, "" when it passes, null for no order. */
export function checkQuestionnaire(model: QuestionnaireModel): string | null {
  // The checks stop at the first failure: with gender 0 and mobile "12800138000" the toast asks
  // for the gender, and the number comes up once that is chosen. The text "null" counts as an
  // empty name.
  if (StringExtension.isNullOrEmpty(model.name)) return '请输入真实姓名';
  if (!model.birthDay) return '请选择出生日期';
  if (model.gender === 0) return '请选择性别';
  if (StringExtension.isNullOrEmpty(model.mobile) || !RegExpKit.checkMobile(model.mobile)) {
    return '请输入正确的手机号';
  }
  if (model.consultantTagIds.length === 0) return '请选择咨询问题类型';
  // Comes last, so a form without an order still gets the toasts for its fields, and null is
  // answered once the rest is in order.
  if (StringExtension.isNullOrEmpty(model.orderId)) return null;
  return '';
}

/**
 * `pointer-events` is inherited, so one style on a block covers the inputs inside it. It is set on
 * the blocks and not on the scrolling container around them, which leaves a locked questionnaire
 * scrollable.
 */
const locked = (editable: boolean): CSSProperties => (editable ? {} : { pointerEvents: 'none' });

/** A load that failed. */
const FAILED = Symbol('failed');

/**
 * What one finished load found. It is kept as a single state value so that a render cannot mix the
 * status of one load with the kinds of another.
 */
interface Loaded {
  orderId: string;
  status: OrderStatus;
  /**
   * True when this order already has a questionnaire and the provider is in update mode; it
   * chooses between the save action and the submit footer.
   */
  stored: boolean;
  tags: FilterOption;
  /**
   * Goes up by one with each successful load and serves as the key of the kinds widget.
   */
  version: number;
}

/**
 * "/questionnairePage": the visitor's questionnaire of one order. What may be changed follows the
 * edition and the order's status as the server gives it now, not the status the opener carried.
 */
export function QuestionnairePage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const orderId = bundle.getString('orderIdKey');
  // Starts with the order id already in place, so a questionnaire that was not stored before is
  // still sent for its order.
  const [model, setModel] = useState(() => QuestionnaireModel.empty(orderId));
  // The chosen option's value as text, for the gender field; `model.gender` holds the number. No
  // choice is "" here and 0 there.
  const [genderValue, setGenderValue] = useState('');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const genders = useSelector(QuestionProvider, (p) => p.gender.datasource);
  const name = useTextEditingController();
  const mobile = useTextEditingController();
  const description = useTextEditingController();
  const expectation = useTextEditingController();
  const { run } = useSingleFlight();
  // A questionnaire or an order that could not be had (an order of someone else's) is not shown
  // as an empty form to fill in.
  const [failed, setFailed] = useState(false);
  // Its value is not shown anywhere; as a dependency of the effect, a change to it starts another
  // load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Requests already sent are not cancelled, so the cleanup clears this flag and late answers
    // are dropped. Otherwise a slow answer for a previous order could overwrite the present form.
    let live = true;
    const frame = requestAnimationFrame(() => {
      const questions = provider();
      // Turns a rejection into the value `FAILED`, so `Promise.all` below still resolves. It also
      // keeps a failure apart from null, which means that no questionnaire is stored.
      const broken =
        (what: string) =>
        (error: unknown): typeof FAILED => {
          logger.error(`QuestionnairePage ${what} `, String(error));
          return FAILED;
        };
      // Both requests are started before either is awaited, so they run side by side.
      const detail = questions.getQuestionDetail(orderId).catch(broken('getQuestionDetail'));
      // A status the order no longer has must not open its questionnaire for changes.
      const status = questions.getOrderStatus(orderId).catch(broken('getOrderStatus'));
      void Promise.all([detail, status]).then(([stored, orderStatus]) => {
        if (!live) return;
        if (stored === FAILED || orderStatus === FAILED) {
          setFailed(true);
          return;
        }
        // An answer that belongs to another order counts as none: asked for "o1" and given "o2",
        // `own` is null and the form stays blank.
        const own = stored !== null && stored.orderId === orderId ? stored : null;
        if (own) {
          setModel(own);
          // The inputs show the controllers' text while `submit` sends `model`, so a load has to
          // fill both.
          name.text = own.name;
          mobile.text = own.mobile;
          description.text = own.puzzledDescription;
          expectation.text = own.expectedEffect;
          // A stored gender 2 selects the option "2"; 0 selects none.
          setGenderValue(own.gender === 0 ? '' : String(own.gender));
        }
        const current = provider();
        // The updater form gives the version of the previous load: 1 after the first, 2 after the
        // next.
        setLoaded((before) => ({
          orderId,
          status: orderStatus,
          stored: own !== null && current.isUpdate,
          tags: own ? current.getConsultantTags(orderStatus) : emptyTags(current, orderStatus),
          version: (before?.version ?? 0) + 1,
        }));
      });
    });
    return () => {
      // Covers a load that has begun; cancelling the frame covers one that has not.
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [orderId, name, mobile, description, expectation, attempt]);

  const status = loaded?.status ?? OrderStatus.Pending;
  // While `loaded` is null this is false whatever the status, so the `Pending` used above as a
  // fallback unlocks nothing.
  const editable = loaded !== null && provider().isEditable(status);
  const stored = loaded?.stored ?? false;
  const visitor = Config.userType === 0;
  // At most one of the two buttons appears, because they need opposite values of `stored`. An
  // editable stored questionnaire gets the save action for user type 0 alone; an editable one not
  // yet stored gets the footer; a locked one gets neither.
  const showSave = visitor && editable && stored;
  const showFooter = editable && !stored;

  const submit = () =>
    run(async () => {
      const problem = checkQuestionnaire(model);
      // Without an order there is nothing to send, and the tap ends without a toast.
      if (problem === null) return;
      if (problem !== '') {
        EasyLoadingKit.showToast(problem);
        return;
      }
      let saved: boolean;
      try {
        saved = await provider().saveQuestion(model);
      } catch {
        return; // The REST client has said why.
      }
      // The wording joins two choices: a stored questionnaire that saves gives "保存成功", a new one
      // the server turns down gives "提交失败". After a failure the page stays open with its entries.
      EasyLoadingKit.showToast(`${stored ? '保存' : '提交'}${saved ? '成功' : '失败'}`);
      if (saved) FluroPlusNavigate.backToMainPage({ index: ORDERS_TAB });
    });

  const chooseGender = (option: Option) => {
    // The pattern is tested first because `parseInt` would read "2a" as 2. A value that is not a
    // whole number becomes 0, which the check before sending treats as no gender chosen.
    const gender = /^-?\d+$/.test(option.value.trim()) ? Number.parseInt(option.value, 10) : 0;
    setModel((m) => m.copyWith({ gender }));
    setGenderValue(option.value);
  };

  const saveAction = (
    <button
      key="save"
      type="button"
      className="lqy-tap"
      onClick={submit}
      style={{
        ...TextStyles.blue16,
        border: 'none',
        background: 'transparent',
        padding: '0 16px',
        height: '100%',
      }}
    >
      保存
    </button>
  );

  const tags = loaded?.tags;
  // The page is ready after either outcome of the load, and `failed` is looked at before the form.
  return (
    <LayoutPage
      title="来访问卷"
      appBarActions={showSave ? [saveAction] : []}
      resizeToAvoidBottomInset
      ready={loaded !== null || failed}
      builder={() =>
        failed ? (
          <LoadFailedView
            onRetry={() => {
              // After a failed first load `loaded` is still null, so clearing `failed` makes the
              // page wait again instead of showing an empty form.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <UnfocusWrapper>
            <div data-testid="questionnaire" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div style={{ backgroundColor: Palette.white, ...locked(editable) }} data-locked={!editable}>
                {buildInformationTitleWidget('1.基本信息', { subTitle: '必填' })}
                <BasicInfoFields
                  name={{
                    label: '真实姓名',
                    controller: name,
                    hintText: '请输入',
                    // The updater builds on the latest model, not the one of this render, so edits
                    // made in quick succession do not undo each other.
                    onChanged: (text) => setModel((m) => m.copyWith({ name: text })),
                  }}
                  gender={{ value: genderValue, options: genders, onChanged: chooseGender }}
                  birthDay={{
                    label: '出生日期',
                    value: model.birthDay,
                    onPicked: (day) => setModel((m) => m.copyWith({ birthDay: day })),
                  }}
                  birthDayFirst
                />
                {buildInformationInputWidget('联系方式', true, {
                  controller: mobile,
                  hintText: '请输入',
                  keyboardType: 'phone',
                  maxLength: 11,
                  onChanged: (text) => setModel((m) => m.copyWith({ mobile: text })),
                })}
              </div>
              <div style={{ marginTop: h(8), backgroundColor: Palette.white, ...locked(editable) }}>
                {buildInformationTitleWidget('2.选择咨询问题类型', { subTitle: '必选' })}
                <div data-testid="question-kinds" style={{ padding: `0 ${w(24)}px ${h(16)}px` }}>
                  {tags ? (
                    <FilterOptionsWarpWidget
                      key={loaded.version}
                      option={tags}
                      onChanged={(_key, values) =>
                        setModel((m) => m.copyWith({ consultantTagIds: [...values] }))
                      }
                    />
                  ) : null}
                </div>
              </div>
              <div style={{ marginTop: h(8), backgroundColor: Palette.white, ...locked(editable) }}>
                {buildInformationTitleWidget('3、填写困惑描述')}
                {buildInputAnswerWidget('简单描述你需要咨询的问题及原因', description, (text) =>
                  setModel((m) => m.copyWith({ puzzledDescription: text })),
                )}
              </div>
              <div style={{ marginTop: h(8), backgroundColor: Palette.white, ...locked(editable) }}>
                {buildInformationTitleWidget('4、填写期望效果')}
                {buildInputAnswerWidget('描述你期望达到的咨询效果', expectation, (text) =>
                  setModel((m) => m.copyWith({ expectedEffect: text })),
                )}
              </div>
              <div style={{ height: h(16) }} />
            </div>
            {showFooter
              ? buildFooterButtonContainer(buildPrimaryButton('提交问卷', submit), {
                  padding: `${h(10)}px ${w(16)}px`,
                })
              : null}
          </UnfocusWrapper>
        )
      }
    />
  );
}

/** With nothing stored every kind is listed, none chosen. */
function emptyTags(questions: QuestionProvider, status: OrderStatus): FilterOption {
  // The flags are cleared on the options of the returned group itself, not on copies.
  const group = questions.getConsultantTags(status);
  for (const option of group.datasource) option.setSelected(false);
  return group;
}

/** The bundle of "/questionnairePage"; `orderStatus` is the index of the order's status. */
QuestionnairePage.createBundle = (orderId: string, orderStatus?: number): Bundle => {
  const bundle = new Bundle();
  bundle.putString('orderIdKey', orderId);
  // Compared with undefined because index 0 is a status too. The page reads just the order id from
  // this bundle and asks the server for the status.
  if (orderStatus !== undefined) bundle.putInt('orderStatusKey', orderStatus);
  return bundle;
};
