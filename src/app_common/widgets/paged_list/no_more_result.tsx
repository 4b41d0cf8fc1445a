import { TextStyles } from '../../res/styles/style';

/** The note at the end of a list. */
export function NoMoreResult() {
  return <div style={{ margin: 12, textAlign: 'center', ...TextStyles.light12 }}>没有更多内容了~</div>;
}
