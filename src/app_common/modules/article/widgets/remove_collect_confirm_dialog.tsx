/*
 * Shows a bottom sheet with a removal row and a cancel row, and reports only a confirmed removal
 * to the caller. Both rows close the sheet through the close callback that
 * showRemoveCollectConfirmDialog supplies.
 */
import { Palette } from '../../../res/colors';
import { h } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { showBottomDialog } from '../../../widgets/dialog/dialog';

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      className="lqy-tap"
      onClick={onTap}
      style={{
        height: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...TextStyles.darker16,
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

/** The sheet of a collected item: "移除收藏" closes it and then confirms; "取消" only closes it. */
export function RemoveCollectConfirmDialog({
  onConfirm,
  close,
}: {
  onConfirm: () => void;
  close: () => void;
}) {
  return (
    <div data-testid="remove-collect-dialog" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <Row
        text="移除收藏"
        onTap={() => {
          // The sheet closes before onConfirm starts, so it does not stay open for the work that
          // follows.
          close();
          onConfirm();
        }}
      />
      <div style={{ height: h(7), backgroundColor: Palette.background }} />
      <Row text="取消" onTap={close} />
    </div>
  );
}

/** Opens the removal sheet over the page. */
export function showRemoveCollectConfirmDialog(onConfirm: () => void): void {
  // The close callback mentions sheet before it is assigned; this works because it is read on a
  // tap, after showBottomDialog has returned.
  const sheet = showBottomDialog(
    <RemoveCollectConfirmDialog onConfirm={onConfirm} close={() => sheet.close()} />,
  );
}
