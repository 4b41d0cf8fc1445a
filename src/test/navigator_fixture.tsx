// Test support: shows a view on the only page of a navigator, so that it can open dialogs.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../app_common/router/app_navigator';
import { FluroPlusRouter } from '../app_common/router/fluro_plus_router';

export function renderOnPage(view: () => ReactNode) {
  const router = new FluroPlusRouter();
  router.define('/testPage', () => <>{view()}</>);
  return render(<AppNavigator router={router} initialRoute="/testPage" />);
}
