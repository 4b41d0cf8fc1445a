import { useState } from 'react';
import { borderRadius8 } from '../../../res/border';
import { Palette } from '../../../res/colors';
import { h, sp, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Icon, IconUtil } from '../../../util/icon';
import { RadioWidget } from '../../../widgets/radio';
import { AgreementLinks } from './agreement_links';

/**
 * The consent tick box of the login forms. It starts from `value` and then keeps its own state;
 * while unticked a bubble under the box says "请先勾选同意".
 */
export function AgreementWidget({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (ticked: boolean) => void;
}) {
  const [ticked, setTicked] = useState(value);
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    onChanged(next);
  };
  return (
    <div
      data-testid="agreement"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          role="checkbox"
          aria-checked={ticked}
          aria-label="我已阅读和同意用户协议和隐私政策"
          className="lqy-tap"
          onClick={toggle}
          style={{
            width: w(30),
            height: w(30),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RadioWidget selected={ticked} size={16} />
        </div>
        <div style={{ lineHeight: 1.5 }}>
          <span style={TextStyles.light12}>我已阅读和同意</span>
          <AgreementLinks style={TextStyles.darker12} />
        </div>
      </div>
      {!ticked && buildAgreeDialogWidget()}
    </div>
  );
}

/** The hint bubble under the tick area: an arrow pointing up at it over a dark box. */
function buildAgreeDialogWidget() {
  const arrow = sp(20);
  return (
    <div
      data-testid="agree-hint"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Icon
        icon={IconUtil.getIconByName('arrow_up')}
        size={arrow}
        color={Palette.darker}
        // The glyph's lower ends reach into the box, joining the two.
        style={{
          marginLeft: (w(30) - arrow) / 2,
          marginBottom: -arrow * 0.45,
          WebkitTextStroke: `1px ${Palette.darker}`,
        }}
      />
      <div
        style={{
          width: w(116),
          height: w(36),
          borderRadius: borderRadius8(),
          backgroundColor: Palette.darker,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TextStyles.white14,
        }}
      >
        请先勾选同意
      </div>
      <div style={{ height: h(4) }} />
    </div>
  );
}
