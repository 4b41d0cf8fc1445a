/*
 * Shows one order's consultation record and, where editing is allowed, saves it. The bundle gives
 * the order id and the requested mode; an effect loads the record into AdviceProvider and copies
 * its agreed text into a local controller, while questions and product lines are read from the
 * provider directly. Question answers therefore go to the provider as they change, but the agreed
 * text is handed over at save time. The page compares loadedOrderId with its own order, so a
 * record left from another order is not shown as this one's.
 */
import { useEffect, useState } from 'react';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { iconData } from '../../util/icon';
import { logger } from '../../util/logger';
import { showConfirm } from '../../widgets/dialog/dialog';
import { buildIconTitle } from '../../widgets/elements';
import { TextField } from '../../widgets/form/text_field';
import { useTextEditingController } from '../../widgets/form/text_editing_controller';
import { LayoutPage } from '../../widgets/page/layout_page';
import { UnfocusWrapper } from '../../widgets/page/unfocus_wrapper';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { AdviceProvider } from '../providers/advice_provider';
import { RecommendProductWidget } from './widget/health_product/recommend_product_widget';
import { QuestionnaireListWidget } from './widget/questionaire/questionnaire_widgets';
import { fillInstructionBundle } from './fill_instruction_bundle';

const ICON_AGREED = iconData(0xe809);

const advice = () => read(AdviceProvider);

/** The counsellor's questions, answered through the view model. */
export function QuestionnaireCard() {
  const questions = useSelector(AdviceProvider, (p) => p.questionList);
  return (
    <QuestionnaireListWidget
      questions={questions}
      onChanged={(questionId, answer) => advice().updateQuestion(questionId, answer)}
    />
  );
}

/**
 * "/fillInstructionPage": the consultation record of one order. Only the counsellor edition may
 * change it, and only while the order, as the loaded record gives it, is in consultation.
 */
export function FillInstructionPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const orderId = bundle.getString('orderIdKey');
  // A bundle without the key counts as read-only; containsKey comes first so that getBool is not
  // called for a missing key.
  const asked = bundle.containsKey('isEditableKey') && bundle.getBool('isEditableKey');
  const loaded = useSelector(AdviceProvider, (p) => p.loadedOrderId === orderId);
  // Null while the provider holds another order's record, which keeps editable false until this
  // order's status is known.
  const status = useSelector(AdviceProvider, (p) =>
    p.loadedOrderId === orderId ? p.record.orderStatus : null,
  );
  // The number of lines is also the key of RecommendProductWidget, so going from 2 lines to 3
  // remounts it with fresh local state.
  const products = useSelector(AdviceProvider, (p) => p.productList);
  const agreed = useTextEditingController();
  const [failed, setFailed] = useState(false);
  const { run } = useSingleFlight();
  const counsellor = Config.userType !== 0;
  // User type 1, asked true and status Finished gives the read-only page; with Visiting instead,
  // the title, the text field and the save button all switch to editing.
  const editable = counsellor && asked && status === OrderStatus.Visiting;

  useEffect(() => {
    let live = true;
    // The load waits for the next animation frame; a page left before then cancels the frame in
    // the cleanup, and init is not called.
    const frame = requestAnimationFrame(() => {
      advice()
        .init(orderId)
        .then(() => {
          // live turns false on unmount or a change of order, and loadedOrderId may by now belong
          // to another load. Without both checks a late answer could overwrite the text of the
          // order being shown.
          if (live && advice().loadedOrderId === orderId) agreed.text = advice().record.advise;
        })
        .catch((error: unknown) => {
          logger.error('FillInstructionPage init ', String(error));
          // This makes ready true without a loaded record; products and questions stay hidden
          // because they depend on loaded.
          if (live) setFailed(true);
        });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [orderId, agreed]);

  const save = () =>
    run(async () => {
      const confirmed = await showConfirm('请核对记录', {
        content: (
          <div style={{ ...TextStyles.darker14, textAlign: 'center' }}>
            确认无误，点击保存后记录将会展示给咨询者
          </div>
        ),
        showFalseButton: false,
        trueLabel: '保存提交',
      });
      if (!confirmed) return;
      let saved = false;
      try {
        // A save can fail by throwing or by resolving false. Both keep the page open with the
        // typed text; the toast and the step back need true.
        saved = await advice().save(orderId, agreed.text);
      } catch {
        return; // The REST client has said why.
      }
      if (!saved) return;
      EasyLoadingKit.showToast('保存成功');
      FluroPlusNavigate.goBack();
    });

  const saveAction = (
    <button
      key="save"
      type="button"
      className="lqy-tap"
      onClick={save}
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

  return (
    <LayoutPage
      title={editable ? '填写记录' : '查看记录'}
      appBarActions={editable ? [saveAction] : []}
      ready={loaded || failed}
      onLeaveConfirm={() => {
        // Leaving asks no question, whether or not something was edited: the provider's cache is
        // cleared and true is returned.
        advice().clearCache();
        return true;
      }}
      builder={() => (
        <UnfocusWrapper>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ backgroundColor: Palette.white, padding: `${h(16)}px ${w(16)}px` }}>
              {buildIconTitle(ICON_AGREED, '双方约定')}
              <div style={{ height: h(12) }} />
              <TextField
                controller={agreed}
                hintText={editable ? '请输入此次咨询后双方约定的内容' : undefined}
                hintStyle={TextStyles.light14}
                style={TextStyles.darker14}
                keyboardType="multiline"
                maxLines={6}
                maxLength={editable ? 500 : undefined}
                enabled={editable}
                inputStyle={{
                  boxSizing: 'border-box',
                  padding: 10,
                  borderRadius: 8,
                  border: `1px solid ${Palette.line}`,
                }}
                aria-label="双方约定"
                data-testid="agreed-content"
              />
              {loaded ? (
                <div style={{ marginTop: products.length > 0 ? h(24) : 0 }}>
                  <RecommendProductWidget key={products.length} isEditable={editable} lines={products} />
                </div>
              ) : null}
            </div>
            {counsellor && loaded ? (
              <div
                style={{ marginTop: h(8), backgroundColor: Palette.white, padding: `${h(12)}px ${w(16)}px` }}
              >
                <div style={{ ...TextStyles.pink14, marginBottom: h(12) }}>
                  以下为咨询师记录，来访者不可见
                </div>
                <div style={editable ? undefined : { pointerEvents: 'none' }}>
                  <QuestionnaireCard />
                </div>
              </div>
            ) : null}
            <div style={{ height: h(16) }} />
          </div>
        </UnfocusWrapper>
      )}
    />
  );
}

FillInstructionPage.createBundle = fillInstructionBundle;
