/*
 * Collects a description and optional pictures and sends them as one feedback. The text lives in a
 * controller owned by the page, while the pictures live in FeedBackProvider, which outlives it.
 * Adding or removing a tile therefore goes through the provider and comes back as a new list to
 * draw. Submitting hands the text to the provider's save(), and both ways out, sending and
 * leaving, clear the provider so that the next opening starts without pictures.
 */
import { useRef } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { buildPrimaryButton, buildTitle } from '../../widgets/elements';
import { TextFormFieldWidget } from '../../widgets/form/form_textfield';
import { useTextEditingController } from '../../widgets/form/text_editing_controller';
import { ImageModel } from '../../widgets/image/image_model';
import { ImageUploaderWidget } from '../../widgets/image/image_uploader_widget';
import { LayoutPage } from '../../widgets/page/layout_page';
import { UnfocusWrapper } from '../../widgets/page/unfocus_wrapper';
import { FeedBackProvider } from '../providers/feed_back_provider';

const TILE = 80;
/**
 * Used twice through w(): as the height of the fixed bar and as the bottom padding of the
 * scrolling area. The two must stay equal, or the bar would cover the last tiles.
 */
const BAR_HEIGHT = 64;

/**
 * Looks the provider up on each call instead of keeping it from module load, so a provider
 * installed later is the one used.
 */
const feedBack = () => read(FeedBackProvider);

function PicturesSection() {
  const pictures = useSelector(FeedBackProvider, (p) => p.pictures);
  // The uploader keeps the models it shows while the number of pictures stays the same.
  const images = pictures.map((path) => new ImageModel({ localPreview: path }));
  return (
    <div style={{ padding: `${h(12)}px ${w(24)}px` }}>
      <div>
        <span style={TextStyles.darkerBold16}>图片说明</span>
        <span style={TextStyles.deactivated16}>（选填）</span>
      </div>
      <ImageUploaderWidget
        images={images}
        width={TILE}
        height={TILE}
        onAdd={(image) => void feedBack().addOrRemoveImage(image.localPreview ?? '')}
        onRemove={(image) => void feedBack().addOrRemoveImage(image.localPreview ?? '', { remove: true })}
      />
    </div>
  );
}

/** "/feedbackPage": a description and optional pictures, sent as the visitor's feedback. */
export function FeedbackPage() {
  useScreenUtil();
  const controller = useTextEditingController('');
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // finds it set and sends nothing.
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    EasyLoadingKit.show({ status: '提交中' });
    // Stays false when save() throws, so an exception and a false result take the same path below:
    // text and pictures are kept for another try.
    let sent = false;
    try {
      sent = await feedBack().save(controller.text);
    } catch {
      // The REST client has said why.
    } finally {
      // Released after failure as well as success; otherwise one failed upload would block the
      // button until the page is reopened.
      submitting.current = false;
    }
    // The toast takes the indicator's place; a failure has shown its own or closes it.
    if (!sent) {
      EasyLoadingKit.dismiss();
      return;
    }
    // Reached only after a confirmed save. Clearing earlier would lose the pictures of a feedback
    // that was not sent.
    feedBack().clearCache();
    EasyLoadingKit.showToast('提交成功');
    FluroPlusNavigate.goBack();
  };

  // Returning true lets the page close without a question; the pictures are dropped first because
  // the provider would otherwise show them on the next opening.
  const onLeaveConfirm = () => {
    feedBack().clearCache();
    return true;
  };

  return (
    <LayoutPage
      title="意见反馈"
      backgroundColor={Palette.white}
      onLeaveConfirm={onLeaveConfirm}
      builder={() => (
        <UnfocusWrapper>
          <div
            style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(BAR_HEIGHT) }}>
              <div style={{ padding: `0 ${w(24)}px` }}>
                <div style={{ height: h(12) }} />
                {buildTitle('问题和意见')}
                <div style={{ height: 8 }} />
                <TextFormFieldWidget
                  hint="在此描述您的问题"
                  controller={controller}
                  keyboardType="text"
                  maxLines={6}
                  isUnderLineInputBorder={false}
                />
              </div>
              <PicturesSection />
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                boxSizing: 'border-box',
                height: w(BAR_HEIGHT),
                padding: `${h(10)}px ${w(24)}px`,
                backgroundColor: Palette.white,
                display: 'flex',
              }}
            >
              {buildPrimaryButton('提交', () => void submit())}
            </div>
          </div>
        </UnfocusWrapper>
      )}
    />
  );
}
