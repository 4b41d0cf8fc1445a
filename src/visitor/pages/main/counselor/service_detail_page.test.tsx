/*
 * Opens the service page through the navigator and checks the decoded name and the number of
 * explanation lines, including a kind of service that has none.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../../../app_common/router/bundle';
import { startNavigator } from '../../../../app_common/widgets/page/test_harness';
import { SERVICE_LINES, ServiceDetailPage } from './service_detail_page';

function openPage(icon: string, name: string) {
  // The name is encoded first because `createBundle` stores it as given and the page decodes it.
  const bundle = ServiceDetailPage.createBundle(icon, Bundle.fluroCnParamsEncode(name));
  startNavigator(
    { '/service_detail': (b) => <ServiceDetailPage bundle={b} /> },
    `/service_detail?arguments=${bundle.toJson()}`,
  );
}

describe('ServiceDetailPage', () => {
  it.each([
    ['voicecall', '语音咨询', 5],
    ['chat', '图文咨询', 5],
    ['prescribes', '开方', 0],
  ])('%s shows the name "%s" decoded and %i numbered lines', async (icon, name, count) => {
    openPage(icon, name);
    expect(await screen.findByText(name)).toBeInTheDocument();
    // Matches elements whose whole text is one digit and a dot, so it counts the line numbers and
    // not the explanations.
    expect(screen.queryAllByText(/^\d\.$/)).toHaveLength(count);
  });

  it('explains a voice call as a pre-communication', () => {
    expect(SERVICE_LINES['voicecall']).toEqual(SERVICE_LINES['precommunication']);
  });
});
