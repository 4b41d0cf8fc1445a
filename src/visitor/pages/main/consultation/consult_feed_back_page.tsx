/*
 * Shows the feedback form of one consultation, or its stored feedback with input blocked. The page
 * takes its arguments from the bundle once and gives the order id to the shared provider, which
 * then holds the draft: ratings and text are written to it as they change, and submitting sends
 * what it holds. With stored feedback, the detail is loaded after the first frame and reaches the
 * stars and the text field through the selector.
 */
import { useEffect, useState } from 'react';
import { MyConsultationProvider } from '../../../../app_common/modules/providers/my_consultation_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { w } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { Bundle } from '../../../../app_common/router/bundle';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { logger } from '../../../../app_common/util/logger';
import { PrimaryButton } from '../../../../app_common/widgets/buttons';
import { buildInputAnswerWidget } from '../../../../app_common/widgets/elements';
import { TextEditingController } from '../../../../app_common/widgets/form/text_editing_controller';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { UnfocusWrapper } from '../../../../app_common/widgets/page/unfocus_wrapper';
import { EmptyCard } from '../../../../app_common/widgets/paged_list/empty_card';
import { RatingBarWidget } from '../../../../app_common/widgets/rating_bar_widget';
import { gotoConsultFeedBack } from './consultation_navigation';
import { cardMargin, ConsultantInfoWidget } from './consultation_widgets';

/**
 * Pairs each label with the feedback field it reads and writes. Giving 专业水平 four stars sends {
 * professionalLevel: 4 } to the provider and leaves the other fields out of that update.
 */
const RATINGS = [
  ['服务态度', 'serviceAttitude'],
  ['专业水平', 'professionalLevel'],
  ['咨询体验', 'consultingExperience'],
] as const;

/** "咨询反馈": three ratings and a text for a consultation, or the stored feedback read-only. */
export function ConsultFeedBackPage({ bundle }: { bundle: Bundle }) {
  // Read once and kept, so the effects and callbacks work on the same provider for the life of the
  // page.
  const [provider] = useState(() => read(MyConsultationProvider));
  // Runs during the first render, before any rating, load or submit can happen. Those later calls
  // pass no order id, so the provider has to get it here first.
  const [page] = useState(() => {
    const orderId = bundle.getString('orderIdKey');
    read(MyConsultationProvider).initOrderFeedBackRequest(orderId);
    return {
      orderId,
      hasFeedback: bundle.getBool('hasFeedbackKey'),
      id: bundle.getString('idKey'),
      name: Bundle.fluroCnParamsDecode(bundle.getString('nameKey')),
      avatarUrl: Bundle.fluroCnParamsDecode(bundle.getString('avatarUrlKey')),
      title: Bundle.fluroCnParamsDecode(bundle.getString('titleKey')),
    };
  });
  // Empty until a detail has arrived. The stars start from 3 in the meantime, and the page renders
  // again when the feedback comes in.
  const shown = useSelector(MyConsultationProvider, (p) => p.consultationFeedbackDetail.feedback);
  const submitting = useSelector(MyConsultationProvider, (p) => p.isSubmitting);
  // Kept in state because a controller made on each render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());

  // The stored text, once it has arrived, is what the field shows.
  useEffect(() => {
    // Skipped while there is no feedback, so an empty result does not wipe what the visitor is
    // typing.
    if (shown) controller.setText(shown.content);
  }, [controller, shown]);

  useEffect(() => {
    // A new feedback has nothing to fetch.
    if (!page.hasFeedback) return;
    // Waits for the next frame, so the page can appear before the provider starts to change. A
    // failed load is only logged: the page stays open with the default stars and no text.
    const frame = requestAnimationFrame(() => {
      provider
        .getOrderFeedbackDetail()
        .catch((error: unknown) => logger.error('ConsultFeedBackPage load failed: ', String(error)));
    });
    // Prevents a load from starting if the page closes before that frame; a request already under
    // way is not stopped.
    return () => cancelAnimationFrame(frame);
  }, [provider, page]);

  // Catches its own errors, which is why the button can call it without awaiting it.
  const submit = async () => {
    try {
      // Leaves only when the provider answers true. On false or an error the page stays open with
      // the input intact, so the visitor can submit again.
      if (await provider.submitOrderFeedback()) FluroPlusNavigate.goBack();
    } catch (error) {
      logger.error('ConsultFeedBackPage submit failed: ', String(error));
    }
  };

  // Decided by the bundle on entry, not by whether the detail has loaded, so the form is already
  // locked while the stored feedback is on its way.
  const readOnly = page.hasFeedback;
  // The body takes the height left over by the submit bar, and minHeight 0 lets it shrink and
  // scroll instead of pushing the bar out. When read-only, inert also keeps the keyboard focus
  // out, which pointerEvents alone would not, and the bar is not rendered at all.
  return (
    <UnfocusWrapper>
      <LayoutPage
        title="咨询反馈"
        resizeToAvoidBottomInset
        builder={() => (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div
              data-testid="feedback-body"
              inert={readOnly}
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: readOnly ? 'hidden' : 'auto',
                pointerEvents: readOnly ? 'none' : undefined,
              }}
            >
              <ConsultantInfoWidget
                id={page.id}
                name={page.name}
                avatarUrl={page.avatarUrl}
                title={page.title}
              />
              <EmptyCard margin={cardMargin}>
                <div style={{ padding: `${w(16)}px ${w(8)}px` }}>
                  <span style={{ ...TextStyles.darkerBold16, marginLeft: w(8) }}>您对此次咨询满意吗？</span>
                  {RATINGS.map(([label, key]) => (
                    <div key={key} style={{ marginTop: w(12) }}>
                      <RatingBarWidget
                        label={label}
                        initialRating={shown ? shown[key] : 3}
                        onRatingUpdate={(rating) => provider.updateOrderFeedback({ [key]: rating })}
                      />
                    </div>
                  ))}
                </div>
              </EmptyCard>
              <EmptyCard margin={cardMargin}>
                <div style={{ padding: `${w(16)}px` }}>
                  <div style={{ ...TextStyles.darkerBold16, marginBottom: w(12) }}>反馈内容</div>
                  {buildInputAnswerWidget(
                    '咨询过程还满意吗？说说您的感受和建议吧。',
                    controller,
                    (text) => provider.updateOrderFeedback({ content: text }),
                    { color: '#5C84F2' },
                  )}
                </div>
              </EmptyCard>
            </div>
            {readOnly ? null : (
              <div
                style={{
                  flexShrink: 0,
                  height: 64,
                  boxSizing: 'border-box',
                  padding: `10px ${w(24)}px`,
                  backgroundColor: Palette.white,
                }}
              >
                <PrimaryButton label="提交反馈" busy={submitting} onPressed={() => void submit()} />
              </div>
            )}
          </div>
        )}
      />
    </UnfocusWrapper>
  );
}

// Lets callers open the page through the component itself. The function lives in its own module,
// so other code can navigate here without importing the page.
ConsultFeedBackPage.goto = gotoConsultFeedBack;
