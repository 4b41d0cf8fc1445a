import { h, w } from '../res/screen_util';
import { TextStyles } from '../res/styles/style';
import { showBottomDialog } from '../widgets/dialog/dialog';

export interface PhotoPickerSheetHandle {
  close(): void;
}

function Row({ text, onClick, ruled }: { text: string; onClick: () => void; ruled?: boolean }) {
  return (
    <div
      role="button"
      onClick={onClick}
      style={{
        ...TextStyles.darker18,
        height: h(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderBottom: ruled ? `${w(1)}px solid #F7F7FA` : undefined,
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shows the sheet "拍摄" / "从相册中选择" / "取消" from the bottom. It stays open while a choice
 * runs; a tap on "取消" or on the dimmed background, the back action, or `close`, closes it.
 */
export function showPhotoPickerSheet(actions: { onCamera(): void; onAlbum(): void }): PhotoPickerSheetHandle {
  const sheet = showBottomDialog(
    <div data-testid="photo-picker-sheet" style={{ height: h(160), background: '#FFFFFF' }}>
      <Row text="拍摄" onClick={actions.onCamera} ruled />
      <Row text="从相册中选择" onClick={actions.onAlbum} />
      <div style={{ height: h(10), background: '#F7F7FA' }} />
      <Row text="取消" onClick={() => sheet.close()} />
    </div>,
  );
  return sheet;
}
