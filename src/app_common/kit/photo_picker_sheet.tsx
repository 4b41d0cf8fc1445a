import { Popup } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { h, r, w } from '../res/screen_util';
import { TextStyles } from '../res/styles/style';

export interface PhotoPickerSheetHandle {
  close(): void;
}

interface SheetProps {
  visible: boolean;
  onCamera(): void;
  onAlbum(): void;
  onClose(): void;
  onClosed(): void;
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

function PhotoPickerSheet({ visible, onCamera, onAlbum, onClose, onClosed }: SheetProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      afterClose={onClosed}
      bodyStyle={{ borderTopLeftRadius: r(10), borderTopRightRadius: r(10), overflow: 'hidden' }}
    >
      <div data-testid="photo-picker-sheet" style={{ height: h(160), background: '#FFFFFF' }}>
        <Row text="拍摄" onClick={onCamera} ruled />
        <Row text="从相册中选择" onClick={onAlbum} />
        <div style={{ height: h(10), background: '#F7F7FA' }} />
        <Row text="取消" onClick={onClose} />
      </div>
    </Popup>
  );
}

/**
 * Shows the sheet "拍摄" / "从相册中选择" / "取消" from the bottom. It stays open while a choice
 * runs; a tap on "取消" or on the dimmed background, or `close`, closes it.
 */
export function showPhotoPickerSheet(actions: { onCamera(): void; onAlbum(): void }): PhotoPickerSheetHandle {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let open = true;
  const render = () =>
    root.render(
      <PhotoPickerSheet
        visible={open}
        onCamera={actions.onCamera}
        onAlbum={actions.onAlbum}
        onClose={close}
        onClosed={() =>
          setTimeout(() => {
            root.unmount();
            container.remove();
          })
        }
      />,
    );
  function close() {
    if (!open) return;
    open = false;
    render();
  }
  render();
  return { close };
}
