import { useReducer, type ReactNode } from 'react';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';

/** The column of a login form: fields, tick box, button and mode link, with the form's spacing. */
export function LoginFormBody({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(24), padding: `0 ${w(24)}px ${h(24)}px` }}>
      {children}
    </div>
  );
}

/** The title of a login page, over its form. */
export function LoginPageTitle({ text }: { text: string }) {
  return (
    <div
      role="heading"
      aria-level={1}
      tabIndex={-1}
      data-page-heading=""
      style={{
        ...TextStyles.darkerBold18,
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(24)}px ${h(32)}px`,
      }}
    >
      {text}
    </div>
  );
}

/** Rebuilds a form after its request changed in place. */
export const useRebuild = () => useReducer((n: number) => n + 1, 0)[1];
