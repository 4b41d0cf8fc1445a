/*
 * Loads one server text by key and shows it as sanitised HTML under a decoded title. The answer
 * does not return to the page directly: the request fills serviceContent in SystemSettingProvider,
 * and the page redraws from there. Since that field is shared by all text pages, it is emptied on
 * leaving.
 */
import { useEffect, useState } from 'react';
import { gotoServiceContent } from './service_content_route';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { useScreenUtil, w } from '../../res/screen_util';
import { Bundle } from '../../router/bundle';
import { logger } from '../../util/logger';
import { SafeHtml } from '../../widgets/html/safe_html';
import { LayoutPage } from '../../widgets/page/layout_page';
import { LoadFailedView } from '../../widgets/page/load_failed_view';
import { SystemSettingProvider } from '../providers/system_setting_provider';

/** "/serviceContentPage": one server text ("valueKey") under its title ("titleKey", encoded). */
export function ServiceContentPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const [title] = useState(() => Bundle.fluroCnParamsDecode(bundle.getString('titleKey')));
  const [key] = useState(() => bundle.getString('valueKey'));
  const [provider] = useState(() => read(SystemSettingProvider));
  const content = useSelector(SystemSettingProvider, (model) => model.serviceContent);
  const [failed, setFailed] = useState(false);
  // Serves only to run the effect again: a retry raises it from 0 to 1 and so sends a new request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    // The request waits for the next frame. Cleanup before that frame cancels it entirely; after
    // it, the alive flag merely keeps a late failure from touching the state.
    const frame = requestAnimationFrame(() => {
      provider.getServiceContentByKey(key).catch((error: unknown) => {
        logger.error('ServiceContentPage.getServiceContentByKey failed: ', String(error));
        if (alive) setFailed(true);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [provider, key, attempt]);

  const retry = () => {
    // Clearing the failure makes the page not ready again, so the loading indicator replaces the
    // failure view during the retry.
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const leave = () => {
    void provider.clearServiceContent();
    return true;
  };

  // Text wins over failure: non-blank content is shown even if failed is set. Blank content gives
  // the retry view after a failure and the loading state otherwise.
  return (
    <LayoutPage
      title={title}
      ready={content.trim() !== '' || failed}
      onLeaveConfirm={leave}
      builder={() =>
        content.trim() === '' ? (
          <LoadFailedView onRetry={retry} />
        ) : (
          <div style={{ padding: `0 ${w(24)}px ${w(24)}px` }}>
            <SafeHtml html={content} />
          </div>
        )
      }
    />
  );
}

/** Opens the server text `key` under the title; the title travels encoded. */
ServiceContentPage.goto = gotoServiceContent;
