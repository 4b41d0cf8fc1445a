/*
 * Collects the tester's name, gender and birth date in a sheet and then opens the question list.
 * The values live in the provider's evaluationRequest and not in the component: the fields write
 * to it through updateEvaluationRequest, and the selectors bring the values back for display.
 * Opening the sheet loads the gender options and then the last profile. Confirming checks the
 * request, gets an order if none was passed in, stores the ids and start time, closes the sheet
 * and navigates.
 */
import { useEffect } from 'react';
import { useSingleFlight } from '../../../app_common/widgets/use_single_flight';
import { Gender } from '../../../app_common/enum/gender';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { EvaluationDetailProvider } from '../../../app_common/modules/evaluation/evaluation_detail_provider';
import type { ChoiceType } from '../../../app_common/modules/evaluation/model/evaluation_enums';
import { read } from '../../../app_common/provider/provider_registry';
import { useSelector } from '../../../app_common/provider/use_provider';
import { Palette } from '../../../app_common/res/colors';
import { h, sp, w } from '../../../app_common/res/screen_util';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { toIso8601String } from '../../../app_common/util/date';
import { Icon, IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import { BottomDialogTitleWidget } from '../../../app_common/widgets/dialog/dialog';
import { buildPrimaryButton } from '../../../app_common/widgets/elements';
import { BasicInfoFields } from '../../../app_common/widgets/form/basic_info_fields';
import { useTextEditingController } from '../../../app_common/widgets/form/text_editing_controller';
import { UnfocusWrapper } from '../../../app_common/widgets/page/unfocus_wrapper';
import { EvaluationQuestionListPage } from './evaluation_question_list_page';

/**
 * Looked up on each call, so callbacks and code after an await read the request as it is then and
 * not as it was at render.
 */
const provider = () => read(EvaluationDetailProvider);
/**
 * failed('start') returns the handler that catch needs; it logs the error and ends the rejection
 * there.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`CompleteTesterInfoWidget.${what} `, String(error));

/** The first missing tester detail's message, or null when all three are there. */
export function testerInfoProblem(sheet: {
  visitorName: string;
  visitorGender: Gender;
  visitorBirthDay?: Date | null;
}): string | null {
  // The order of the checks decides which message comes first, so an empty sheet asks for the
  // name. A name made only of spaces counts as missing.
  if (sheet.visitorName.trim() === '') return '请输入姓名';
  if (sheet.visitorGender === Gender.None) return '请选择性别';
  if (!sheet.visitorBirthDay || toIso8601String(sheet.visitorBirthDay).trim() === '') return '请选择出生年月';
  return null;
}

export interface CompleteTesterInfoWidgetProps {
  choiceType: ChoiceType;
  evaluationScaleId: string;
  /** Blank when the visitor holds no order for the test yet. */
  orderId: string;
}

/** The sheet of the tester's name, gender and birthday; "确定" starts the answering. */
export function CompleteTesterInfoWidget({
  choiceType,
  evaluationScaleId,
  orderId,
}: CompleteTesterInfoWidgetProps) {
  const name = useSelector(EvaluationDetailProvider, (p) => p.evaluationRequest.visitorName);
  const gender = useSelector(EvaluationDetailProvider, (p) => p.evaluationRequest.visitorGender);
  const birthDay = useSelector(EvaluationDetailProvider, (p) => p.evaluationRequest.visitorBirthDay);
  const genders = useSelector(EvaluationDetailProvider, (p) => p.genders);
  const starting = useSingleFlight();
  const nameController = useTextEditingController(name);

  // The field follows the sheet when the name changes elsewhere (the last profile arriving).
  useEffect(() => {
    // While the user types, onChanged has already put the same text into the request, so both
    // sides match and the field is not set again. Only a change from elsewhere gets through.
    if (nameController.text !== name) nameController.setText(name);
  }, [name, nameController]);

  useEffect(() => {
    // Loading starts on the next animation frame, after the sheet has mounted, and once per mount
    // because the dependency list is empty. The cleanup cancels it if the sheet closes before that
    // frame.
    const frame = requestAnimationFrame(() => {
      const load = async () => {
        // Options already held by the provider are reused. The profile waits for them, and if
        // getOption fails it is not requested at all.
        if (provider().genders.length === 0) await provider().getOption();
        // Not awaited, so it needs its own catch: the one on load() would not see its rejection.
        provider().getLastProfile().catch(failed('getLastProfile'));
      };
      load().catch(failed('getOption'));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const start = async () => {
    // Checks the request at the moment of the press, including edits made since the last render.
    const problem = testerInfoProblem(provider().evaluationRequest);
    if (problem) {
      EasyLoadingKit.showToast(problem);
      return;
    }
    // An order id passed in is used as it is; only a blank one leads to a checkout.
    let id = orderId;
    if (id.trim() === '') {
      EasyLoadingKit.show({ status: '加载中...' });
      try {
        // The finally block removes the loading sign on success and on failure. If this throws,
        // start ends here, onConfirm logs the error and the sheet stays open.
        id = await provider().checkoutEvaluationOrder(evaluationScaleId);
      } finally {
        EasyLoadingKit.dismiss();
      }
      // A blank id counts as a failed order even though nothing was thrown. Returning here keeps
      // the sheet open for another press.
      if (id.trim() === '') {
        EasyLoadingKit.showToast('订单创建失败，请稍后重试');
        return;
      }
    }
    // Names and values are paired by position, so both arrays must keep the same order. startOn is
    // the moment after any order was created, not the moment the sheet opened.
    provider().updateEvaluationRequest(
      ['orderId', 'evaluationScaleId', 'startOn'],
      [id, evaluationScaleId, toIso8601String(new Date())],
    );
    // The sheet closes before the next page opens, so going back from the questions does not land
    // on it.
    FluroPlusNavigate.goBack();
    FluroPlusNavigate.goto('/evaluationQuestionListPage', {
      bundle: EvaluationQuestionListPage.createBundle(id, choiceType),
    });
  };

  // One start at a time: the order request may take a while.
  const onConfirm = () => starting.run(() => start().catch(failed('start')));

  return (
    <UnfocusWrapper>
      <div
        data-testid="tester-info-sheet"
        style={{ position: 'relative', height: h(450), boxSizing: 'border-box' }}
      >
        <div style={{ paddingTop: h(12) }}>
          <BottomDialogTitleWidget title="请补全必要的信息" />
        </div>
        <div style={{ height: h(12) }} />
        <BasicInfoFields
          name={{
            label: '姓名',
            keyboardType: 'text',
            controller: nameController,
            // The controller holds the visible text; this copies each change into the request,
            // which is what start checks.
            onChanged: (text) => provider().updateEvaluationRequest(['visitorName'], [text]),
          }}
          gender={
            genders.length > 0
              ? {
                  value: String(gender),
                  options: genders,
                  // Until the options have loaded, gender is null and there is no choice to offer.
                  // The current value is passed as text, so Gender.None with the number 0 would be
                  // given as "0".
                  onChanged: (option) =>
                    provider().updateEvaluationRequest(['visitorGender'], [option.value]),
                }
              : null
          }
          birthDay={{
            label: '出生日期',
            value: birthDay,
            // The picked day is handed over as ISO text, although the request gives it back as a
            // Date.
            onPicked: (day) =>
              provider().updateEvaluationRequest(['visitorBirthDay'], [toIso8601String(day)]),
          }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${h(8)}px ${w(16)}px`,
              color: Palette.orange,
              fontSize: 12,
            }}
          >
            <Icon icon={IconUtil.getIconByName('toast_icon_warning')} size={sp(14)} color={Palette.orange} />
            <span>填写的信息越准，测出的结果越可靠</span>
          </div>
          <div
            style={{
              boxSizing: 'border-box',
              height: h(64),
              padding: `${h(10)}px ${w(16)}px`,
              backgroundColor: Palette.white,
              display: 'flex',
            }}
          >
            {buildPrimaryButton('确定', onConfirm)}
          </div>
        </div>
      </div>
    </UnfocusWrapper>
  );
}
