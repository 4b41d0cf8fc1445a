import { Palette } from '../../../../app_common/res/colors';
import { buildAppBar } from '../../../../app_common/widgets/page/app_bar';

/** The home tab ("首页"); the counsellors and booking fill it. */
export function HomePage() {
  return (
    <div
      data-testid="home-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
      }}
    >
      {buildAppBar('首页', null, null, undefined, { canBack: false })}
    </div>
  );
}
