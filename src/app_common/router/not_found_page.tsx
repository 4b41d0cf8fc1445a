/*
 * Draws a fixed message centred in the space left under a title bar, with no state or props.
 */
import { RouteBar } from './route_bar';

/** The page of a path that no route table defines. */
export function NotFoundPage() {
  // RouteBar gets no onBack, so back runs FluroPlusNavigate.goBack, and its button shows only
  // while a route lies beneath.
  return (
    <div
      data-testid="not-found-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <RouteBar title="" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          fontSize: 16,
          color: '#262738',
        }}
      >
        route was not found
      </div>
    </div>
  );
}
