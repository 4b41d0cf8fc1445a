import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FluroPlusNavigate } from './fluro_plus_navigate';
import { useCanPop } from './route_hooks';

/** A plain title bar with a back button while a page can be closed. */
export function RouteBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  const canPop = useCanPop();
  return (
    <NavBar
      back={canPop ? '' : null}
      onBack={onBack ?? (() => FluroPlusNavigate.goBack())}
      style={{ background: '#fff', '--height': '44px' }}
    >
      <span style={{ fontSize: 18, fontWeight: 600, color: '#262738' }}>{title}</span>
    </NavBar>
  );
}
